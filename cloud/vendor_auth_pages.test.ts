/*
 * Drives the vendors' sign-in pages over HTTP on one local cloud that the tests share, and judges
 * them by the status, the Location header and the stored codes. The first test carries a code from
 * Allow on into createVendorConnection, which ties the pages to the exchange. Others go straight
 * to the decide page, whose checks must hold without the first page. Codes stay in the store
 * between tests, so a test that fills it clears up after itself.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startLocalCloud, type LocalCloud } from "./index";
import { postJson } from "./test_support";
import { isAllowedReturnAddress } from "./vendor_auth_pages";
import { MAX_AUTH_CODES } from "./vendor_world";

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", fixedSmsCode: "123456", print: () => undefined});
});
afterAll(() => cloud.stop());

const RETURN = "http://127.0.0.1:4173/onboard";
/**
 * The 302 is left unfollowed so that its Location can be read, and nothing has to listen at
 * RETURN. cloud.url is read per call because cloud is unset until beforeAll has run.
 */
const get = (path: string) => fetch(`${cloud.url}${path}`, { redirect: "manual" });
/**
 * Unpadded base64url, the same form takeAuthCode gives its digest, since the two are compared as
 * text.
 */
const challengeOf = (v: string) => createHash("sha256").update(v).digest("base64url");

test("Heimgard's page names the vendor, and Allow sends a code and the state back that connect with the verifier once", async () => {
  const verifier = "V".repeat(32);
  const q = new URLSearchParams({ client_id: "c", user_id: "+4791000001", code_challenge: challengeOf(verifier), code_challenge_method: "SHA256", response_type: "code", state: "st4te", redirect_uri: RETURN });
  const page = await get(`/vendorAuth/homecontrol/api/v1/authorize?${q.toString()}`);
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain("<h1>Heimgard</h1>");
  expect(html).toContain('name="state" value="st4te"');
  const decide = new URLSearchParams({ redirect_uri: RETURN, state: "st4te", code_challenge: challengeOf(verifier), code_challenge_method: "SHA256", decision: "allow" });
  const back = await get(`/vendorAuth/homecontrol/decide?${decide.toString()}`);
  expect(back.status).toBe(302);
  const to = new URL(back.headers.get("location")!);
  expect(`${to.origin}${to.pathname}`).toBe(RETURN);
  expect(to.searchParams.get("state")).toBe("st4te");
  const code = to.searchParams.get("code")!;
  const token = cloud.signIn("+4791000001").idToken;
  const create = (codeVerifier: string) => postJson(cloud.url, "/v1/functions/createVendorConnection", { data: { vendor: "homecontrol", authCode: code, codeVerifier } }, token);
  expect((await create(verifier)).status).toBe(200);
  expect((await create(verifier)).status).not.toBe(200);
});

test.each([
  ["deny", null],
  ["notLinked", "'user not linked'"],
])("%s sends the vendor's error back with the state", async (decision, description) => {
  // fridayhome needs a challenge, yet none is sent: that check sits in the allow branch alone, and
  // a refusal goes back without one.
  const back = await get(`/vendorAuth/fridayhome/decide?${new URLSearchParams({ redirect_uri: RETURN, state: "s", decision }).toString()}`);
  const to = new URL(back.headers.get("location")!);
  expect([to.searchParams.get("error"), to.searchParams.get("error_description"), to.searchParams.get("state"), to.searchParams.get("code")]).toEqual(["access_denied", description, "s", null]);
});

test("a code goes only to the app's return page or app link", async () => {
  const back = await get(`/vendorAuth/danalock/decide?${new URLSearchParams({ redirect_uri: "http://evil.example/onboard", state: "s", decision: "allow" }).toString()}`);
  expect(back.status).toBe(400);
  // A refusal must not redirect either, as even an error in the Location would take the browser to
  // the foreign address.
  expect(back.headers.get("location")).toBeNull();
  expect(
    ["http://localhost:5173/onboard", "com.dorvi.app://onboard", "com.dorvi.app.debug://onboard", "http://127.0.0.1:1/other", "http://127.0.0.1:1/onboard?x=1", "https://dorvi.example/onboard", "javascript://onboard", null].map(
      isAllowedReturnAddress,
    ),
  ).toEqual([true, true, true, false, false, false, false, false]);
});

test("a PKCE vendor's page needs a challenge; other paths are not pages", async () => {
  const q = new URLSearchParams({ client_id: "dorvi", response_type: "code", state: "s", redirect_uri: RETURN });
  expect((await get(`/vendorAuth/fridayhome/connect/authorize?${q.toString()}`)).status).toBe(400);
  expect((await get(`/vendorAuth/danalock/oauth2/authorize?${q.toString()}`)).status).toBe(200);
  expect((await get(`/vendorAuth/danalock/connect/authorize?${q.toString()}`)).status).toBe(404);
  // a challenge of a method the vendor does not know gets no code
  const plain = await get(`/vendorAuth/fridayhome/decide?${new URLSearchParams({ redirect_uri: RETURN, state: "s", code_challenge: "abc", code_challenge_method: "plain", decision: "allow" }).toString()}`);
  // 400 shows that the page itself checks the method; left to issueAuthCode, the throw would be
  // answered with 500.
  expect([plain.status, plain.headers.get("location")]).toEqual([400, null]);
});

test.each(["homecontrol", "fridayhome"])("%s's decision without a challenge issues no code", async (vendor) => {
  const back = await get(`/vendorAuth/${vendor}/decide?${new URLSearchParams({ redirect_uri: RETURN, state: "s", decision: "allow" }).toString()}`);
  expect([back.status, back.headers.get("location")]).toEqual([400, null]);
  expect(await back.text()).toContain("The request has no code challenge.");
});

test("while the most codes are waiting, Allow still sends a code back, and one nearest its end made room for it", async () => {
  const waiting = Array.from({ length: MAX_AUTH_CODES }, (_, i) => `vendorAuthCodes/w${i}`);
  // Written straight into the store, so the bound is not applied while filling. They end in 60
  // seconds and a new code in ten minutes, so these sort first and are the ones to go.
  for (const path of waiting) cloud.setDocument(path, { vendor: "danalock", codeChallenge: null, expiresAt: Date.now() + 60_000, used: false });
  // Counted, not taken to be 200, because a code spent by an earlier test may still lie there. The
  // query holds at most 200, so over = 200 - 200 + 1 = 1: one code leaves and one comes.
  const before = cloud.listDocuments("vendorAuthCodes").length;
  try {
    const back = await get(`/vendorAuth/danalock/decide?${new URLSearchParams({ redirect_uri: RETURN, state: "s", decision: "allow" }).toString()}`);
    expect(back.status).toBe(302);
    const code = new URL(back.headers.get("location")!).searchParams.get("code");
    expect(cloud.listDocuments("vendorAuthCodes").map((d) => d.id)).toContain(code);
    // one made room for it
    expect(cloud.listDocuments("vendorAuthCodes").length).toBe(before);
  } finally {
    for (const path of waiting) cloud.deleteDocument(path);
  }
});
