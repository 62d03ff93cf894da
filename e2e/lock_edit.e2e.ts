// Editing a lock the user owns from its door detail: a rename shows in the doors list,
// a rename the cloud refuses says so and changes nothing (on the edit screen's Back in
// one dialog, the screen still usable), and a long press on the map places the lock.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { longPress } from "./support/journeys";
import { top } from "./support/cloud_calls";
import { scrollToCard, waitForDoorCard } from "./support/doors_list";
import { NOTHING_NEARBY } from "./support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

const OLA = "+4791000001";
// no ring lies over the screens
const demo = demoCloudPerTest(clearKeyRequests);

/**
 * Needs the doors list on top. The card is scrolled to first, since it may lie outside the part of
 * the list in view, and the detail screen is handed back once it shows.
 */
async function openShedDetail(page: Page) {
  await scrollToCard(page, "demo-shed");
  await top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-shed"]').first().getByRole("button", { name: "Settings for Garden shed" }).click({ timeout: 20_000 });
  const detail = top(page, "/doorDetail");
  await detail.waitFor({ timeout: 15_000 });
  return detail;
}

/**
 * Stops right after pressing Save and returns the popup without waiting for the cloud, so the same
 * steps serve both the accepted and the refused rename. The caller has to wait for the outcome it
 * expects.
 */
async function rename(page: Page, name: string) {
  const detail = await openShedDetail(page);
  await detail.getByRole("button", { name: "Change door name" }).click();
  const popup = top(page, "/lockEditNamePopup");
  const field = popup.getByRole("textbox", { name: "Change name" });
  await field.waitFor({ timeout: 15_000 });
  await field.fill(name);
  // the buttons come once the keyboard is down
  await field.press("Enter");
  await popup.getByRole("button", { name: "Save" }).click({ timeout: 5_000 });
  return popup;
}

/** The garden shed's edit screen, from the settings' list of code locks. */
async function openShedEditor(page: Page) {
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  // The event is sent straight to the button, without Playwright's scrolling and its check that
  // nothing lies over it.
  await top(page, "/settings").getByRole("button", { name: "My private locks", exact: true }).dispatchEvent("click");
  await top(page, "/settingsMyPrivateLocksView").getByRole("button", { name: "Locks with code" }).click({ timeout: 15_000 });
  const vendor = top(page, "/lockWizardVendorView");
  await vendor.getByTestId("vendor-lock").filter({ hasText: "Garden shed" }).click({ timeout: 15_000 });
  const edit = top(page, "/lockEditView");
  const name = edit.getByRole("textbox", { name: "Lock name*" });
  // The field shows up later than the route itself, so callers can type into it at once.
  await name.waitFor({ timeout: 15_000 });
  return { vendor, edit, name };
}

test("a name typed on the lock's edit screen is saved by Back without Enter, and nothing says it was not", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const { vendor, edit, name } = await openShedEditor(page);
  await name.fill("Tool shed");
  // No Enter is pressed after the fill, so leaving the screen is the only thing that can trigger
  // the save.
  await edit.getByRole("button", { name: "Back" }).click();
  await edit.waitFor({ state: "detached", timeout: 15_000 });
  await expectOnTop(page.getByText("Name changed"), { timeout: 10_000 });
  // The stored name is read once, without polling, which works because the toast has already
  // reported the change.
  expect(demo.cloud.getDocument("locks/demo-shed")?.name).toBe("Tool shed");
  expect(await page.getByText("The change could not be saved. Please try again.").count()).toBe(0);
  await vendor.getByTestId("vendor-lock").filter({ hasText: "Tool shed" }).waitFor({ timeout: 10_000 });
  expect(phone.consoleErrors).toEqual([]);
});

const NOT_SAVED = "The change could not be saved. Please try again.";
/**
 * A 503 answer with a JSON error body, used in place of the cloud's own to play a passing failure.
 */
const BUSY = { status: 503, contentType: "application/json", body: JSON.stringify({ error: { status: "UNAVAILABLE", message: "the cloud is busy" } }) };

