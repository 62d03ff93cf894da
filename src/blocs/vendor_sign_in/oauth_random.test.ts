import { expect, test } from "vitest";
import { ALPHANUMERIC, pkceCodeChallenge, randomAlphanumeric, randomBelow } from "./oauth_random";

test("the PKCE sample of RFC 7636", async () => {
  expect(await pkceCodeChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM");
});

test("a challenge holds only base64url characters", async () => {
  for (let i = 0; i < 20; i++) expect(await pkceCodeChallenge(randomAlphanumeric(43))).toMatch(/^[A-Za-z0-9_-]{43}$/);
});

/** Bytes from a fixed list, then zeros. */
const bytesFrom = (list: number[]) => (n: number) => Uint8Array.from({ length: n }, () => list.shift() ?? 0);

test("characters come from the 62 letters and digits; bytes that would favour some are skipped", () => {
  // 248..255 are refused, 61 is the last character, 62 wraps to the first
  expect(randomAlphanumeric(3, bytesFrom([255, 248, 61, 62, 1]))).toBe("9AB");
  expect(randomAlphanumeric(32)).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(ALPHANUMERIC).toHaveLength(62);
});

test("numbers below a bound: the uneven top of the 32-bit range is skipped", () => {
  // 2^32 - 1 lies in the uneven top for ten million; the next draw, 10,000,000, gives 0
  expect(randomBelow(10_000_000, bytesFrom([255, 255, 255, 255, 0x00, 0x98, 0x96, 0x80]))).toBe(0);
  expect(randomBelow(10_000_000, bytesFrom([0, 0, 0, 7]))).toBe(7);
});
