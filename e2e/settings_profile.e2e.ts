// The settings tab and the profile on the built app and a local cloud of its own: a
// nameless user sees the warning, names themselves (kept after a reload, the badge
// gone), a name the cloud refuses says so, the licences, and logging out.
import { resolve } from "node:path";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

const DEMO = "+4791000001";
const demo = demoCloudPerTest((cloud) => {
  // no doorbell cards over the screens
  clearKeyRequests(cloud);
  // Taking the name out and writing the rest back replaces the whole document; a merge would leave
  // the old name standing. The user must already be in the demo data, or there is nothing to take
  // apart.
  const { name: _name, ...rest } = cloud.getDocument(`users/${DEMO}`)!;
  cloud.setDocument(`users/${DEMO}`, rest);
});

/**
 * Returns once the Support heading is drawn, so callers can read the tab's rows straight away. It
 * is also needed again after a reload.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 15_000 });
  await page.getByTestId("settings-view").getByRole("heading", { name: "Support" }).waitFor({ timeout: 15_000 });
}

/**
 * Expects the settings tab to be open already. When several buttons match, the last in document
 * order is taken. It returns with the Name field visible, so a caller can fill it at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Personal information" }).last().click();
  await top(page, "/settingsProfile").getByRole("textbox", { name: "Name" }).waitFor({ timeout: 15_000 });
}

test("a nameless user names themselves in the profile; the name stays after a reload and the badge goes", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  const settings = page.getByTestId("settings-view");
  await settings.getByText("Missing name").waitFor();
  // Attached asks only that the badge is in the page, not that it can be seen.
  await top(page, "/settings").getByTestId("settings-badge").waitFor({ state: "attached" });
  // The full list in its order: a debug section would add a "DEBUG" heading and fail this, so it
  // also shows that an ordinary user has none.
  expect(await settings.getByRole("heading").allInnerTexts()).toEqual(["Locks and keys", "General settings", "Support", "About"]);
  expect(await page.getByTestId("settings-row-profile").getAttribute("data-warning")).toBe("true");
  // Ola administers the lock holder's main entrance
  await settings.getByRole("button", { name: "Managed locks" }).waitFor({ timeout: 10_000 });

  await openProfile(page);
  const name = top(page, "/settingsProfile").getByRole("textbox", { name: "Name" });
  await name.fill("Ola Profil");
  await name.press("Enter");
  await expectOnTop(page.getByText("Name saved."), { timeout: 10_000 });
  await expect.poll(() => demo.cloud.getDocument(`users/${DEMO}`)?.["name"]).toBe("Ola Profil");
  await top(page, "/settingsProfile").getByRole("button", { name: "Back" }).click();
  await settings.getByText("Ola Profil").waitFor({ timeout: 10_000 });
  // Detached means the badge has left the page altogether, not merely been hidden.
  await top(page, "/settings").getByTestId("settings-badge").waitFor({ state: "detached" });

  // A reload throws away what the page held in memory, so the name seen afterwards must have been
  // stored.
  await page.reload();
  await openSettings(page);
  await settings.getByText("Ola Profil").waitFor({ timeout: 10_000 });
  // Read only after the name has shown; earlier, a count of 0 could just mean that the tab was not
  // drawn yet.
  expect(await top(page, "/settings").getByTestId("settings-badge").count()).toBe(0);

  await page.getByRole("button", { name: "Open Source Licenses" }).click();
  const licences = page.getByTestId("license-page");
  await licences.getByText("Dorvi", { exact: true }).waitFor({ timeout: 10_000 });
  await licences.getByRole("button", { name: /^Spongy Castle/ }).waitFor({ timeout: 10_000 });
  // The pattern is tied to the start only, so whatever follows the package name on its button does
  // not matter.
  await licences.getByRole("button", { name: /^rxjs/ }).click();
  await page.getByTestId("license-texts").getByText(/Apache License/).first().waitFor();
  expect(phone.consoleErrors).toEqual([]);
});

test("a name the cloud refuses says so and is not shown as saved", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  await openProfile(page);
  const name = top(page, "/settingsProfile").getByRole("textbox", { name: "Name" });
  // A name of 101 characters gets past the app and is turned down by the cloud, which answers 400.
  await name.fill("N".repeat(101));
  await name.press("Enter");
  await page.getByRole("dialog").getByText("Your name was not saved. Please try again.").waitFor({ timeout: 10_000 });
  // The dialog above shows that the answer has come, so a success notice would not just be late.
  expect(await page.getByText("Name saved.").count()).toBe(0);
  // The name was removed before the test, so undefined means that nothing of the refused one was
  // stored, not even a shortened form.
  expect(demo.cloud.getDocument(`users/${DEMO}`)?.["name"]).toBeUndefined();
  // the browser reports the refused call itself; nothing else went wrong
  expect(phone.consoleErrors).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request) (/v1/functions/updateUser)"]);
});

test("log out from the profile lands on the welcome screen, still signed out after a reload", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  await openProfile(page);
  await top(page, "/settingsProfile").getByRole("button", { name: "Log out" }).click();
  const dialog = page.getByRole("dialog", { name: "Log out" });
  await dialog.getByText("Are you sure you want to log out?").waitFor();
  // The profile and the dialog both have a "Log out" button; looking inside the dialog picks the
  // one that confirms.
  await dialog.getByRole("button", { name: "Log out" }).click();
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  const session = `localCloud:session:${demo.cloud.url.replace(/\/+$/, "")}`;
  // The key is handed over as an argument because the function runs in the browser, where the
  // test's variables do not exist.
  expect(await page.evaluate((k) => localStorage.getItem(k), session)).toBeNull();
  await page.reload();
  await top(page, "/onboarding").getByRole("button", { name: "Let's go!" }).waitFor({ timeout: 15_000 });
  // Checked again because starting up could have written a session back.
  expect(await page.evaluate((k) => localStorage.getItem(k), session)).toBeNull();
  expect(phone.consoleErrors).toEqual([]);
});

test("a debug build ends the settings tab with the debug section, which opens the design system's showcase", async () => {
  // The app id in the address is what makes this a debug build; the same user without it gets no
  // debug section.
  const phone = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  const { page } = phone;
  await openSettings(page);
  const debug = page.getByTestId("settings-debug-section");
  await debug.getByRole("heading", { name: "DEBUG" }).waitFor({ timeout: 10_000 });
  await debug.getByRole("button", { name: "YOZ THEME" }).click();
  await top(page, "YozTheme").waitFor({ timeout: 10_000 });
  await page.getByTestId("showcase-back").click();
  // Waits for the showcase's own route to leave the page, so the next check meets the settings tab
  // again.
  await page.locator('[data-route-name="YozTheme"]').waitFor({ state: "detached" });
  await debug.getByRole("button", { name: "YOZ FONTS" }).waitFor();
  expect(phone.consoleErrors).toEqual([]);
});

test("a debug user flagged in the cloud switches the debug section by coming back from the feedback screen; a user without the flag cannot flag himself", async () => {
  const TESS = "+4791000004";
  // One round of the gesture. The stars must be up before going back: a step back in the browser's
  // history made too early would leave the settings tab instead of the feedback screen.
  const backFromFeedback = async (page: Page) => {
    await page.getByTestId("settings-row-giveUsFeedback").dispatchEvent("click"); // the row itself: the rows move as the managed locks come in
    await top(page, "/appRatingView").getByRole("button", { name: "5 of 5 stars" }).waitFor({ timeout: 15_000 });
    await page.goBack();
    await top(page, "/settings").waitFor({ timeout: 15_000 });
  };
  const tess = await demo.signedIn(TESS);
  await openSettings(tess.page);
  const debug = tess.page.getByTestId("settings-debug-section");
  expect(await debug.count()).toBe(0);
  await backFromFeedback(tess.page);
  await debug.getByRole("heading", { name: "DEBUG" }).waitFor({ timeout: 10_000 });
  // The same round works as a switch: the first brought the section out, this one takes it away.
  await backFromFeedback(tess.page);
  await debug.waitFor({ state: "detached" });
  expect(tess.consoleErrors).toEqual([]);

  const ola = await demo.signedIn(DEMO);
  await openSettings(ola.page);
  await backFromFeedback(ola.page);
  // Ola makes the same gesture as Tess but has no flag in his document, so nothing appears.
  expect(await ola.page.getByTestId("settings-debug-section").count()).toBe(0);
  // writing the flag into his own document is refused by the cloud
  const forged = await fetch(`${demo.cloud.url}/v1/db/commit`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${demo.cloud.signIn(DEMO).idToken}` },
    body: JSON.stringify({ writes: [{ op: "set", path: `users/${DEMO}`, data: { debugUser: true }, merge: true }] }),
  });
  // 403 rather than 401: his token is accepted, but this write is not allowed to him. The next
  // line makes sure that no flag was stored either.
  expect(forged.status).toBe(403);
  expect(demo.cloud.getDocument(`users/${DEMO}`)?.debugUser).toBeUndefined();
  // the administrator flags him: his app reads it with his document, and the gesture works
  demo.cloud.setDocument(`users/${DEMO}`, { debugUser: true }, { merge: true });
  // No reload or new sign-in comes between: the phone has to pick up the changed document while it
  // runs.
  await backFromFeedback(ola.page);
  await ola.page.getByTestId("settings-debug-section").getByRole("heading", { name: "DEBUG" }).waitFor({ timeout: 10_000 });
  expect(ola.consoleErrors).toEqual([]);
});

test("a picture from the photos goes to the cloud and shows; removing it brings back the placeholder", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  await openProfile(page);
  const profile = top(page, "/settingsProfile");
  await profile.getByRole("button", { name: "Update photo" }).click();
  // The promise is made before the tap and awaited after it, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Image from my photos").click();
  await (await chooser).setFiles(resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg"));
  await expectOnTop(page.getByText("Image uploaded!"), { timeout: 10_000 });
  // While the field is still missing the match fails and the poll tries again, until an address
  // starting with "http" is there.
  await expect.poll(() => demo.cloud.getDocument(`users/${DEMO}`)?.["imageUrl"]).toMatch(/^http/);
  await profile.getByRole("button", { name: "Update photo" }).click();
  await page.getByText("Remove image").click();
  await expectOnTop(page.getByText("Image deleted."), { timeout: 10_000 });
  // Removing the picture must take the field out of the document; a null or an empty string left
  // behind would fail here.
  await expect.poll(() => demo.cloud.getDocument(`users/${DEMO}`)?.["imageUrl"]).toBeUndefined();
  // A null attribute means that the image element carries no picture address at all.
  expect(await profile.getByTestId("profile-image").getAttribute("data-image-url")).toBeNull();
  // the tab below may ask once more for the removed picture before the new user document arrives
  expect(phone.consoleErrors.filter((e) => !e.includes("status of 404"))).toEqual([]);
});

test("a user invited to the campaign sees its banner above the profile row", async () => {
  const PER = "+4791000003";
  // Written before the sign-in, so the app meets a user who has a name. The badge at the end
  // therefore cannot be the one for a missing name.
  demo.cloud.setDocument(`users/${PER}`, { name: "Per Hansen", phoneNumber: PER });
  const phone = await demo.signedIn(PER);
  const { page } = phone;
  await openSettings(page);
  const banner = page.getByTestId("settings-campaign");
  await banner.getByText("Become an Dorvi Shareholder").waitFor({ timeout: 10_000 });
  await banner.getByRole("button", { name: "Read invitation" }).waitFor();
  await top(page, "/settings").getByTestId("settings-badge").waitFor({ state: "attached" });
  expect(phone.consoleErrors).toEqual([]);
});
