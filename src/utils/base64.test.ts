/*
 * Checks that text and bytes survive a round trip through the Base64 functions and that malformed
 * input is refused.
 */
import { expect, test } from "vitest";
import { base64Decode, base64Encode, Base64FormatError, utf8Decode } from "./base64";
import { base64DecodeText, base64EncodeText } from "./base64_test_support";

test.each([
  ["", ""],
  ["{}", "e30="],
  ['{"a":1}', "eyJhIjoxfQ=="],
  ["ø", "w7g="],
  ["abc", "YWJj"],
])("%j <-> %j", (text, b64) => {
  expect(base64EncodeText(text)).toBe(b64);
  expect(base64DecodeText(b64)).toBe(text);
});

// "a===" passes the length check and counts as two pads, but its "=" at index 1 falls before them
// and is refused.
test.each(["nodata", "e30", "e3=0", "e30==", "YW=j", "a===", "ey Jh", "e-_="])("refuses %j", (text) => {
  expect(() => base64Decode(text)).toThrow(Base64FormatError);
});

test("bytes of every value survive; malformed UTF-8 is refused", () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(base64Decode(base64Encode(all))).toEqual(all);
  expect(() => utf8Decode(Uint8Array.of(0xc3))).toThrow();
});
