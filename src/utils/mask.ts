// Keeps secrets out of log lines and crash reports that hold addresses or free
// text: the values of codes, passwords, tokens and OAuth state/code. Maps and
// lists go through `maskSecrets` of secret_mask.ts; both share its key test.
import { isSecretKey } from "./secret_mask";

const SECRET_NAMES = [
  "partnerToken",
  "code",
  "state",
  "token",
  "access_token",
  "id_token",
  "refresh_token",
  "password",
  "secret",
  "apiKey",
  "oobCode",
];

const SECRET_SET = new Set(SECRET_NAMES.map((n) => n.toLowerCase()));
const MASK = "***";

/** True for parameter names whose values are secrets. */
export function isSecretName(name: string): boolean {
  return SECRET_SET.has(name.toLowerCase()) || isSecretKey(name);
}

/** A secret value as it may be shown: its length only. */
export function maskSecret(value: string | null | undefined): string {
  if (value === null || value === undefined) return "null";
  return value === "" ? "" : MASK;
}

// name=value pairs in a query or fragment (also percent-encoded names stay names)
const PAIR = /([?&#;]|^)([A-Za-z_][A-Za-z0-9_.-]*)=([^&#\s"']*)/g;

/** Masks the secret parameter values of an address (or of any text holding addresses). */
export function redactUrl(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text.replace(PAIR, (all, sep: string, name: string, value: string) =>
    isSecretName(name) && value !== "" ? `${sep}${name}=${MASK}` : all,
  );
}

/** A text for a log line or crash report: addresses and "key: value" secrets masked. */
export function redactText(text: unknown): string {
  let s: string;
  try {
    s = text instanceof Error ? `${text.name}: ${text.message}` : String(text);
  } catch {
    return "[unprintable]";
  }
  s = redactUrl(s);
  return s.replace(
    new RegExp(`\\b(${SECRET_NAMES.join("|")})(["']?\\s*[:=]\\s*["']?)([^\\s"',&}]+)`, "gi"),
    (_all, name: string, sep: string) => `${name}${sep}${MASK}`,
  );
}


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
