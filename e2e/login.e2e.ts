// The sign-in road on the built app and a local cloud of its own: welcome screen,
// number, terms, SMS code, main view; the kill switch; one device per account.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { startDemoCloud } from "./support/local_cloud";
import { pageTimePassed, pressBack, settled } from "./support/settle";

/**
 * One cloud serves all tests here, so its accounts outlive a single test. Each test therefore
 * signs in with a number of its own, ending in 4501, 4502 or 4503.
 */
let cloud: LocalCloud;
/**
 * Holds the phones the running test has opened; open adds to it and the hook after each test
 * empties it.
 */
const phones: PhoneSession[] = [];

beforeAll(async () => {
  cloud = await startDemoCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  // splice(0) empties the list while handing over its phones, so a later test does not try to
  // close them again, even if one close fails.
  for (const p of phones.splice(0)) await p.close();
});

/**
 * Tests should get their phones here rather than from openPhone directly, because only phones in
 * the list are closed afterwards.
 */
async function open(path = "/"): Promise<PhoneSession> {
  const p = await openPhone(path, { cloud: cloud.url });
  phones.push(p);
  return p;
}

/**
 * Needs a phone that is signed out, as it starts by waiting for the welcome screen. Each step
 * waits for its route to be on top before going on.
 */
async function toLogin(page: Page): Promise<void> {
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByText("We open doors – for everyone, everywhere").waitFor();
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
}

/** Types the number, accepts the terms and waits for the code screen. */
async function requestCode(page: Page, typed: string, national?: string): Promise<void> {
  // The number is typed key by key, so the field handles a leading country code as it would for a
  // person typing.
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially(typed, { delay: 20 });
  // With "+4741234501" typed, the field is expected to settle on "41234501". The wait comes before
  // Confirm so that the number is not sent half converted; callers who leave out national skip
  // this check.
  if (national !== undefined) await expect.poll(() => field.inputValue()).toBe(national);
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
}

