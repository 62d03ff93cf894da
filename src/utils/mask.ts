// The one place that keeps secrets out of logs, analytics and crash reports: codes,
// passwords, tokens, OAuth state/code, vendor key data and key payloads, whether they
// sit under a key of a map or list (`maskSecrets`), in an address (`redactUrl`,
// `maskLink`) or in free text (`redactText`).
import { isPlainMap } from "./plain_data";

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

const SECRET_KEY_PARTS = [
  "password",
  "passwd",
  "secret",
  "token",
  "credential",
  "keydata",
  "payload",
  "activationcode",
  "authorizationcode",
  "authcode",
  "onboardingcode",
  "smscode",
  "verificationcode",
  "lockcode",
  "pincode",
  "accesscode",
  "apikey",
  "privatekey",
];

const SECRET_KEYS_EXACT = new Set(["code", "pin", "otp", "authorization", "state_oauth", "oauthstate"]);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, "");
  if (SECRET_KEYS_EXACT.has(k)) return true;
  return SECRET_KEY_PARTS.some((part) => k.includes(part));
}

/** A copy of `value` with every value under a secret key masked. Dates and other objects are kept. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1);
    return out;
  }
  return value;
}


/** True for parameter names whose values are secrets. */
export function isSecretName(name: string): boolean {
  return SECRET_SET.has(name.toLowerCase()) || isSecretKey(name);
}

// name=value pairs in a query or fragment (also percent-encoded names stay names)
const PAIR = /([?&#;]|^)([A-Za-z_][A-Za-z0-9_.-]*)=([^&#\s"']*)/g;

// the same pairs inside a percent-encoded address (an address carried in another one's query):
// "%3Ftoken%3Dabc", "%26token%3Dabc", also encoded twice ("%253F", "%2526", "%253D")
const ENCODED_PAIR = /(%(?:25)?(?:3F|26|23))([A-Za-z_][A-Za-z0-9_.-]*)(%(?:25)?3D)((?:[^&#\s"'%]|%(?!(?:25)?(?:26|23|3F))[0-9A-Fa-f]{2})*)/gi;

/** Masks the secret parameter values of an address (or of any text holding addresses), also percent-encoded ones. */
export function redactUrl(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text
    .replace(PAIR, (all, sep: string, name: string, value: string) => (isSecretName(name) && value !== "" ? `${sep}${name}=${MASK}` : all))
    .replace(ENCODED_PAIR, (all, sep: string, name: string, eq: string, value: string) =>
      isSecretName(name) && value !== "" ? `${sep}${name}${eq}${MASK}` : all,
    );
}

// a phone number in E.164 form, its "+" as it stands or percent-encoded (once or twice)
const PHONE_IN_TEXT = /(\+|%2B|%252B)(\d{7,15})(?!\d)/gi;

/** Masks the phone numbers in a text: "+4740000123" and "%2B4740000123" keep only their head and tail. */
export function redactPhones(text: string): string {
  return text.replace(PHONE_IN_TEXT, (_all, plus: string, digits: string) => plus + maskPhone(`+${digits}`).slice(1));
}

/** A text for a log line or crash report: addresses and "key: value" secrets masked. */
export function redactText(text: unknown): string {
  let s: string;
  try {
    s = text instanceof Error ? `${text.name}: ${text.message}` : String(text);
  } catch {
    return "[unprintable]";
  }
  s = redactPhones(redactUrl(s));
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
  // a segment may itself be an encoded path ("users%2F%2B4740000123%2Fa.jpg")
  return PHONE_LIKE.test(segment) ? maskPhone(decodeURIComponentSafe(segment)) : redactPhones(segment);
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}


/** A phone number as logs may carry it: the first three and the last two characters. */
export function maskPhoneNumber(id: string | null | undefined): string {
  if (id === null || id === undefined) return "null";
  return id.length <= 5 ? MASK : `${id.slice(0, 3)}${MASK}${id.slice(-2)}`;
}
