// Helpers of the end-to-end tests that talk to the shared local cloud directly, or
// read the page's route and test probe.
import { inject } from "vitest";
import type { Page } from "playwright-core";

/** The route of that name, once it has come to rest. */
export const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"][data-route-phase="idle"]`);

export async function post(path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(inject("cloudUrl") + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** An ID token for the number, signed in with the test SMS code. */
export async function tokenOf(phone: string): Promise<string> {
  const { verificationId } = await post("/v1/auth/sendCode", { phoneNumber: phone });
  return (await post("/v1/auth/verifyCode", { verificationId, code: inject("smsCode") })).idToken as string;
}

export const receivedKeyIds = (page: Page) => page.evaluate(() => window.__dorviTestProbe?.receivedKeyIds?.() ?? null) as Promise<string[] | null>;
