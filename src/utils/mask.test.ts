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
    expect(maskPhone("+4740000123")).toBe("+47*****123");
  });
});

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
  expect(redactText('{"password": "hunter2", "name": "a"}')).toBe('{"password": "***", "name": "a"}');
});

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
