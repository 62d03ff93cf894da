// More main screens under axe-core in Chromium: the settings tab and its screens, the
// add-lock wizard and a vendor's screens, the lock editor with its popup and the
// position and address screens, the installer's wizard, and the developer modes'
// environment picker with a fake scenario's doors. No serious or critical violation,
// and every control a keyboard reaches has a name.
import { resolve } from "node:path";
import { test } from "vitest";
import type { Page } from "playwright-core";
import { axeWalk } from "./support/axe";
import { top } from "./support/cloud_calls";
import { scrollToCard } from "./support/doors_list";
import { longPress } from "./support/journeys";
import { NOTHING_NEARBY } from "./support/lkit_world";
import type { LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { clearKeyRequests, openSignedIn, startDemoCloud, type SignedInOptions } from "./support/local_cloud";

const OLA = "+4791000001";
const INSTALLER = "+4791000020";
/**
 * Resolved from this folder, so the picture is found whatever directory the tests are started
 * from.
 */
const picture = resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg");

/**
 * The shape of `openSignedIn` without its first argument: `onDemoCloud` fills in the cloud, so a
 * walk can't sign in to another one by mistake.
 */
type SignIn = (number: string, path?: string, options?: SignedInOptions) => Promise<PhoneSession>;

/** A demo cloud of the walk's own (no ring over the screens), so that the walks run side by side. */
async function onDemoCloud(walkOn: (signIn: SignIn, cloud: LocalCloud) => Promise<void>): Promise<void> {
  const cloud = await startDemoCloud();
  clearKeyRequests(cloud);
  // Remembers each phone the walk opens, so that the walk itself needn't close anything, even when
  // it fails halfway.
  const phones: PhoneSession[] = [];
  try {
    await walkOn(async (number, path, options) => {
      const phone = await openSignedIn(cloud, number, path, options);
      // Noted before the phone is handed over, so a walk that throws right after signing in still
      // gets it closed.
      phones.push(phone);
      return phone;
    }, cloud);
  } finally {
    // Runs after success and failure alike, and a failed walk's error still reaches the test. The
    // phones go first, while the cloud they talk to is still running.
    for (const p of phones) await p.close();
    await cloud.stop();
  }
}

/** An axe walk that also lists, on each screen, the controls without a name and what looks tappable but takes no focus. */
function walk(page: Page) {
  const axe = axeWalk(page);
  // Holds an entry just for screens where something was found, so a walk without problems gives an
  // empty object, which is what the tests compare with.
  const keyboard: Record<string, string[]> = {};
  return {
    async check(screen: string): Promise<void> {
      await axe.check(screen);
      // This function is sent to the browser as source text. It can't use anything from the
      // surrounding module, so its helpers are defined inside, and it returns strings because DOM
      // elements can't be handed back as values.
      const found = await page.evaluate(() => {
        // The roles are matched whatever the `tabindex`. In a tab list where the arrow keys move
        // the focus, the tabs not selected have `tabindex="-1"`, yet they still count as controls
        // and need a name.
        const focusable = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]';
        // `offsetParent` is null for an element under `display: none`, but also for one with
        // `position: fixed`, so a fixed bar needs the second test to count as shown.
        const shown = (e: Element) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === "fixed";
        // Gathers every text that may name the element and joins it without regard to precedence.
        // The result is just compared with the empty string, so it needn't equal the name a screen
        // reader would speak.
        const nameOf = (e: Element): string => {
          const label = e.getAttribute("aria-label") ?? "";
          // The attribute may list several ids, as in "title hint", whose texts are joined. When
          // it is absent, splitting the empty string still yields one empty id, which the check
          // below turns into no text; an id without an element gives none either.
          const by = (e.getAttribute("aria-labelledby") ?? "")
            .split(/\s+/)
            .map((id) => (id ? (document.getElementById(id)?.textContent ?? "") : ""))
            .join("");
          // A form field is named by its labels, placeholder or title; what is typed in it doesn't
          // count as a name. Other controls use their visible text, title and the `alt` of images
          // inside, so a button with just an icon passes if the image has an `alt`.
          const own = e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement ? [...(e.labels ?? [])].map((l) => l.textContent).join("") + (e.getAttribute("placeholder") ?? "") + (e.title ?? "") : ((e as HTMLElement).innerText ?? "") + ((e as HTMLElement).title ?? "") + [...e.querySelectorAll("img[alt]")].map((i) => i.getAttribute("alt")).join("");
          return (label + by + own).trim();
        };
        // `closest` starts at the element itself, so this covers one that is hidden from assistive
        // technology or inert as well as one inside such a part, for example a screen lying under
        // another.
        const hidden = (e: Element) => e.closest('[aria-hidden="true"], [inert]') !== null;
        // Disabled controls are left out, as they take no focus. `disabled` is undefined on
        // elements that aren't form controls, so those stay in.
        const unnamed = [...document.querySelectorAll(focusable)].filter((e) => shown(e) && !(e as HTMLButtonElement).disabled && !hidden(e) && nameOf(e) === "");
        // something that looks tappable but that a keyboard cannot reach
        const unreachable = [...document.querySelectorAll("body *")].filter(
          (e) => getComputedStyle(e).cursor === "pointer" && (e.parentElement === null || getComputedStyle(e.parentElement).cursor !== "pointer") && shown(e) && !hidden(e) && e.closest(focusable) === null && e.querySelector(focusable) === null && e.closest("label") === null,
        );
        // The cursor style is inherited, which is why the filter above keeps just the outermost
        // element of a pointer area: an icon inside a clickable box isn't listed again. The start
        // of the markup, 160 characters, is enough to find the element.
        return [...unnamed.map((e) => `unnamed ${e.outerHTML.slice(0, 160)}`), ...unreachable.map((e) => `unreachable ${e.outerHTML.slice(0, 160)}`)];
      });
      // The suffix keeps this key apart from the axe result for the same screen; without it,
      // merging the two in `problems` would drop one.
      if (found.length > 0) keyboard[`${screen} (keyboard)`] = found;
    },
    /** The axe findings and the unnamed or unreachable controls, by screen. */
    problems: () => ({ ...axe.findings, ...keyboard }),
  };
}

