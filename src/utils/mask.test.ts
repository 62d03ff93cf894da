/*
 * Runs secret and phone masking over links, error texts and nested data, comparing whole outputs.
 * The functions differ in reach: maskLink blanks every query value and the fragment, redactUrl
 * only values under secret names, and redactText adds phone numbers and "key: value" pairs to
 * that. The expected strings therefore also pin what must stay readable, such as lockId.
 */
import { describe, expect, it, test } from "vitest";
import { isSecretKey, maskLink, maskPhone, maskSecrets, redactText, redactUrl } from "./mask";

describe("maskLink", () => {
  it.each([
    ["https://dorvi.app/usekey/k1?user=%2B4740000123&partnerToken=abc", "https://dorvi.app/usekey/k1?user=***&partnerToken=***"],
    ["com.dorvi.app://usekey/+4740000123/k1", "com.dorvi.app://usekey/+47*****123/k1"],
    ["https://dorvi.app/link/abc#code=xyz", "https://dorvi.app/link/abc#***"],
    ["https://dorvi.app/qr", "https://dorvi.app/qr"],
    [null, "null"],
  ])("%s -> %s", (input, expected) => {
    expect(maskLink(input)).toBe(expected);
  });

  it("keeps no digits of a phone number but its head and tail", () => {
    // Of eleven characters "+47" and "123" stay, and the five between become one star each, so the
    // length still shows.
    expect(maskPhone("+4740000123")).toBe("+47*****123");
  });
});

// Here state is masked because SECRET_NAMES lists it, although isSecretKey("state") is false; user
// passes untouched, since redactUrl does not look for phone numbers.
test.each([
  ["https://dorvi.app/onboard/dkey?lockId=L1&keyId=K1&partnerToken=SECRET", "https://dorvi.app/onboard/dkey?lockId=L1&keyId=K1&partnerToken=***"],
  ["com.dorvi.app://onboard?code=abc123&state=xyz", "com.dorvi.app://onboard?code=***&state=***"],
  ["https://x.y/cb#access_token=tok&id_token=t2&user=%2B47", "https://x.y/cb#access_token=***&id_token=***&user=%2B47"],
  ["https://dorvi.app/usekey?user=%2B4799&lockid=L", "https://dorvi.app/usekey?user=%2B4799&lockid=L"],
  ["initial link: com.dorvi.app://onboard?code=abc", "initial link: com.dorvi.app://onboard?code=***"],
])("redactUrl %s", (input, out) => {
  expect(redactUrl(input)).toBe(out);
});

test("redactText masks secrets in error messages and key: value forms", () => {
  expect(redactText(new Error("bad uri com.dorvi.app://x?partnerToken=P1"))).toBe("Error: bad uri com.dorvi.app://x?partnerToken=***");
  // The separator group takes in the quotes around the colon, so the masked text keeps its JSON
  // shape.
  expect(redactText('{"password": "hunter2", "name": "a"}')).toBe('{"password": "***", "name": "a"}');
});

// Keys are compared in lower case without "-", "_" or spaces: activation_code becomes
// activationcode and matches a listed part, while code matches only as a whole key, which leaves
// countryCode readable.
describe("maskSecrets", () => {
  it.each([
    ["password", true],
    ["vendorPassword", true],
    ["idToken", true],
    ["activation_code", true],
    ["code", true],
    ["keyData", true],
    ["countryCode", false],
    ["lockId", false],
    ["state", false],
  ])("%s is secret: %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it("masks at any depth of maps and lists and keeps everything else", () => {
    const when = new Date(0);
    expect(maskSecrets({ user: "a", when, list: [{ token: "t" }, 1], nested: { password: "p", empty: null } })).toEqual({
      user: "a",
      when,
      list: [{ token: "***" }, 1],
      nested: { password: "***", empty: null },
    });
  });
});

// Digits count as a phone number only after "+", "%2B" or "%252B" and in runs of 7 to 15, so
// 123456 stays. An encoded token value ends at "%26", which keeps the x parameter behind it.
describe("phone numbers and download tokens in log lines", () => {
  test.each([
    ["a plain number", "sign-in of +4740000123 done", "sign-in of +47*****123 done"],
    ["percent-encoded", "GET /users/%2B4740000123/devices", "GET /users/%2B47*****123/devices"],
    ["encoded twice", "r=https%3A%2F%2Fa.b%2Fu%252B4740000123", "r=https%3A%2F%2Fa.b%2Fu%252B47*****123"],
    ["a download address", "image: http://localhost:9999/v1/storage/download?path=users%2F%2B4740000123%2Fp.jpg&token=abc123", "image: http://localhost:9999/v1/storage/download?path=users%2F%2B47*****123%2Fp.jpg&token=***"],
    ["a download address inside another", "open https://dorvi.app/x?redirect=https%3A%2F%2Fs.example%2Fo%2Fa.jpg%3Falt%3Dmedia%26token%3Dabc-123%26x%3D1", "open https://dorvi.app/x?redirect=https%3A%2F%2Fs.example%2Fo%2Fa.jpg%3Falt%3Dmedia%26token%3D***%26x%3D1"],
    ["encoded twice inside another", "u=a%253Ftoken%253Dabc", "u=a%253Ftoken%253D***"],
    ["short digit runs stay", "build 420, lock 123456", "build 420, lock 123456"],
  ])("redactText: %s", (_name, input, out) => {
    expect(redactText(input)).toBe(out);
  });

  test("maskLink masks a phone number inside an encoded path segment", () => {
    // The segment begins with "users", so it is not taken as one number; redactPhones finds the
    // number inside it.
    expect(maskLink("https://s.example/o/users%2F%2B4740000123%2Fp.jpg?alt=media&token=abc")).toBe("https://s.example/o/users%2F%2B47*****123%2Fp.jpg?alt=***&token=***");
  });
});
