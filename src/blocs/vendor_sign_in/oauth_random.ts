// Random values of a sign-in: the state that ties a return to its request and the
// PKCE verifier. Uniform draws over 62 characters or ten million numbers need
// rejection sampling: a plain modulo of a random byte would favour some values.

/** Fills a new array with cryptographically secure random bytes. */
export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

export const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

// 248 = 4 × 62: bytes from 248 up would make the first characters likelier
const BYTE_LIMIT = 256 - (256 % ALPHANUMERIC.length);

/** `length` characters, each drawn uniformly from the 62 letters and digits. */
export function randomAlphanumeric(length: number, random: RandomBytes = secureRandomBytes): string {
  let out = "";
  while (out.length < length) {
    for (const b of random(length - out.length + 8)) {
      if (b >= BYTE_LIMIT) continue;
      out += ALPHANUMERIC[b % ALPHANUMERIC.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A whole number drawn uniformly from 0 to `bound` - 1 (`bound` at most 2^32). */
export function randomBelow(bound: number, random: RandomBytes = secureRandomBytes): number {
  const range = 2 ** 32;
  const limit = range - (range % bound);
  for (;;) {
    const b = random(4);
    const n = ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3];
    if (n < limit) return n % bound;
  }
}

/** Base64url without padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
}

/** The S256 code challenge of a verifier: base64url(SHA-256(UTF-8 bytes)). */
export async function pkceCodeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}