/**
 * Opens one row of the settings and returns its screen once the route is on top. It works from the
 * settings list or from a screen that shows the Settings tab.
 */
async function settingsRow(page: Page, id: string, route: string) {
  // `count` answers at once without waiting, so a caller coming back from a row's screen must
  // first wait for the settings to be on top again.
  if ((await top(page, "/settings").count()) === 0) await page.getByRole("tab", { name: "Settings" }).click();
  // Sends the click event straight to the row, without Playwright's scrolling and its check that
  // nothing covers the element, so a row far down the list works too.
  await top(page, "/settings").getByTestId(`settings-row-${id}`).dispatchEvent("click", undefined, { timeout: 15_000 });
  const screen = top(page, route);
  await screen.waitFor({ timeout: 15_000 });
  return screen;
}

// `expect` comes from the test's own context and not from the import: with several tests running
// at once, this ties each assertion to the right test.
test.concurrent("the settings tab and its screens", ({ expect }) =>
  onDemoCloud(async (signIn) => {
    const { page } = await signIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
    const w = walk(page);
    await top(page, "/doorsList").waitFor({ timeout: 20_000 });
    await page.getByRole("tab", { name: "Settings" }).click();
    await top(page, "/settings").getByRole("button", { name: "Managed locks" }).waitFor({ timeout: 15_000 });
    await w.check("/settings");
    // Each entry holds the row's id, the route it must lead to and a wait for content that shows
    // the screen is filled. The route can't be derived from the id: "managedLocks" leads to
    // "/routeSettingsManagedLocksView".
    const rows: Array<[string, string, (s: ReturnType<typeof top>) => Promise<void>]> = [
      ["profile", "/settingsProfile", (s) => s.getByRole("textbox", { name: "Name" }).waitFor({ timeout: 15_000 })],
      ["receivedKeys", "/settingsReceivedKeysView", (s) => s.getByRole("heading", { name: "Kari Nordmann" }).waitFor({ timeout: 15_000 })],
      ["activityLog", "/settingsActivityLogView", (s) => s.getByRole("switch", { name: "Show your activity" }).waitFor({ timeout: 15_000 })],
      ["security", "/settingsSecurity", (s) => s.getByRole("switch", { name: "Use secure login" }).waitFor({ timeout: 15_000 })],
      ["soundAndNotifications", "/settingsSoundAndNotifications", (s) => s.getByRole("switch", { name: "When locking and unlocking" }).waitFor({ timeout: 15_000 })],
      ["managedLocks", "/routeSettingsManagedLocksView", (s) => s.getByTestId("managed-lock").first().waitFor({ timeout: 15_000 })],
      ["myPrivateLocks", "/settingsMyPrivateLocksView", (s) => s.getByRole("button", { name: "Add your lock" }).waitFor({ timeout: 15_000 })],
      ["howDoesDorviWork", "/articleView", (s) => s.getByRole("heading", { name: "How does Dorvi work?", level: 1 }).waitFor({ timeout: 15_000 })],
      ["giveUsFeedback", "/appRatingView", (s) => s.getByRole("button", { name: "5 of 5 stars" }).waitFor({ timeout: 15_000 })],
    ];
    // One row at a time on the same page: open, wait for the content, check, go back. The last
    // wait makes sure `settingsRow` finds the settings list on the next turn.
    for (const [id, route, ready] of rows) {
      const screen = await settingsRow(page, id, route);
      await ready(screen);
      await w.check(route);
      await page.goBack();
      await top(page, "/settings").waitFor({ timeout: 15_000 });
    }
    // Handled outside the table because the screen to check lies one step deeper, behind a button
    // on this one.
    const tips = await settingsRow(page, "getTheMostOutOfDorvi", "/settingsGetTheMostOutOfDorvi");
    await tips.getByRole("button", { name: "New app features" }).click({ timeout: 15_000 });
    await top(page, "/newInApp").getByRole("heading", { name: "What's new in the Dorvi app?" }).waitFor({ timeout: 15_000 });
    await w.check("/newInApp");
    expect(w.problems()).toEqual({});
  }));

