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

const PHONE_LIKE = /^(\+|%2B|00)?\d{6,}$/i;

/**
 * A link as it may reach a log or a crash report: query values and the fragment are
 * replaced (they can carry tokens), and path segments that look like phone numbers are masked.
 */
export function maskLink(value: string | null | undefined): string {
  if (value === null || value === undefined) return "null";
  const q = value.indexOf("?");
  const h = value.indexOf("#");
  const cut = [q, h].filter((i) => i >= 0);
  const end = cut.length > 0 ? Math.min(...cut) : value.length;
  const base = value
    .slice(0, end)
    .split("/")
    .map((segment, i) => (i > 2 || !value.includes("://") ? maskSegment(segment) : segment))
    .join("/");
  let out = base;
  if (q >= 0) {
    const query = value.slice(q + 1, h > q ? h : value.length);
    out +=
      "?" +
      query
        .split("&")
        .filter((p) => p !== "")
        .map((p) => `${p.split("=")[0]}=***`)
        .join("&");
  }
  if (h >= 0) out += "#***";
  return out;
}

function maskSegment(segment: string): string {
  return PHONE_LIKE.test(segment) ? maskPhone(decodeURIComponentSafe(segment)) : segment;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