// Each row gives the ending of the test's title and whether the second attempt gets through to the
// cloud.
test.each([
  ["the cloud answers again: Back saves the name and leaves", true],
  ["the cloud still refuses: Back says so again and leaves", false],
])("a rename refused on Back says so in one dialog and keeps the editor usable; %s", async (_, answersAgain) => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const { edit, name } = await openShedEditor(page);
  // Set before anything is typed. From here on the test answers the rename call itself, so the
  // cloud never sees it and keeps "Garden shed".
  await page.route("**/v1/functions/updateLock", (r) => r.fulfill(BUSY));
  await name.fill("Tool shed");
  await edit.getByRole("button", { name: "Back" }).click();
  await page.getByRole("dialog").getByText(NOT_SAVED).waitFor({ timeout: 15_000 });
  // The dialog has to be dismissed before the editor beneath it can be used again.
  await page.getByRole("button", { name: "OK" }).click();
  // no second dialog beneath, no spinner: the fields and Delete are back
  await expect.poll(() => page.getByText(NOT_SAVED).count()).toBe(0);
  await edit.getByRole("button", { name: "Delete lock" }).waitFor();
  // The typed name must survive the refusal, otherwise the second Back would have no change left
  // to save.
  expect([await name.isEnabled(), await name.inputValue()]).toEqual([true, "Tool shed"]);
  // Taking the handler away lets the next rename reach the real local cloud; in the other case it
  // stays and refuses again.
  if (answersAgain) await page.unroute("**/v1/functions/updateLock");
  await edit.getByRole("button", { name: "Back" }).click();
  // On the second refusal the dialog comes once more, but this time OK is followed by the screen
  // closing, so the user is not trapped in the editor.
  if (!answersAgain) {
    await page.getByRole("dialog").getByText(NOT_SAVED).waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "OK" }).click();
  }
  // The locator names no route phase, so it also matches a screen that is covered or on its way
  // out; detached means it has really left the page.
  await page.locator('[data-route-name="/lockEditView"]').waitFor({ state: "detached", timeout: 15_000 });
  await top(page, "/lockWizardVendorView").getByTestId("vendor-lock").filter({ hasText: answersAgain ? "Tool shed" : "Garden shed" }).waitFor({ timeout: 15_000 });
  // The list and the cloud must agree: with true both hold "Tool shed", with false both are still
  // at "Garden shed".
  expect(demo.cloud.getDocument("locks/demo-shed")?.name).toBe(answersAgain ? "Tool shed" : "Garden shed");
  // the browser's own lines for the refused calls, and nothing else
  expect(phone.consoleErrors.filter((e) => !e.includes("status of 503"))).toEqual([]);
});

test("a renamed lock shows its new name in the doors list", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  await rename(page, "Tool shed");
  await page.getByText("Name was updated").waitFor({ timeout: 10_000 });
  // Polled, because the toast on the phone and the cloud's document are two separate things to
  // wait for.
  await expect.poll(() => demo.cloud.getDocument("locks/demo-shed")?.name).toBe("Tool shed");
  await top(page, "/doorDetail").getByRole("button", { name: "Back" }).click();
  // The door detail has to be left first, as the new name is looked for on the card in the doors
  // list.
  await waitForDoorCard(page, "Tool shed");
  expect(phone.consoleErrors).toEqual([]);
});

test("a rename the cloud refuses says so, keeps the popup and shows no saved toast", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  // longer than the cloud takes
  const popup = await rename(page, "x".repeat(101));
  await page.getByText("The change could not be saved. Please try again.").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "OK" }).click();
  // The popup must still be there under the dismissed dialog, so the user can shorten the name and
  // try again.
  await popup.getByRole("textbox", { name: "Change name" }).waitFor();
  // Checked after the refusal has been shown; asked any earlier, a count of zero would say little.
  expect(await page.getByText("Name was updated").count()).toBe(0);
  expect(demo.cloud.getDocument("locks/demo-shed")?.name).toBe("Garden shed");
  // the browser's own line for the refused call, and nothing else
  expect(phone.consoleErrors).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request) (/v1/functions/updateLock)"]);
});

