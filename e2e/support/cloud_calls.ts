// Helpers of the end-to-end tests that talk to the shared local cloud (the test file's
// own) directly, sign a phone in, or read the page's route and test probe.
import { inject } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../../cloud/index";
import type { AnyAnswer } from "../../cloud/test_support";
import { sharedCloudUrl } from "./file_cloud";

/** The route of that name, once it has come to rest. */
export const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"][data-route-phase="idle"]`);

export async function post(path: string, body: unknown, token?: string): Promise<AnyAnswer> {
  const res = await fetch(sharedCloudUrl() + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as AnyAnswer;
}

/** An ID token for the number, signed in with the test SMS code. */
export async function tokenOf(phone: string): Promise<string> {
  const { verificationId } = await post("/v1/auth/sendCode", { phoneNumber: phone });
  return (await post("/v1/auth/verifyCode", { verificationId, code: inject("smsCode") })).idToken;
}

export const receivedKeyIds = (page: Page) => page.evaluate(() => window.__dorviTestProbe?.receivedKeyIds?.() ?? null) as Promise<string[] | null>;

/** Signs in by hand on the shared cloud, from the welcome screen to the doors list. */
export async function signInByHand(page: Page, number: string): Promise<void> {
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially(number, { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "Enter code from SMS" }).pressSequentially(inject("smsCode"), { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
}

/** Signs the page in on a cloud of the test's own: the session is put where the app remembers it, then the page loads again. */
export async function signInByStoredSession(page: Page, cloud: LocalCloud, number: string): Promise<void> {
  const session = cloud.signIn(number);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: number })],
  );
  await page.reload();
}