test.concurrent("the add-lock wizard, a vendor's connect screen, its accounts and locks, the lock editor, and the code-lock types", ({ expect }) =>
  onDemoCloud(async (signIn) => {
    const { page } = await signIn(OLA, "/?navtest=1", { panel: true });
    const w = walk(page);
    await page.getByRole("button", { name: "Push with result" }).click();
    // the screen itself, not only its route: while its code loads it refuses the back button
    await top(page, "/lockWizardAddCodelockView").getByText("What type of lock is it?").waitFor({ timeout: 15_000 });
    await w.check("/lockWizardAddCodelockView");
    await page.goBack();
    await page.getByRole("button", { name: "Add a lock" }).click();
    const wizard = top(page, "/lockWizardAddLockView");
    await wizard.getByRole("button", { name: /Master Lock/ }).waitFor({ timeout: 15_000 });
    await w.check("/lockWizardAddLockView");
    await wizard.getByRole("button", { name: /Master Lock/ }).click();
    const info = top(page, "/lockWizardVendorConnectInfoView");
    // Without `exact`, Playwright accepts any name that contains the text, in upper or lower case;
    // here just the button named "Add lock" will do.
    await info.getByRole("button", { name: "Add lock", exact: true }).waitFor({ timeout: 15_000 });
    await w.check("/lockWizardVendorConnectInfoView");
    await info.getByRole("button", { name: "Add lock", exact: true }).click();
    // The sign-in is found by its test id on the whole page and not by a route, so its check has a
    // plain label.
    const login = page.getByTestId("masterlock-login");
    await login.getByRole("textbox", { name: "Device ID (6 characters)" }).fill("ML4401-0001");
    await w.check("masterlock sign-in");
    await login.getByRole("textbox", { name: "Activation code (12 characters)" }).fill("123456");
    await login.getByRole("button", { name: "Add lock", exact: true }).click();
    const vendor = top(page, "/lockWizardVendorView");
    // The named padlock shows that the sign-in worked and that the account's locks have arrived;
    // the check would otherwise run on an unfinished list.
    await vendor.getByTestId("vendor-lock").filter({ hasText: "Garden shed padlock" }).waitFor({ timeout: 20_000 });
    await w.check("/lockWizardVendorView");
    await vendor.getByTestId("vendor-lock").filter({ hasText: "Garden shed padlock" }).click();
    await top(page, "/lockEditView").waitFor({ timeout: 20_000 });
    await w.check("/lockEditView");
    expect(w.problems()).toEqual({});
  }));