test("a long press on the map places the lock, and Save writes it", async () => {
  // The location permission is granted up front, so no browser prompt can get in the way of the
  // map.
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY, permissions: ["geolocation"] });
  const { page } = phone;
  const detail = await openShedDetail(page);
  await detail.getByRole("button", { name: "Register position on map" }).click();
  const editor = top(page, "/lockPositionEditView");
  const map = editor.getByRole("region", { name: "Choose position" });
  await map.waitFor({ timeout: 15_000 });
  const save = editor.getByRole("button", { name: "Save new position" });
  // Nothing has been chosen yet, so there is nothing to save; the long press below is what
  // provides a position.
  expect(await save.isDisabled()).toBe(true);
  await longPress(page, map);
  await map.locator(".leaflet-marker-icon").waitFor({ timeout: 5_000 });
  // back asks first; its cancel keeps the screen and the new position
  await editor.getByRole("button", { name: "Back" }).click();
  // Discarding is asked about because the marker is placed but not stored. Cancel must leave the
  // marker where it is, which the wait after it checks before Save is pressed.
  await page.getByText("Discard new position?").waitFor({ timeout: 5_000 });
  await page.getByRole("button", { name: "Cancel" }).click();
  await map.locator(".leaflet-marker-icon").waitFor();
  await save.click();
  await top(page, "/doorDetail").waitFor({ timeout: 10_000 });
  // A missing location reads as undefined, which is not null and would pass at once. The fallback
  // to null makes the poll wait for a real value.
  await expect.poll(() => demo.cloud.getDocument("locks/demo-shed")?.location ?? null, { timeout: 10_000 }).not.toBeNull();
  expect(phone.consoleErrors).toEqual([]);
});

/**
 * Takes the lock's name besides its id because the settings button on the card is labelled with
 * the name. The wait for the question about other doors makes sure the form itself is there before
 * it is returned.
 */
async function openAddressEditor(page: Page, lockId: string, name: string) {
  await scrollToCard(page, lockId);
  await top(page, "/doorsList").locator(`[data-testid="door-card"][data-lock-id="${lockId}"]`).first().getByRole("button", { name: `Settings for ${name}` }).click({ timeout: 20_000 });
  const detail = top(page, "/doorDetail");
  await detail.waitFor({ timeout: 15_000 });
  await detail.getByRole("button", { name: "Entrance, address, floor etc." }).click();
  const editor = top(page, "/routeLockAddressEditView");
  await editor.getByText("Do you have to go through any other doors (entrance door, gate, etc.)?").waitFor({ timeout: 15_000 });
  return editor;
}

test("an address typed in the address editor is saved on leaving", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const editor = await openAddressEditor(page, "demo-padlock", "Boat padlock");
  // This answer is what ends up as false in markedAsBehindNotDorviDoor. The exact match keeps "No"
  // from also finding longer labels that contain those letters.
  await editor.getByRole("radio", { name: "No", exact: true }).click();
  await editor.getByRole("textbox", { name: "Street name and house number*" }).fill("Bryggen 2");
  await editor.getByRole("textbox", { name: "Zip code*" }).fill("5003");
  await editor.getByRole("textbox", { name: "City*" }).fill("Bergen");
  await editor.getByTestId("country-picker").click();
  // Looked up on the whole page rather than within the editor, so it is found wherever the list of
  // countries is drawn.
  await page.getByTestId("country-NO").click();
  // There is no Save to press here: going back is what stores the address.
  await editor.getByRole("button", { name: "Back" }).click();
  await top(page, "/doorDetail").waitFor({ timeout: 10_000 });
  // All five fields are read together on each round, so the poll ends only when the complete
  // address is stored and not after a part of it.
  await expect
    .poll(() => {
      const l = demo.cloud.getDocument("locks/demo-padlock");
      return [l?.street, l?.postalCode, l?.city, l?.countryIso, l?.markedAsBehindNotDorviDoor];
    })
    .toEqual(["Bryggen 2", "5003", "Bergen", "NO", false]);
  expect(phone.consoleErrors).toEqual([]);
});

