/*
 * The tests walk one signed-in installer through the wizard and compare what the pages show with
 * the lock and checklist documents in the cloud. openWizard brings a test to the first page, and
 * NEXT leads on from there, either pressed directly or through nextTo. cloudPerTest holds the
 * cloud and phone of the running test, so the helpers that read it work inside a test and not
 * while the file loads. A document is polled where its write may still be under way, and read once
 * where the page has already shown that the save is done. Anything a test stores beforehand has to
 * be there before the wizard opens.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { longPress } from "./support/journeys";
import { expect, test } from "vitest";
import { GeoPoint } from "../cloud/index";
import { demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

// The installer takes a lock of Fjordline Offices through the installation wizard on
// the local cloud, with the simulated lock SDK in range: the demo's "Back door", and a
// lock not named yet that the test adds.
const INSTALLER = "+4791000020";
/**
 * Also the first half of a checklist's document id, as in "holder-fjordline_fjordline-back-door".
 */
const HOLDER = "holder-fjordline";
const UNNAMED = "fjordline-unnamed";
const picture = resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg");
const cloudPerTest = demoCloudPerTest((cloud) => {
  // the installer serves both holders (as after registering with the demo's second invite code)
  cloud.setDocument(`installers/${INSTALLER}`, { lockHolderIds: ["holder-storgata", HOLDER] }, { merge: true });
  // Written with no name, which the tests of the name page depend on. Its detection string must
  // stay equal to the "DL-6009" key of the simulated locks in openWizard, or the phone would have
  // no such lock in range.
  cloud.setDocument(`locks/${UNNAMED}`, {
    vendor: "danalock",
    type: "universal",
    street: "Fjordveien 9",
    lockHolder: { id: HOLDER, name: "Fjordline Offices" },
    canBeLocked: true,
    lockDetectionString: "DL-6009",
  });
});

/**
 * Signs in, opens the holder, lets the caller pick the lock and returns once the test page is up.
 * Picking is left to the caller because "Back door" is found by its name, while the unnamed lock
 * can be found only by its street.
 */
async function openWizard(pickLock: (page: Page) => Promise<void>): Promise<Page> {
  const phone = await cloudPerTest.signedIn(INSTALLER, "/?appId=com.dorvi.work.installer", {
    permissions: ["geolocation"],
    // a lock that locks itself soon after opening: only one opened for its installation test stays open
    lkitWorld: { noiseDb: 0, othersInRange: false, autoRelockMs: 300, locks: { "DL-6003": { inRange: true, rssi: -50 }, "DL-6009": { inRange: true, rssi: -55 } } },
  });
  const { page } = phone;
  // Set before the wizard opens, so a position is ready when the location step asks for one. The
  // location test stores the same coordinates on the lock, which is why the phone's fix there
  // counts as no change; changing one means changing the other.
  await phone.context.setGeolocation({ latitude: 59.9139, longitude: 10.7522, accuracy: 60 });
  await page.getByRole("button", { name: "Fjordline Offices" }).click({ timeout: 15_000 });
  await pickLock(page);
  await page.getByText("Test that the lock works.").waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Without exact, a name would also match as part of a longer one and in any letter case.
 */
const row = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });
/**
 * The attribute holds text, so the boolean is compared as "true" or "false". It is polled because
 * a row changes some time after the action behind it.
 */
const expectChecked = (page: Page, name: string, checked: boolean, timeout = 15_000) =>
  expect.poll(() => row(page, name).getAttribute("aria-checked"), { timeout }).toBe(String(checked));
const next = (page: Page) => page.getByRole("button", { name: "NEXT", exact: true });
/**
 * Gives undefined as long as no checklist has been stored for the lock, hence the optional
 * chaining where it is used.
 */
const checklist = (lock: string) => cloudPerTest.cloud.getDocument(`installerChecklists/${HOLDER}_${lock}`)?.checklist as Record<string, unknown> | undefined;

/**
 * Enter saves the name and stays on the page, whereas NEXT saves it and moves on. The test with
 * the refused name needs to stay.
 */
async function submitName(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Lock name" });
  await field.fill(name);
  await field.press("Enter");
}

const dialog = (page: Page) => page.getByRole("dialog");
const back = (page: Page) => page.getByRole("button", { name: "BACK", exact: true });
/**
 * Used both to wait for the note and to check that it is gone. A changed wording therefore fails
 * the wait and cannot slip through the check for absence.
 */
const LOCATION_NOT_SAVED = "Not saved yet: UPDATE LOCATION to keep it";