/**
 * Expects the doors list to be on top, and leaves the door's detail there. A caller that has
 * opened one door must go back to the list before it opens the next.
 */
async function openDetail(page: Page, lockId: string, name: string) {
  await scrollToCard(page, lockId);
  await top(page, "/doorsList").locator(`[data-testid="door-card"][data-lock-id="${lockId}"]`).first().getByRole("button", { name: `Settings for ${name}` }).click({ timeout: 20_000 });
  const detail = top(page, "/doorDetail");
  await detail.waitFor({ timeout: 15_000 });
  return detail;
}

test.concurrent("the name popup, and the position and address screens", ({ expect }) =>
  onDemoCloud(async (signIn) => {
    // The location permission is granted beforehand, so that no browser prompt stands in the way
    // of the position screen.
    const { page } = await signIn(OLA, "/", { lkitWorld: NOTHING_NEARBY, permissions: ["geolocation"] });
    const w = walk(page);
    const shed = await openDetail(page, "demo-shed", "Garden shed");
    await shed.getByRole("button", { name: "Change door name" }).click({ timeout: 15_000 });
    await top(page, "/lockEditNamePopup").getByRole("textbox", { name: "Change name" }).waitFor({ timeout: 15_000 });
    await w.check("/lockEditNamePopup");
    await page.goBack();
    // `shed` can be used again after the popup is closed, because a locator looks its element up
    // anew at each use.
    await shed.getByRole("button", { name: "Register position on map" }).click({ timeout: 15_000 });
    const position = top(page, "/lockPositionEditView");
    await position.getByRole("region", { name: "Choose position" }).waitFor({ timeout: 15_000 });
    await w.check("/lockPositionEditView");
    await position.getByRole("button", { name: "Back" }).click();
    // The second step back, from the detail to the doors list, which `openDetail` needs for the
    // padlock.
    await shed.getByRole("button", { name: "Back" }).click({ timeout: 15_000 });
    const padlock = await openDetail(page, "demo-padlock", "Boat padlock");
    await padlock.getByRole("button", { name: "Entrance, address, floor etc." }).click({ timeout: 15_000 });
    const address = top(page, "/routeLockAddressEditView");
    await address.getByText("Do you have to go through any other doors (entrance door, gate, etc.)?").waitFor({ timeout: 15_000 });
    // "Yes" is chosen before the check, so that axe sees the form with this answer, and the "Add
    // door" button is used from there.
    await address.getByRole("radio", { name: "Yes, one or more doors with Dorvi" }).click();
    await w.check("/routeLockAddressEditView");
    await address.getByRole("button", { name: "Add door" }).click();
    await top(page, "/routeLockAddressEditSelectLockView").getByRole("button", { name: "Front door" }).waitFor({ timeout: 15_000 });
    await w.check("/routeLockAddressEditSelectLockView");
    expect(w.problems()).toEqual({});
  }));

