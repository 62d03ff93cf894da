/*
 * Checks which key names count as secret, then that masking reaches nested values. Keys are
 * compared in lower case without separators, so "activation_code" matches as "activationcode",
 * while "code" matches only as the whole key and "countryCode" stays readable.
 */
import { describe, expect, it } from "vitest";
import { isSecretKey, maskSecrets } from "./secret_mask";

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