test("an entrance door picked in the address editor makes a path and the lock's address source", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const editor = await openAddressEditor(page, "demo-padlock", "Boat padlock");
  await editor.getByRole("radio", { name: "Yes, one or more doors with Dorvi" }).click();
  await editor.getByRole("button", { name: "Add door" }).click();
  const picker = top(page, "/routeLockAddressEditSelectLockView");
  // Picking a door closes the picker, and the editor behind it then lists the door as number 1 and
  // offers a second.
  await picker.getByRole("button", { name: "Front door" }).click({ timeout: 15_000 });
  await editor.getByText("1. Front door").waitFor({ timeout: 10_000 });
  await editor.getByRole("button", { name: "Add door 2" }).waitFor();
  // The document's id joins the user's number and the lock's id with an underscore. Paths and the
  // doors in them are keyed by position, so the first door of the first path sits under "0" and
  // "0". It is read once, so it must be stored by the time the editor shows the door.
  expect(demo.cloud.getDocument("userLockPaths/+4791000001_demo-padlock")).toMatchObject({ paths: { "0": { locks: { "0": { id: "demo-front" } } } } });
  // The lock takes its address from the entrance door; this is another document than the path, so
  // it gets a wait of its own.
  await expect.poll(() => demo.cloud.getDocument("locks/demo-padlock")?.addressSourceLockId).toBe("demo-front");
  await editor.getByRole("button", { name: "Back" }).click();
  await top(page, "/doorDetail").waitFor({ timeout: 15_000 });
  expect(phone.consoleErrors).toEqual([]);
});

test("the current code shows only after its viewing is logged, and a new code is saved", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const detail = await openShedDetail(page);
  await detail.getByRole("button", { name: "Change code" }).click();
  const popup = top(page, "/lockEditCodePopup");
  // Counts the logged viewings in the whole cloud; the test compares with the count from before,
  // so earlier entries do not matter.
  const viewed = () => demo.cloud.listDocuments("keyEvents").filter((e) => e.data.action === "viewedCode").length;
  const before = viewed();
  await popup.getByRole("button", { name: "Show current code" }).click({ timeout: 15_000 });
  await popup.getByText("Current code: 2580").waitFor({ timeout: 10_000 });
  // Read once, right when the code has appeared. If the viewing were logged only afterwards, the
  // count could still be the old one here.
  expect(viewed()).toBe(before + 1);
  const field = popup.getByRole("textbox", { name: "NEW CODE" });
  await field.fill("1357");
  await field.press("Enter");
  await popup.getByRole("button", { name: "Save" }).click({ timeout: 5_000 });
  await expectOnTop(page.getByText("Code changed"), { timeout: 10_000 });
  // The code is kept in a document of its own under lockSecrets, apart from the lock's name and
  // address.
  expect(demo.cloud.getDocument("lockSecrets/demo-shed")?.manualLockCode).toBe("1357");
  // every key to the lock says its stored key data is stale
  expect(demo.cloud.getDocument("keys/key-own-demo-shed")?.appCacheInvalidationDate).toBeTruthy();

  // the owner's phone shows the new code at once, and after a reload
  const showCode = async (where: Page) => {
    // Expects the door detail on top. It opens the code popup, reads the code and closes the popup
    // again, so that it can be called repeatedly.
    const again = top(where, "/doorDetail");
    await again.getByRole("button", { name: "Change code" }).click();
    const p = top(where, "/lockEditCodePopup");
    await p.getByRole("button", { name: "Show current code" }).click({ timeout: 15_000 });
    await p.getByText(/^Current code: /).waitFor({ timeout: 10_000 });
    // The pattern accepts any code, so a stale one comes back as text and fails the caller's
    // comparison with both values shown, instead of ending in a timeout.
    const text = await p.getByText(/^Current code: /).textContent();
    await p.getByRole("button", { name: "Cancel" }).click();
    // Waiting until the popup has gone keeps the next call from finding this one while it is still
    // closing.
    await p.waitFor({ state: "detached" });
    return text;
  };
  // The popup that saved the code must be gone first, or the helper would meet two of them.
  await popup.waitFor({ state: "detached" });
  expect(await showCode(page)).toBe("Current code: 1357");
  await page.reload();
  await top(page, "/doorsList").getByTestId("door-card").first().waitFor({ timeout: 15_000 });
  // The reload leads back to the doors list, so the detail has to be opened again. The second
  // reading shows that the new code does not live merely in the memory of the earlier page.
  await openShedDetail(page);
  expect(await showCode(page)).toBe("Current code: 1357");
  expect(phone.consoleErrors).toEqual([]);
});

