// Keeps phone numbers and tokens out of logs: only a short tail stays readable.

/** "+4740000123" -> "+47*****123"; short or empty texts are masked whole. */
export function maskPhone(value: string | null | undefined): string {
  if (value === null || value === undefined) return "null";
  if (value.length <= 6) return "*".repeat(value.length);
  const head = value.startsWith("+") ? value.slice(0, 3) : "";
  const tail = value.slice(-3);
  return head + "*".repeat(value.length - head.length - 3) + tail;
}

/** Tokens are never shown, only whether one is there. */
export function maskToken(value: string | null | undefined): string {
  if (value === null || value === undefined || value === "") return "none";
  return `<${value.length} chars>`;
}
