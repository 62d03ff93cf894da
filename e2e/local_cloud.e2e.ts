/*
 * Signs a new user in from inside the app's page and then listens on the cloud's live channel, so
 * that each call is subject to the browser's cross-origin rules. The sign-in runs in a fixed
 * order: sendCode gives the verification id, verifyCode turns it into a session, and createUser
 * needs that session's token. The phone is closed after the test.
 */
import { afterEach, expect, inject, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("the page reaches the local cloud cross-origin: a signed-in request and the live channel", async () => {
  phone = await openPhone("/");
  // The function runs in the page and cannot see the test's variables, so the cloud's address and
  // the code are passed in as an argument.
  const result = await phone.page.evaluate(
    async ({ cloud, code }) => {
      const post = async (path: string, body: unknown, token?: string) => {
        const headers: Record<string, string> = { "Content-Type": "application/json" };
        if (token) headers.Authorization = `Bearer ${token}`;
        const r = await fetch(cloud + path, { method: "POST", headers, body: JSON.stringify(body) });
        return r.json();
      };
      const { verificationId } = await post("/v1/auth/sendCode", { phoneNumber: "+4740000099" });
      const session = await post("/v1/auth/verifyCode", { verificationId, code });
      const created = await post("/v1/functions/createUser", { data: { appVersion: "4.2.0" } }, session.idToken);
      const channel = await fetch(cloud + "/v1/channel");
      const reader = channel.body!.getReader();
      // The channel is a stream, so just its first chunk is read, taken as one complete JSON
      // message, and the reader is then cancelled.
      const first = new TextDecoder().decode((await reader.read()).value);
      await reader.cancel();
      return { user: session.user.uid, created, first: JSON.parse(first).type };
    },
    { cloud: inject("cloudUrl"), code: inject("smsCode") },
  );
  expect(result).toEqual({ user: "+4740000099", created: { result: { created: true } }, first: "ready" });
  expect(phone.consoleErrors).toEqual([]);
});