/**
 * Returns right after the press without waiting for an outcome, so it serves both the right code
 * in signIn and the wrong one in the resend test.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Enter code from SMS" });
  await field.click();
  await field.fill("");
  await field.pressSequentially(code, { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
}

async function signIn(page: Page, msn: string, national: string): Promise<void> {
  await toLogin(page);
  await requestCode(page, msn, national);
  // The code is read from the local cloud in place of a real SMS. Polling until six digits are
  // there also makes the non-null assertion on the next line hold.
  await expect.poll(() => cloud.smsCode(msn)).toMatch(/^\d{6}$/);
  await enterCode(page, cloud.smsCode(msn)!);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
}

function userDocuments(): string[] {
  return cloud.listDocuments("users").map((d) => d.id);
}

test("signs in end to end: +47 selects Norway, the terms, the SMS code, the main view", async () => {
  const phone = await open();
  const { page } = phone;
  // the welcome screen and the login screen refuse the back button
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  // The count after the press shows that the route is still on top, so going back did not leave
  // it.
  await pressBack(page);
  expect(await top(page, "/onboarding").count()).toBe(1);
  await toLogin(page);
  await pressBack(page);
  expect(await top(page, "/login").count()).toBe(1);
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially("+4741234501", { delay: 20 });
  await expect.poll(() => field.inputValue()).toBe("41234501");
  // The country code has moved out of the field into its own label, whose text starts with a
  // space.
  await expect.poll(() => page.getByTestId("phone-country-dial-code").textContent()).toBe(" +47");

  // the terms popup comes first; cancelling it sends nothing
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByText("In order to use Dorvi you must first accept our").waitFor();
  await page.getByRole("button", { name: "Cancel" }).click();
  // Waits for the popup to leave the page altogether, so that the next Confirm cannot meet the old
  // one.
  await page.locator('[data-route-name="/loginAcceptTermsPopup"]').waitFor({ state: "detached" });
  // A code exists only once the terms are accepted, so none may be found for this number yet.
  expect(cloud.smsCode("+4741234501")).toBeUndefined();

  await page.getByRole("button", { name: "Confirm" }).click();
  // the terms open above the popup, in a frame that runs no scripts; back shows the popup again
  await page.getByTestId("terms-link").click();
  await top(page, "/terms").waitFor();
  expect(await page.getByTestId("terms-web-view").getAttribute("sandbox")).toBe("");
  await page.getByTestId("app-bar-back").click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  // The space after +47 is optional and only the first three digits are matched, so the grouping
  // of the rest of the number is left open.
  await top(page, "/loginEnterCode").getByText(/^You will get an SMS within a few minutes\. Sent to \+47 ?412/).waitFor();
  const code = cloud.smsCode("+4741234501");
  expect(code).toMatch(/^\d{6}$/);
  const logIn = page.getByRole("button", { name: "Log in" });
  const codeField = page.getByRole("textbox", { name: "Enter code from SMS" });
  // Five of the six digits must leave the button disabled; the last one, typed below, must enable
  // it.
  await codeField.pressSequentially(code!.slice(0, 5));
  expect(await logIn.isDisabled()).toBe(true);
  await codeField.pressSequentially(code!.slice(5));
  expect(await logIn.isDisabled()).toBe(false);
  await logIn.click();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  // The sign-in screens must be gone from the stack, not merely covered, while the "/" route
  // remains exactly once. Both are polled because screens may still be leaving.
  await expect.poll(() => page.locator('[data-route-name="/"]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-route-name="/onboarding"], [data-route-name="/login"]').count()).toBe(0);

  // losing the connection shows the notice over the doors list; regaining it hides it
  await phone.context.setOffline(true);
  await page.getByText("You are offline").waitFor();
  await phone.context.setOffline(false);
  await page.getByText("You are offline").waitFor({ state: "detached" });
  expect(phone.consoleErrors).toEqual([]);
});

test("a wrong code shows the error; Resend SMS comes after 10 s only while the field is empty", async () => {
  const { page } = await open();
  await toLogin(page);
  await requestCode(page, "+4741234502");
  // the code screen's resend timer (10 s) started before it finished entering: a timer the
  // page sets now fires after it
  const resendDue = pageTimePassed(page, 10_000);
  const resend = page.getByRole("button", { name: "Resend SMS" });
  expect(await resend.count()).toBe(0);
  const right = cloud.smsCode("+4741234502")!;
  // The wrong code is picked against the right one: if the cloud happened to issue "000000",
  // "111111" is used instead.
  const wrong = right === "000000" ? "111111" : "000000";
  await enterCode(page, wrong);
  const codeScreen = top(page, "/loginEnterCode");
  await codeScreen.getByText("Exception: Invalid verification code").waitFor({ timeout: 10_000 });
  await codeScreen.getByRole("button", { name: "Log in" }).waitFor();

  // Only once the 10 s have passed does a missing button prove that the text in the field holds it
  // back, and not the timer.
  await resendDue;
  await settled(page);
  // the field still holds the wrong code
  expect(await resend.count()).toBe(0);
  await page.getByRole("textbox", { name: "Enter code from SMS" }).fill("");
  await page.getByRole("textbox", { name: "Enter code from SMS" }).press("Backspace");
  await resend.waitFor({ timeout: 5_000 });
  // A single digit is enough to hide the button again, and deleting it brings the button back
  // without another 10 s wait.
  await page.getByRole("textbox", { name: "Enter code from SMS" }).pressSequentially("1");
  await resend.waitFor({ state: "detached" });
  await page.getByRole("textbox", { name: "Enter code from SMS" }).press("Backspace");
  await resend.click();
  // Resending leads back to the number screen, from where the number has to be confirmed again.
  await top(page, "/login").waitFor();
  await page.getByRole("button", { name: "Confirm" }).waitFor();
});

test("the kill switch blocks the app until the version is allowed again", async () => {
  const { page } = await open();
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  // The merge changes this one field and keeps the rest of the document. The page is not reloaded,
  // so the running app has to pick up the change itself.
  cloud.setDocument("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: "99.0.0" }, { merge: true });
  await top(page, "/killSwitch").waitFor({ timeout: 15_000 });
  await top(page, "/killSwitch").getByTestId("killswitch-view").waitFor();
  await top(page, "/killSwitch").getByRole("heading", { name: /Please update your/ }).waitFor();
  await pressBack(page);
  expect(await top(page, "/killSwitch").count()).toBe(1);
  // Lowering the same field lifts the block, again without a reload, and the welcome screen that
  // lay beneath is back on top.
  cloud.setDocument("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: "4.0.0" }, { merge: true });
  await page.locator('[data-route-name="/killSwitch"]').waitFor({ state: "detached", timeout: 15_000 });
  await top(page, "/onboarding").waitFor();
});

test("a second phone on the same account signs the first one out; a reload keeps the sign-in", async () => {
  const first = await open();
  await signIn(first.page, "+4741234503", "41234503");
  // Taken after the sign-in and compared after the reload, to show that reloading creates no
  // further user document.
  const usersBefore = userDocuments();

  // a signed-in phone never sees the page's copy of the welcome screen
  await first.context.addInitScript(() => {
    // An init script runs only in documents loaded after it is added, and before their own
    // scripts, so it has to be registered ahead of the reload.
    const w = window as unknown as { welcomeCopyDrawn?: boolean };
    // Watches the document itself, as the body does not exist yet at this point. The flag is set
    // but not cleared, so even a brief appearance stays recorded.
    new MutationObserver(() => {
      const copy = document.getElementById("first-screen");
      if (copy && !copy.hidden) w.welcomeCopyDrawn = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await first.page.reload();
  await top(first.page, "/doorsList").waitFor({ timeout: 15_000 });
  expect(await first.page.locator('[data-route-name="/onboarding"]').count()).toBe(0);
  // Undefined means the flag was not set at any time since this load.
  expect(await first.page.evaluate(() => (window as unknown as { welcomeCopyDrawn?: boolean }).welcomeCopyDrawn)).toBeUndefined();
  expect(userDocuments()).toEqual(usersBefore);

  const second = await open("/?platform=ios");
  await signIn(second.page, "+4741234503", "41234503");
  // Nothing is done on the first phone: the sign-in on the second one alone must send it back to
  // the welcome screen, with a notice naming the other device.
  await top(first.page, "/onboarding").waitFor({ timeout: 20_000 });
  await first.page.getByText("Your account was signed in to another device: iPhone14,2.").waitFor({ timeout: 10_000 });
  await first.page.getByText("Press «Let's go!» and log in to reconnect.").waitFor();
});