test.concurrent("the installer's wizard: vendor account, lock selection, test, name, picture, position, address and summary", ({ expect }) =>
  onDemoCloud(async (signIn, cloud) => {
    // Set before the sign-in, so that the home screen can offer both lock holders: the walk first
    // goes through Fjordline Offices and later through Storgata Housing. With `merge` the
    // document's other fields stay.
    cloud.setDocument(`installers/${INSTALLER}`, { lockHolderIds: ["holder-storgata", "holder-fjordline"] }, { merge: true });
    // The wizard opens and closes a lock for real against the simulated surroundings, so one lock
    // is placed in range there, with no noise and no others near.
    const phone = await signIn(INSTALLER, "/?appId=com.dorvi.work.installer", {
      permissions: ["geolocation"],
      lkitWorld: { noiseDb: 0, othersInRange: false, locks: { "DL-6003": { inRange: true, rssi: -50 } } },
    });
    const { page } = phone;
    // The permission alone gives no position, so one is set on the browser context, with an
    // accuracy of 60 metres.
    await phone.context.setGeolocation({ latitude: 59.9139, longitude: 10.7522, accuracy: 60 });
    const w = walk(page);
    // Used on step after step: the locator finds whichever NEXT button is on the page at that
    // moment.
    const next = page.getByRole("button", { name: "NEXT", exact: true });
    // Kept for the second half, which returns to this address after the wizard has moved on.
    const start = page.url();
    await page.getByRole("button", { name: "Fjordline Offices" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Back door", exact: true }).click({ timeout: 15_000 });
    await page.getByText("Test that the lock works.").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "OPEN LOCK" }).waitFor({ timeout: 20_000 });
    await w.check("installer test");
    await page.getByRole("button", { name: "OPEN LOCK" }).click();
    // The walk never ticks this box itself. It becomes checked as the result of the opening, so
    // the poll waits for the lock's answer before the closing is tried.
    await expect.poll(() => page.getByRole("checkbox", { name: "Open lock", exact: true }).isChecked(), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "CLOSE LOCK" }).click();
    await expect.poll(() => page.getByRole("checkbox", { name: "Close lock", exact: true }).isChecked(), { timeout: 20_000 }).toBe(true);
    await next.click();
    await page.getByText("You have the latest firmware version installed.").waitFor();
    await next.click();
    await page.getByRole("textbox", { name: "Lock name" }).waitFor();
    await w.check("installer name");
    await next.click();
    await page.getByRole("button", { name: "UPLOAD IMAGE" }).click();
    // The wait for the file chooser starts before the click that opens it and isn't awaited yet;
    // started after the click, it could miss the event and run out of time.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Image from my photos").click();
    await (await chooser).setFiles(picture);
    // The picture must be on the page before the check, otherwise axe would judge the step without
    // the image and its name.
    await page.getByRole("img", { name: "Picture of the lock" }).waitFor();
    await w.check("installer picture");
    await next.click();
    const map = page.getByTestId("lock-location-map");
    await map.waitFor();
    await w.check("installer position");
    await longPress(page, map, 1 / 3);
    await page.getByRole("button", { name: "UPDATE LOCATION" }).click();
    // `isEnabled` answers at once, so it is polled: the step is done when NEXT can be pressed,
    // which may take a moment after the update.
    await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
    await next.click();
    await page.getByRole("textbox", { name: "Street:" }).fill("Fjordveien 2B");
    await w.check("installer address");
    await page.getByRole("button", { name: "UPDATE ADDRESS" }).click();
    await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
    await next.click();
    await page.getByText("Review checklist.").waitFor();
    await w.check("installer summary");

    // Loads the installer's home afresh for the other lock holder. Adding a new lock there passes
    // through the vendor account and the lock selection, two steps the first half didn't meet.
    await page.goto(start);
    await page.getByRole("button", { name: "Storgata Housing" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "ADD NEW LOCK" }).click({ timeout: 15_000 });
    await page.getByText("storgata@vendor.invalid").waitFor({ timeout: 15_000 });
    await w.check("installer vendor account");
    await next.click();
    // `exact` matters with numbered doors: a loose match for "Door 10" would also take "Door 100".
    await page.getByRole("button", { name: "Door 10", exact: true }).waitFor({ timeout: 15_000 });
    await w.check("installer lock selection");
    expect(w.problems()).toEqual({});
  }));

test.concurrent("the developer modes' environment picker and a fake scenario's doors", ({ expect }) =>
  onDemoCloud(async (signIn) => {
    const { page } = await signIn(OLA, "/?appId=com.dorvi.app.debug");
    const w = walk(page);
    await page.getByTestId("tab-settings").click({ timeout: 20_000 });
    await page.getByTestId("settings-debug-section").getByRole("button", { name: "CHANGE ENVIRONMENT" }).click({ timeout: 20_000 });
    const picker = page.getByTestId("environment-picker");
    // A string name is compared literally, so the brackets and colons in it need no escaping as
    // they would in a regular expression.
    const all = picker.getByRole("button", { name: "ENV:FAKE_SCENARIO(FakeTestScenario:all (all kinds of stuff))", exact: true });
    await all.waitFor({ timeout: 15_000 });
    await w.check("environment picker");
    await all.click();
    // Any door will do here: the first card shows that the scenario's doors have replaced the
    // picker, and the check can run.
    await top(page, "/doorsList").locator('[data-testid="door-card"]').first().waitFor({ timeout: 15_000 });
    await w.check("fake scenario /doorsList");
    expect(w.problems()).toEqual({});
  }));
