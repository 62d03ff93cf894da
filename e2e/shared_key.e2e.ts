// A key given to a number shows up live in that number's received keys: the app signs
// in as a new number, and the demo user creates a key for it through the cloud.
import { afterEach, expect, inject, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { post, receivedKeyIds, tokenOf, top } from "./support/cloud_calls";

const DEMO = "+4791000001";
const NEWCOMER = "+4791000077";
const phones: PhoneSession[] = [];
afterEach(async () => {
  for (const p of phones.splice(0)) await p.close();
});

test("a key created for another number appears live in that number's received keys", async () => {
  const phone = await openPhone("/");
  phones.push(phone);
  const { page } = phone;
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially(NEWCOMER, { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "Enter code from SMS" }).pressSequentially(inject("smsCode"), { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await expect.poll(() => receivedKeyIds(page), { timeout: 10_000 }).toEqual([]);

  const created = await post("/v1/functions/createKey", { data: { lockId: "demo-front", inviteeId: NEWCOMER, inviteeName: "New neighbour", start: null, end: null, message: "Welcome", shouldNotifyCreator: true } }, await tokenOf(DEMO));
  const keyId = created.result.id as string;
  expect(keyId).toMatch(/^[0-9a-f]+$/);
  await expect.poll(() => receivedKeyIds(page), { timeout: 10_000 }).toEqual([keyId]);
  expect(phone.consoleErrors).toEqual([]);
});
