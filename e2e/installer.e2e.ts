// The installer variant on the local cloud: sign in through the shared login screens,
// register with the demo's invite code, open a lock holder and one of its locks.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn, startDemoCloud } from "./support/local_cloud";

const INSTALLER_APP = "/?appId=com.dorvi.work.installer";
let cloud: LocalCloud;
let phone: PhoneSession | null = null;

beforeAll(async () => {
  // The tests that use `cloud` share it, so the registration made by the first one is still there
  // for the later ones. Tests that need untouched tries or an unregistered installer start a cloud
  // of their own.
  cloud = await startDemoCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  // Does nothing for a test that has already closed its phone and set the variable to null.
  await phone?.close();
  phone = null;
});

test("an installer signs in, registers with the invite code, and opens a holder's lock", async () => {
  phone = await openPhone(INSTALLER_APP, { cloud: cloud.url });
  const { page } = phone;
  // nobody signed in: straight to the login, no welcome
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  // Typed key by key with 20 ms between, so the field handles a growing number as it would from a
  // keyboard, where fill would set it in one go.
  await field.pressSequentially("+4791000020", { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  // The code may reach the cloud's record a moment after the login screen shows. Waiting for six
  // digits is also what makes the non-null assertion below hold.
  await expect.poll(() => cloud.smsCode("+4791000020")).toMatch(/^\d{6}$/);
  const code = page.getByRole("textbox", { name: "Enter code from SMS" });
  await code.click();
  await code.pressSequentially(cloud.smsCode("+4791000020")!, { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();

  // back home, with the holder the installer already serves
  await top(page, "/").waitFor({ timeout: 15_000 });
  await page.getByText("Logged in as +4791000020").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Storgata Housing" }).waitFor({ timeout: 15_000 });
  // count() looks once and does not wait. It means something here because the installer's other
  // holder is already drawn, and it makes the later appearance of this one proof of the
  // registration.
  expect(await page.getByRole("button", { name: "Fjordline Offices" }).count()).toBe(0);

  // the code as typed, spaces and small letters included
  const register = page.getByRole("button", { name: "Register" });
  expect(await register.isDisabled()).toBe(true);
  // Two spaces in front, one behind and small letters must still match the code that a later test
  // writes as DORVI-INSTALL.
  await page.getByRole("textbox", { name: "Invite code" }).fill("  dorvi-install ");
  await register.click();
  await page.getByRole("button", { name: "Fjordline Offices" }).waitFor({ timeout: 15_000 });
  // A code that was accepted empties the field, while a refused one stays in it, as checked
  // further down.
  expect(await page.getByRole("textbox", { name: "Invite code" }).inputValue()).toBe("");

  // a wrong code: the cloud's reason alone in a dialog with one OK, and the code stays to be corrected
  await page.getByRole("textbox", { name: "Invite code" }).fill("NOT-A-CODE");
  await page.getByRole("button", { name: "Register" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Unknown invite code.").waitFor({ timeout: 15_000 });
  // Zero-width spaces are removed, the text is cut into lines, and blank lines are dropped, so
  // "Unknown invite code.", an empty line and "OK" become two entries. A title, a second button or
  // an error prefix would add or change an entry and fail the comparison.
  expect((await dialog.innerText()).replace(/\u200b/g, "").split("\n").map((l) => l.trim()).filter((l) => l !== "")).toEqual(["Unknown invite code.", "OK"]);
  await page.getByRole("button", { name: "OK" }).click();
  await page.getByText("Unknown invite code.").waitFor({ state: "detached" });
  expect(await page.getByRole("textbox", { name: "Invite code" }).inputValue()).toBe("NOT-A-CODE");

  // the holder's locks, in natural order by name, with their streets
  await page.getByRole("button", { name: "Storgata Housing" }).click();
  // A locator is looked up again at each use, so this one still works after the screen has been
  // left and opened a second time.
  const holder = page.getByTestId("work-installer-lock-holder");
  await holder.waitFor({ timeout: 15_000 });
  await holder.getByRole("button", { name: "Door 10" }).waitFor({ timeout: 15_000 });
  const names = await holder.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent));
  // The first three are the screen's own buttons. Natural order puts 2 before 10 and ignores the
  // case of the first letter; plain string order would give "Door 1", "Door 10", "door 2".
  expect(names).toEqual(["Back", "ADD NEW LOCK", "Reload", "Door 1", "door 2", "Door 10"]);
  expect(await holder.getByText("Storgata 5").count()).toBe(2);

  // the account screen's own arrow leaves it, back to the holders
  await holder.getByRole("button", { name: "Back" }).click();
  await holder.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Storgata Housing" }).click();
  await holder.getByRole("button", { name: "door 2" }).waitFor({ timeout: 15_000 });

  // a lock opens the installation for it
  await holder.getByRole("button", { name: "door 2" }).click();
  await top(page, "/workInstallerLockView").waitFor({ timeout: 15_000 });
  // the browser reports the refused code itself
  expect(phone.consoleErrors.filter((e) => !e.includes("status of 404"))).toEqual([]);
});

test("after strangers have used up the invite codes' tries, the installer's typo and then the right code still register", async () => {
  // Using up the tries on the shared cloud would disturb the other tests that register there.
  const own = await startDemoCloud();
  // Calls the cloud function directly, without a page, which keeps a hundred guesses quick. The
  // status alone is returned, since it tells an unknown code (404) from a refused try (429).
  const guess = async (token: string, inviteCode: string) =>
    (await fetch(`${own.url}/v1/functions/installerRegisterInstallerUser`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: JSON.stringify({ data: { inviteCode } }) })).status;
  try {
    // ten accounts guess ten codes each: the codes' shared tries are gone for the hour
    const tokens = Array.from({ length: 10 }, (_, a) => own.signIn(`+4792000${String(a).padStart(3, "0")}`).idToken);
    // The guesses run one after another, GUESS-0-0 to GUESS-9-9. All hundred must come back as
    // 404, so the limit may not strike early.
    for (const [a, token] of tokens.entries()) for (let i = 0; i < 10; i++) expect(await guess(token, `GUESS-${a}-${i}`)).toBe(404);
    // The 101st guess in total, and the first account's eleventh, is turned away. Without this
    // check the rest of the test could pass with tries still left.
    expect(await guess(tokens[0], "GUESS-AGAIN")).toBe(429);

    phone = await openSignedIn(own, "+4791000020", INSTALLER_APP);
    const { page } = phone;
    await page.getByRole("button", { name: "Storgata Housing" }).waitFor({ timeout: 15_000 });
    const field = page.getByRole("textbox", { name: "Invite code" });
    // One letter short. The answer must be about the code itself and not about too many tries,
    // although strangers have just reached the limit.
    await field.fill("DORVI-INSTAL");
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("dialog").getByText("Unknown invite code.").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Unknown invite code.").waitFor({ state: "detached" });
    await field.fill("DORVI-INSTALL");
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("button", { name: "Fjordline Offices" }).waitFor({ timeout: 15_000 });
    // Read from the cloud's own document, so the holder is known to be stored and not just drawn.
    expect(own.getDocument("installers/+4791000020")?.lockHolderIds).toContain("holder-fjordline");
    expect(phone.consoleErrors.filter((e) => !e.includes("status of 404"))).toEqual([]);
  } finally {
    // Runs after a failed assertion too. The page closes before its cloud stops, so it makes no
    // calls to a server that is gone, and the null keeps the hook from closing it again.
    await phone?.close();
    phone = null;
    await own.stop();
  }
});

test("someone without installer rights sees none", async () => {
  phone = await openPhone(INSTALLER_APP, { cloud: cloud.url });
  const { page } = phone;
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  // This number gets through the whole login like the installer's. The missing rights show up
  // after the code has been entered.
  await field.pressSequentially("+4791000002", { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await expect.poll(() => cloud.smsCode("+4791000002")).toMatch(/^\d{6}$/);
  const code = page.getByRole("textbox", { name: "Enter code from SMS" });
  await code.click();
  await code.pressSequentially(cloud.smsCode("+4791000002")!, { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
  await page.getByText("No installer rights for this user").waitFor({ timeout: 15_000 });
  expect(phone.consoleErrors).toEqual([]);
});

test("a reload of the installer never draws the consumer's welcome", async () => {
  // notes whether the page's own copy of the welcome was ever drawn, from the first parse on
  const watch = `new MutationObserver(() => {
    const copy = document.getElementById("first-screen");
    if (copy && !copy.hidden) window.welcomeCopyDrawn = true;
  }).observe(document, { childList: true, subtree: true, attributes: true });`;
  phone = await openPhone(INSTALLER_APP, { cloud: cloud.url, initScript: watch });
  const { page } = phone;
  // The first pass checks the page as opened, the second the same page after a reload.
  for (const load of ["first", "reload"]) {
    if (load === "reload") await page.reload();
    await top(page, "/login").waitFor({ timeout: 15_000 });
    // The observer sets the flag to true and nothing sets it back, so undefined means that no
    // change it saw left the copy visible. A reload makes a new window, so the second pass starts
    // without a flag from the first.
    expect(await page.evaluate(() => (window as unknown as { welcomeCopyDrawn?: boolean }).welcomeCopyDrawn)).toBeUndefined();
    // The flag covers a welcome that came and went; this count covers one that is on the page now.
    expect(await page.getByText("We open doors – for everyone, everywhere").count()).toBe(0);
  }
  expect(phone.consoleErrors).toEqual([]);
});

test("with the cloud out of reach, the invite dialog says so in plain words", async () => {
  // On the shared cloud the first test has already registered this installer with the same code.
  const own = await startDemoCloud();
  try {
    phone = await openSignedIn(own, "+4791000020", INSTALLER_APP);
    const { page } = phone;
    await page.getByRole("button", { name: "Storgata Housing" }).waitFor({ timeout: 15_000 });
    // Cut off after the holders have loaded, so the registration is the call that fails and not
    // the sign-in.
    await phone.context.setOffline(true);
    await page.getByRole("textbox", { name: "Invite code" }).fill("DORVI-INSTALL");
    await page.getByRole("button", { name: "Register" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("The cloud could not be reached. Check the connection and try again.").waitFor({ timeout: 15_000 });
    // Neither the cloud's local address nor the name of the raw exception may reach the installer.
    expect(await dialog.innerText()).not.toMatch(/localhost|127\.0\.0\.1|TypeError/);
    await dialog.getByRole("button", { name: "OK" }).click();
    // the code stays to be sent again
    expect(await page.getByRole("textbox", { name: "Invite code" }).inputValue()).toBe("DORVI-INSTALL");
    await phone.context.setOffline(false);
    // the browser reports the one request it could not send itself
    expect(phone.consoleErrors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED (/v1/functions/installerRegisterInstallerUser)"))).toEqual([]);
  } finally {
    await phone?.close();
    phone = null;
    await own.stop();
  }
});
