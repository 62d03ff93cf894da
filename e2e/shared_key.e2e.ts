// A key given to a number shows up live in that number's received keys: the app signs
// in as a new number, and the demo user creates a key for it through the cloud.
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { post, receivedKeyIds, signInByHand, tokenOf } from "./support/cloud_calls";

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
  await signInByHand(page, NEWCOMER);
  await expect.poll(() => receivedKeyIds(page), { timeout: 10_000 }).toEqual([]);

  const created = await post("/v1/functions/createKey", { data: { lockId: "demo-front", inviteeId: NEWCOMER, inviteeName: "New neighbour", start: null, end: null, message: "Welcome", shouldNotifyCreator: true } }, await tokenOf(DEMO));
  const keyId = created.result.id as string;
  expect(keyId).toMatch(/^[0-9a-f]+$/);
  await expect.poll(() => receivedKeyIds(page), { timeout: 10_000 }).toEqual([keyId]);
  expect(phone.consoleErrors).toEqual([]);
});
