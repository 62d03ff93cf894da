/*
 * Pins the exact text of four vendors' authorisation addresses, since each builder has its own
 * parameter order, scopes and escaping. Every address is checked in two forms: `plain`, where some
 * vendors keep spaces as they are, and `encoded`, where no space is left. The comparison is of
 * whole strings, so a moved parameter fails as surely as a wrong value.
 */
import { describe, expect, test } from "vitest";
import {
  danalockAuthorizationAddress,
  fridayhomeAuthorizationAddress,
  futurehomeXAuthorizationAddress,
  homecontrolAuthorizationAddress,
  type AuthorizationAddress,
} from "./vendor_authorization_address";

const S = "https://auth.example";
/**
 * Shared by the cases; a row overrides what differs, such as the state "0" for Danalock or the
 * debug redirect for FRIDAY Home.
 */
const base = { server: S, redirectUri: "com.dorvi.app://onboard", state: "aB3dE5gH7jK9" };

describe("authorisation addresses: parameter order and encoding", () => {
  // Each row holds the name, the built address, the expected plain form and the expected encoded
  // form. Danalock and FRIDAY Home differ between the forms only in the scope, where a space
  // becomes %20, and keep "://" in the redirect. Heimgard escapes its values in both forms: "+"
  // becomes %2B and "://" becomes %3A%2F%2F. The challenge method is also spelled per vendor,
  // SHA256 for Heimgard and S256 for FRIDAY Home.
  const cases: Array<[string, AuthorizationAddress, string, string]> = [
    [
      "Danalock",
      danalockAuthorizationAddress({ ...base, clientId: "3f9c2a7e-5b1d-4c8e-9a6f-2d7b8e1c4a90", state: "0" }),
      `${S}/oauth2/authorize?client_id=3f9c2a7e-5b1d-4c8e-9a6f-2d7b8e1c4a90&response_type=code&redirect_uri=com.dorvi.app://onboard&state=0&scope=basic links guest_users`,
      `${S}/oauth2/authorize?client_id=3f9c2a7e-5b1d-4c8e-9a6f-2d7b8e1c4a90&response_type=code&redirect_uri=com.dorvi.app://onboard&state=0&scope=basic%20links%20guest_users`,
    ],
    [
      "Futurehome",
      futurehomeXAuthorizationAddress({ ...base, clientId: "dorviintegration" }),
      `${S}/auth/authorize?response_type=code&state=aB3dE5gH7jK9&client_id=dorviintegration&scope=integration&redirect_uri=com.dorvi.app://onboard`,
      // nothing needs escaping: both forms are equal
      `${S}/auth/authorize?response_type=code&state=aB3dE5gH7jK9&client_id=dorviintegration&scope=integration&redirect_uri=com.dorvi.app://onboard`,
    ],
    [
      "Heimgard",
      homecontrolAuthorizationAddress({ ...base, clientId: "Hk7q2Zp9Lm4Xw1Rt.dorvi.integration", userId: "+4740000123", codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM" }),
      `${S}/api/v1/authorize?client_id=Hk7q2Zp9Lm4Xw1Rt.dorvi.integration&user_id=%2B4740000123&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=SHA256&response_type=code&state=aB3dE5gH7jK9&redirect_uri=com.dorvi.app%3A%2F%2Fonboard`,
      `${S}/api/v1/authorize?client_id=Hk7q2Zp9Lm4Xw1Rt.dorvi.integration&user_id=%2B4740000123&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=SHA256&response_type=code&state=aB3dE5gH7jK9&redirect_uri=com.dorvi.app%3A%2F%2Fonboard`,
    ],
    [
      "FRIDAY Home",
      fridayhomeAuthorizationAddress({ ...base, clientId: "dorvi-debug", redirectUri: "com.dorvi.app.debug://onboard", codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM" }),
      `${S}/connect/authorize?client_id=dorvi-debug&scope=lock.read openid offline_access&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&response_type=code&state=aB3dE5gH7jK9&redirect_uri=com.dorvi.app.debug://onboard`,
      `${S}/connect/authorize?client_id=dorvi-debug&scope=lock.read%20openid%20offline_access&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&response_type=code&state=aB3dE5gH7jK9&redirect_uri=com.dorvi.app.debug://onboard`,
    ],
  ];
  test.each(cases)("%s", (_name, address, plain, encoded) => {
    expect(address.plain).toBe(plain);
    expect(address.encoded).toBe(encoded);
  });

  test("Heimgard keeps the form component's unreserved marks and turns a space into +", () => {
    // The space tells form encoding (+) from the %20 of the other vendors, and "æ" shows that
    // escaping works on UTF-8 bytes, here C3 and A6.
    const a = homecontrolAuthorizationAddress({ ...base, clientId: "a b!~*'()-_.", userId: "æ", codeChallenge: "c" });
    // The closing "&" makes sure the user id ends right after those two bytes.
    expect(a.encoded).toContain("client_id=a+b!~*'()-_.&user_id=%C3%A6&");
  });
});