/** The lock's opening and closing already tested, as on a second visit: the test page lets the installer on at once. */
function testedBefore(lock: string): void {
  // Replaces the whole checklist, as nothing is merged. The two keys are not spelled alike,
  // hasTestedLockOpen but hasTestLockClose, and must stay so: the full installation finds the same
  // spelling after a real test.
  cloudPerTest.cloud.setDocument(`installerChecklists/${HOLDER}_${lock}`, { lockHolderId: HOLDER, lockId: lock, checklist: { hasTestedLockOpen: true, hasTestLockClose: true } });
}

/** NEXT once it may be pressed, then the page it leads to. */
async function nextTo(page: Page, text: string | RegExp): Promise<void> {
  // NEXT is held while a page has unfinished work, so this waits for it before clicking. The
  // awaited text may be a pattern, which lets the firmware page match whatever version it shows.
  await expect.poll(() => next(page).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(page).click();
  await page.getByText(text).waitFor({ timeout: 15_000 });
}

test("a full installation: test, firmware, name, picture, position, address and a summary with every row checked", async () => {
  const page = await openWizard((p) => p.getByRole("button", { name: "Back door", exact: true }).click({ timeout: 15_000 }));
  await page.getByRole("button", { name: "OPEN LOCK" }).click({ timeout: 20_000 });
  await expectChecked(page, "Open lock", true, 20_000);
  // the lock is still open when CLOSE LOCK is back, however long the world's lock takes to lock itself
  const closeLock = page.getByRole("button", { name: "CLOSE LOCK" });
  await expect.poll(() => closeLock.isEnabled(), { timeout: 20_000 }).toBe(true);
  await closeLock.click();
  await expectChecked(page, "Close lock", true, 20_000);
  // The first closing must be on record before the button is pressed again, so the flag cannot
  // have come from the second closing, which tests nothing.
  await expect.poll(() => checklist("fjordline-back-door")?.hasTestLockClose, { timeout: 15_000 }).toBe(true);
  // closing a lock that is locked already tests nothing, and says so
  await expect.poll(() => closeLock.isEnabled(), { timeout: 20_000 }).toBe(true);
  await closeLock.click();
  await dialog(page).getByText("The lock was already locked, so closing was not tested. Open the lock, then close it again.").waitFor({ timeout: 20_000 });
  await dialog(page).getByRole("button", { name: "OK" }).click();
  // NEXT can still be pressed after the dialog: a closing that tested nothing does not undo the
  // earlier result.
  await next(page).click();

  await page.getByText("You have the latest firmware version installed.").waitFor();
  await expect.poll(() => page.getByText("Installed version: 1.4.2").count()).toBe(1);
  await next(page).click();

  await page.getByText("Lock name has been given, you can change if you want.").waitFor();
  // typed without Enter: NEXT saves it before going on
  await page.getByRole("textbox", { name: "Lock name" }).fill("Back door 2");
  await next(page).click();
  await page.getByRole("button", { name: "UPLOAD IMAGE" }).waitFor({ timeout: 15_000 });
  // Read once, because NEXT saves the name before the picture page appears. The checklist's flag
  // on the next line may arrive later and is polled.
  expect(cloudPerTest.cloud.getDocument("locks/fjordline-back-door")!.name).toBe("Back door 2");
  await expect.poll(() => checklist("fjordline-back-door")?.hasLockName, { timeout: 15_000 }).toBe(true);

  await page.getByRole("button", { name: "UPLOAD IMAGE" }).click();
  // Listening starts before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Image from my photos").click();
  await (await chooser).setFiles(picture);
  await expectChecked(page, "Lock image", true);
  await page.getByRole("img", { name: "Picture of the lock" }).waitFor();
  await next(page).click();

  // a long press on the map places the lock; it must be saved before moving on
  const map = page.getByTestId("lock-location-map");
  await map.waitFor();
  await longPress(page, map, 1 / 3);
  await expectChecked(page, "Lock location", true);
  // The row is already checked while NEXT is held: the check mark says that a position is chosen,
  // not that it is saved.
  await expect.poll(() => next(page).isDisabled(), { timeout: 10_000 }).toBe(true);
  // the held buttons say what they wait for
  await page.getByText(LOCATION_NOT_SAVED).waitFor();
  await page.getByRole("button", { name: "UPDATE LOCATION" }).click();
  await expect.poll(() => next(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  // Counted once, after NEXT has been released, so the note has had its time to go.
  expect(await page.getByText(LOCATION_NOT_SAVED).count()).toBe(0);
  await next(page).click();

  // the no-address box has its height and can be tapped; the typed street is what gets saved
  const noAddress = page.getByRole("checkbox", { name: "Door has no address" });
  // boundingBox gives null for an element that is not visible, so a hidden box fails here too.
  expect((await noAddress.boundingBox())!.height).toBeGreaterThan(20);
  // Ticking the box removes the street field and unticking brings it back. The box ends unticked,
  // so the address saved below is the typed street.
  await noAddress.click();
  await page.getByRole("textbox", { name: "Street:" }).waitFor({ state: "detached" });
  await noAddress.click();
  await page.getByRole("textbox", { name: "Street:" }).fill("Fjordveien 2B");
  await expect.poll(() => next(page).isDisabled()).toBe(true);
  expect(await page.getByRole("button", { name: "BACK", exact: true }).isDisabled()).toBe(true);
  await page.getByText("Not saved yet: UPDATE ADDRESS to keep it").waitFor();
  await page.getByRole("button", { name: "UPDATE ADDRESS" }).click();
  await expect.poll(() => next(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  expect(await page.getByText("Not saved yet: UPDATE ADDRESS to keep it").count()).toBe(0);
  await expectChecked(page, "Lock address", true);
  await next(page).click();

  await page.getByText("Review checklist.").waitFor();
  await page.getByText(`Installer: ${INSTALLER}`).waitFor();
  // The summary must show the results of all the earlier pages together, including the location,
  // whose flag is not among those compared in the stored checklist below.
  for (const name of ["Open lock", "Close lock", "Checked latest firmware", "Lock name", "Lock image", "Lock address", "Lock location"]) await expectChecked(page, name, true);
  await page.getByRole("button", { name: "COMPLETE" }).click();
  await page.getByTestId("work-installer-lock-holder").waitFor();

  const lock = cloudPerTest.cloud.getDocument("locks/fjordline-back-door")!;
  // The picture's address is made during the upload and the position depends on where the press
  // landed, so for these two it is enough that they exist. Name and street are compared exactly.
  expect([lock.name, lock.street, typeof lock.imageUrl, lock.location !== undefined]).toEqual(["Back door 2", "Fjordveien 2B", "string", true]);
  expect(checklist("fjordline-back-door")).toMatchObject({ hasTestedLockOpen: true, hasTestLockClose: true, hasCheckedFirmwareVersion: true, installedFirmwareVersion: "1.4.2", hasLockName: true, hasLockImage: true, hasLockAddress: true });
  expect(cloudPerTest.phone.consoleErrors).toEqual([]);
});

test("a name the cloud refuses leaves the name's row unchecked and records nothing; the next one goes through", async () => {
  // the lock has no name yet: its button is the one above its street line
  const page = await openWizard((p) => p.locator("div", { has: p.getByText("Fjordveien 9", { exact: true }) }).last().getByRole("button").click({ timeout: 15_000 }));
  await page.getByRole("button", { name: "OPEN LOCK" }).click({ timeout: 20_000 });
  await expectChecked(page, "Open lock", true, 20_000);
  await page.getByRole("button", { name: "CLOSE LOCK" }).click();
  await expectChecked(page, "Close lock", true, 20_000);
  await next(page).click();
  // The second NEXT passes the firmware page, which the full installation already covers, and
  // lands on the name page.
  await next(page).click();

  // longer than the cloud takes
  await submitName(page, "N".repeat(101));
  await page.getByText("Give a name to the lock.").waitFor();
  await page.getByRole("textbox", { name: "Lock name" }).waitFor();
  await expectChecked(page, "Lock name", false);
  // the held buttons are explained beside the field
  await page.getByRole("alert").getByText("The name was not saved. Try again.").waitFor();
  expect(await next(page).isDisabled()).toBe(true);
  // Accepts a missing checklist, a missing flag and false alike; what may not be there is a
  // recorded success.
  expect(checklist(UNNAMED)?.hasLockName).not.toBe(true);
  expect(cloudPerTest.cloud.getDocument(`locks/${UNNAMED}`)!.name).toBeUndefined();

  await submitName(page, "Side door");
  await expectChecked(page, "Lock name", true);
  await expect.poll(() => checklist(UNNAMED)?.hasLockName).toBe(true);
  // The lock must carry the second name, with nothing left of the 101 letters refused before.
  expect(cloudPerTest.cloud.getDocument(`locks/${UNNAMED}`)!.name).toBe("Side door");
});

test("a new lock: the holder's vendor account to copy, its password never shown, then the lock to pick", async () => {
  // Signs in without openWizard, since this path starts at ADD NEW LOCK with the other holder.
  // Reading the clipboard back needs the extra permissions.
  const phone = await cloudPerTest.signedIn(INSTALLER, "/?appId=com.dorvi.work.installer", {
    permissions: ["geolocation", "clipboard-read", "clipboard-write"],
    lkitWorld: { noiseDb: 0, othersInRange: false },
  });
  const { page } = phone;
  await page.getByRole("button", { name: "Storgata Housing" }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "ADD NEW LOCK" }).click({ timeout: 15_000 });
  await page.getByText("storgata@vendor.invalid").waitFor({ timeout: 15_000 });
  expect(await page.getByRole("button", { name: "CANCEL" }).isEnabled()).toBe(true);
  await page.getByTestId("copy-password").click();
  // The copy button is the one way this test gets at the password. The clipboard is written
  // asynchronously, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("demo-storgata-pass");
  await expectOnTop(page.getByText("Password copied"));
  // The page's whole markup is searched, attributes and hidden elements included, after the
  // password has been copied.
  expect(await page.content()).not.toContain("demo-storgata-pass");
  await page.getByTestId("copy-email").click();
  await expectOnTop(page.getByText("'storgata@vendor.invalid' copied"));

  await next(page).click();
  await page.getByText("Select the lock.").waitFor();
  await page.getByRole("button", { name: "Door 10", exact: true }).click({ timeout: 15_000 });
  // The account page and the picking of the lock come first here, so the test of the lock is the
  // third step.
  await page.getByRole("heading", { name: "Step 3" }).waitFor();
  await page.getByText("Test that the lock works.").waitFor();
  expect(phone.consoleErrors).toEqual([]);
});

test("the location step: on arrival at a stored position nothing waits; an edit holds BACK and NEXT and says why; a fix that confirms the stored position is no edit", async () => {
  // the lock stands where the phone is, with its name and picture
  cloudPerTest.cloud.setDocument("locks/fjordline-back-door", { location: new GeoPoint(59.9139, 10.7522), imageUrl: "/favicon.svg" }, { merge: true });
  testedBefore("fjordline-back-door");
  const page = await openWizard((p) => p.getByRole("button", { name: "Back door", exact: true }).click({ timeout: 15_000 }));
  await nextTo(page, /^Installed version: /);
  await nextTo(page, "Lock name has been given, you can change if you want.");
  await nextTo(page, "Lock has an image, you can change it if you want to.");
  await nextTo(page, "Give a location to the lock.");
  await page.getByTestId("lock-location-map").waitFor();
  await expectChecked(page, "Lock location", true);
  // Three values in one comparison, so a failure shows the state of both buttons and the note
  // together.
  expect([await back(page).isEnabled(), await next(page).isEnabled(), await page.getByText(LOCATION_NOT_SAVED).count()]).toEqual([true, true, 0]);

  await longPress(page, page.getByTestId("lock-location-map"), 1 / 3);
  await page.getByText(LOCATION_NOT_SAVED).waitFor();
  expect([await back(page).isDisabled(), await next(page).isDisabled()]).toEqual([true, true]);

  // the phone's fix puts it back where it is stored: nothing left to save
  await page.getByRole("button", { name: "GO HERE!" }).click();
  await page.getByText(LOCATION_NOT_SAVED).waitFor({ state: "detached", timeout: 15_000 });
  await expectChecked(page, "Lock location", true);
  expect([await back(page).isEnabled(), await next(page).isEnabled()]).toEqual([true, true]);
  await next(page).click();
  await page.getByText("Enter lock address:").waitFor();
  // Neither the long press nor the fix was saved, so the stored position is still the one from the
  // start. toEqual compares the coordinates, as these are two different objects.
  expect(cloudPerTest.cloud.getDocument("locks/fjordline-back-door")!.location).toEqual(new GeoPoint(59.9139, 10.7522));
  expect(cloudPerTest.phone.consoleErrors).toEqual([]);
});

test("the name page follows the typing: blanks are a missing name, a real name lets the wizard on and is saved when it goes", async () => {
  testedBefore(UNNAMED);
  const page = await openWizard((p) => p.locator("div", { has: p.getByText("Fjordveien 9", { exact: true }) }).last().getByRole("button").click({ timeout: 15_000 }));
  await nextTo(page, /^Installed version: /);
  await nextTo(page, "Give a name to the lock.");
  const field = page.getByRole("textbox", { name: "Lock name" });
  // Three blanks make the field non-empty but give no name, so both buttons are held just as for a
  // missing one.
  await field.fill("   ");
  await page.getByText("Missing name").waitFor();
  expect([await back(page).isDisabled(), await next(page).isDisabled()]).toEqual([true, true]);

  await field.fill("Side door");
  await page.getByText("Missing name").waitFor({ state: "detached" });
  // The buttons come back from the typing alone; the name is not stored until NEXT is pressed.
  expect([await back(page).isEnabled(), await next(page).isEnabled()]).toEqual([true, true]);
  await next(page).click();
  await page.getByRole("button", { name: "UPLOAD IMAGE" }).waitFor({ timeout: 15_000 });
  expect(cloudPerTest.cloud.getDocument(`locks/${UNNAMED}`)!.name).toBe("Side door");
  await expect.poll(() => checklist(UNNAMED)?.hasLockName, { timeout: 15_000 }).toBe(true);
  expect(cloudPerTest.phone.consoleErrors).toEqual([]);
});