test("a new code typed and the popup left beside it says it is not saved yet; Save there saves it", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const detail = await openShedDetail(page);
  await detail.getByRole("button", { name: "Change code" }).click();
  const popup = top(page, "/lockEditCodePopup");
  const field = popup.getByRole("textbox", { name: "NEW CODE" });
  await field.fill("1357");
  // A click lands in the middle of an element by default, where the popup lies. The corner at 20,
  // 20 hits the barrier beside it.
  await popup.getByTestId("route-barrier").click({ position: { x: 20, y: 20 } });
  await page.getByText("What you typed is not saved yet.").waitFor({ timeout: 10_000 });
  // While the question is open nothing may have been written, so the cloud still holds the old
  // code.
  expect(demo.cloud.getDocument("lockSecrets/demo-shed")?.manualLockCode).toBe("2580");
  // The popup beneath may have a Save of its own, and a locator with two matches would throw, so
  // the first in the page's order is taken.
  await page.getByRole("button", { name: "Save" }).first().click();
  await expectOnTop(page.getByText("Code changed"), { timeout: 10_000 });
  await popup.waitFor({ state: "detached" });
  expect(demo.cloud.getDocument("lockSecrets/demo-shed")?.manualLockCode).toBe("1357");
  expect(phone.consoleErrors).toEqual([]);
});

test("someone who may not edit the lock sees its position read-only", async () => {
  // Signed in with another number than the other tests here: this user has the front door in the
  // list but may not edit it.
  const phone = await demo.signedIn("+4791000002", "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  await scrollToCard(page, "demo-front");
  await top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-front"]').first().getByRole("button", { name: "Settings for Front door" }).click({ timeout: 20_000 });
  await top(page, "/doorDetail").getByRole("button", { name: "Show position on map" }).click({ timeout: 15_000 });
  const view = top(page, "/lockPositionView");
  // The marker shows that the map and the stored position are drawn, so the missing Save button
  // below is not just a screen that is still loading.
  await view.getByRole("region", { name: "Lock position" }).locator(".leaflet-marker-icon").waitFor({ timeout: 15_000 });
  expect(await view.getByRole("button", { name: "Save new position" }).count()).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});

test("a code lock made from the code-lock types is created, closes both screens with true and belongs to its maker", async () => {
  const phone = await demo.signedIn(OLA, "/?navtest=1", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  // The test panel opens the code-lock types and later prints the value that this route closes
  // with.
  await page.getByRole("button", { name: "Push with result" }).click();
  // Found by its name without a phase, so the same locator still matches while the edit screen
  // covers it, and the later wait for detached means it was closed.
  const types = page.locator('[data-route-name="/lockWizardAddCodelockView"]');
  await types.getByRole("button", { name: "Easy access" }).click();
  const edit = top(page, "/lockEditView");
  await edit.getByRole("textbox", { name: "Lock name*" }).fill("Pram store");
  await edit.getByRole("textbox", { name: "Code to the lock*" }).fill("4711");
  await edit.getByRole("button", { name: "Add lock" }).click();
  // One press of "Add lock" has to close two screens: the edit screen passes its success on, and
  // the types screen beneath closes with true.
  await expect.poll(() => page.getByTestId("navigation-result").textContent(), { timeout: 10_000 }).toBe("Result: true");
  await types.waitFor({ state: "detached" });
  const created = demo.cloud.listDocuments("locks").filter((d) => d.data.name === "Pram store");
  // Comparing the whole list also catches a lock that was created twice, as there would then be
  // two entries.
  expect(created.map((d) => [d.data.vendor, d.data.lockOwner])).toEqual([["codelock", { id: OLA, name: "Ola Nordmann" }]]);
  expect(phone.consoleErrors).toEqual([]);
});
