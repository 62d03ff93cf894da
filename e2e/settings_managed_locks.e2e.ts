// The locks a person administers and owns, from the settings tab on the local cloud:
// rename a lock holder's lock as its administrator (a refused rename in one dialog),
// and the private locks' cards.
import { resolve } from "node:path";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

const DEMO = "+4791000001";
/**
 * The clean-up removes waiting key requests, so no doorbell card lies over the rows and buttons
 * these tests tap.
 */
const demo = demoCloudPerTest(clearKeyRequests);

/**
 * Returns right after the tap without waiting for the page the row opens, so each caller waits for
 * something on that page itself. The exact name keeps a row whose label merely contains the wanted
 * words from matching.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: row, exact: true }).dispatchEvent("click");
}

test("an administrator renames a lock holder's lock: Name changed, the cloud has it, the list shows it", async () => {
  const page = (await demo.signedIn(DEMO, "/")).page;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await openSettingsRow(page, "Managed locks");
  const list = top(page, "/routeSettingsManagedLocksView");
  await list.getByText("You've been given administrator rights for the following locks.").waitFor({ timeout: 15_000 });
  // only the lock with a holder on which the user is administrator, not the owned ones
  await expect.poll(() => list.getByTestId("managed-lock").allTextContents()).toEqual([expect.stringContaining("Main entrance")]);
  // The click needs a single match, which the poll above has just settled; with two rows
  // Playwright would throw here instead of picking one.
  await list.getByTestId("managed-lock").click();
  const editor = top(page, "/routeSettingsManagedLocksEditLockView");
  const name = editor.getByRole("textbox", { name: "Lock name" });
  await name.waitFor({ timeout: 15_000 });
  // The field must start from the lock's present name; fill then replaces the whole text rather
  // than adding to it.
  expect(await name.inputValue()).toBe("Main entrance");
  await name.fill("Main entrance A");
  await name.press("Enter");
  await expectOnTop(page.getByText("Name changed"), { timeout: 10_000 });
  await expect.poll(() => demo.cloud.listDocuments("locks").find((d) => d.id === "demo-entrance")?.data["name"], { timeout: 10_000 }).toBe("Main entrance A");
  await editor.getByRole("button", { name: "Back" }).click();
  // The text filter matches a part of the row, but the old "Main entrance" does not contain "Main
  // entrance A", so a row that has not followed the rename cannot pass.
  await list.getByTestId("managed-lock").filter({ hasText: "Main entrance A" }).waitFor({ timeout: 15_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a rename refused as the administrator goes Back is said in one dialog; the editor stays, and Back saves once the cloud answers", async () => {
  const phone = await demo.signedIn(DEMO, "/");
  const { page } = phone;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await openSettingsRow(page, "Managed locks");
  const list = top(page, "/routeSettingsManagedLocksView");
  await list.getByTestId("managed-lock").click({ timeout: 15_000 });
  const editor = top(page, "/routeSettingsManagedLocksEditLockView");
  const name = editor.getByRole("textbox", { name: "Lock name" });
  await name.waitFor({ timeout: 15_000 });
  // Put in place before Back, because going Back is what sends the rename. The answer is made up
  // in the browser, so the cloud never gets this call and keeps the old name; other calls still go
  // through.
  await page.route("**/v1/functions/updateLock", (r) => r.fulfill({ status: 503, contentType: "application/json", body: JSON.stringify({ error: { status: "UNAVAILABLE", message: "the cloud is busy" } }) }));
  await name.fill("Main entrance B");
  await editor.getByRole("button", { name: "Back" }).click();
  const failed = page.getByText("The change was not saved. Please try again.");
  // A wait on a locator fails when two elements match, so the same message shown twice at once
  // would fail here. A single Ok must then bring the count to 0.
  await failed.waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => failed.count()).toBe(0);
  // An enabled field shows both that the editor is still open and that the name can be edited
  // again.
  await expect.poll(() => name.isEnabled()).toBe(true);
  // Without this the second Back would meet the same 503.
  await page.unroute("**/v1/functions/updateLock");
  // The name is not typed again: "Main entrance B" has to have survived the refusal in the field
  // for this Back to save it.
  await editor.getByRole("button", { name: "Back" }).click();
  await list.getByTestId("managed-lock").filter({ hasText: "Main entrance B" }).waitFor({ timeout: 15_000 });
  expect(demo.cloud.getDocument("locks/demo-entrance")?.name).toBe("Main entrance B");
  // The browser logs the 503 by itself; only those lines are left out, and another console error
  // still fails the test.
  expect(phone.consoleErrors.filter((e) => !e.includes("status of 503"))).toEqual([]);
});

test("an administrator picks a picture of the door: the cloud stores it, nothing says it failed, and Back leaves", async () => {
  const page = (await demo.signedIn(DEMO, "/")).page;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await openSettingsRow(page, "Managed locks");
  const list = top(page, "/routeSettingsManagedLocksView");
  await list.getByTestId("managed-lock").click({ timeout: 15_000 });
  const editor = top(page, "/routeSettingsManagedLocksEditLockView");
  await editor.getByRole("button", { name: "Add image" }).click({ timeout: 15_000 });
  // Listening starts before the tap that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would hang, since nothing has been tapped yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Image from my photos").click();
  await (await chooser).setFiles(resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg"));
  // A missing field reads as undefined, which is not null and would pass at once; turning it into
  // null keeps the poll going until a picture address is stored.
  await expect.poll(() => demo.cloud.getDocument("locks/demo-entrance")?.imageUrl ?? null, { timeout: 15_000 }).not.toBeNull();
  // the picture stands where the spinner was, and the button is free again
  await editor.getByTestId("managed-lock-picture").waitFor({ timeout: 10_000 });
  await expect.poll(() => editor.getByRole("button", { name: /^(Add image|Change)$/ }).isEnabled(), { timeout: 10_000 }).toBe(true);
  expect(await page.getByText("The change was not saved. Please try again.").count()).toBe(0);
  await editor.getByRole("button", { name: "Back" }).click();
  await editor.waitFor({ state: "detached", timeout: 10_000 });
  await list.getByTestId("managed-lock").waitFor();
  // Asked a second time because Back can save too, as the refused rename shows, and a failure from
  // that would come up only after leaving.
  expect(await page.getByText("The change was not saved. Please try again.").count()).toBe(0);
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("my private locks: the owned code lock's card, the add-lock button and the store", async () => {
  const page = (await demo.signedIn(DEMO, "/")).page;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await openSettingsRow(page, "My private locks");
  const screen = top(page, "/settingsMyPrivateLocksView");
  // The three buttons are only looked for, not tapped, so the test stays on this page and changes
  // nothing in the cloud.
  await screen.getByRole("button", { name: "Locks with code" }).waitFor({ timeout: 15_000 });
  await screen.getByRole("button", { name: "Add your lock" }).waitFor();
  await screen.getByRole("button", { name: /Buy a lock/ }).waitFor();
  expect(demo.phone.consoleErrors).toEqual([]);
});
