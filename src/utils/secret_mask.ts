// The one place that keeps secrets out of logs, analytics and crash reports: values
// under credential-like keys are replaced, at any depth of maps and lists.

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
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1);
    return out;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
