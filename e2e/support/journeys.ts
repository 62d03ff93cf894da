// Steps the journeys share: a sign-in by hand on a cloud of the test's own, a door
// opened from its card, and the names of the key data the phone keeps for offline use.
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { LocalCloud } from "../../cloud/index";
import { top } from "./cloud_calls";
import { pageTimePassed } from "./settle";

/** The port `npm start` gives the local cloud when nothing moves it. */
export const DEFAULT_CLOUD_PORT = "9999";

/** From the welcome screen through number, terms and SMS code to the doors list, on `cloud`. */
export async function signInByHandOn(page: Page, cloud: LocalCloud, number: string, national: string): Promise<void> {
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  await logInFromLoginScreen(page, cloud, number, national);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
}

export const doorCard = (page: Page, lockId: string) => top(page, "/doorsList").locator(`[data-testid="door-card"][data-lock-id="${lockId}"]`);

/** Taps the card's open button and waits for the lock screen's success and its way back to the list. */
export async function openFromCard(page: Page, lockId: string): Promise<void> {
  await doorCard(page, lockId).getByTestId("door-open").click({ timeout: 20_000 });
  const screen = top(page, "/lkitView");
  await screen.getByTestId("lkit-status").filter({ hasText: /^(Open|Already open)$/ }).waitFor({ timeout: 20_000 });
  // the done button closes the screen by itself
  await page.locator('[data-route-name="/lkitView"]').waitFor({ state: "detached", timeout: 15_000 });
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
}

/** The names of the entries in the phone's secure storage (the values are sealed). */
export function secureStorageNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open("dorvi_secure_storage");
        r.onerror = () => resolve([]);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains("entries")) return (db.close(), resolve([]));
          const keys = db.transaction("entries", "readonly").objectStore("entries").getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.map(String)));
          keys.onerror = () => (db.close(), resolve([]));
        };
      }),
  );
}

/** The key events of `keyId` with `action` in the cloud. */
export const keyEventsOf = (cloud: LocalCloud, keyId: string, action = "unlocked") =>
  cloud.listDocuments("keyEvents").filter((d) => d.data["action"] === action && (d.data["key"] as { id?: string } | undefined)?.id === keyId);

/** Opens a row of the settings tab (the tab may still move as its rows come in: the tap goes to the row itself). */
export async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 15_000 });
  await top(page, "/settings").getByRole("button", { name: row, exact: true }).dispatchEvent("click", undefined, { timeout: 15_000 });
}

/** From a door's detail: a long press in the middle of the map, then Save; back on the detail. */
export async function placeOnMap(page: Page): Promise<void> {
  await top(page, "/doorDetail").getByRole("button", { name: "Register position on map" }).click({ timeout: 15_000 });
  const editor = top(page, "/lockPositionEditView");
  const map = editor.getByRole("region", { name: "Choose position" });
  await map.waitFor({ timeout: 15_000 });
  await longPress(page, map);
  await map.locator(".leaflet-marker-icon").waitFor({ timeout: 5_000 });
  await editor.getByRole("button", { name: "Save new position" }).click();
  await top(page, "/doorDetail").waitFor({ timeout: 10_000 });
}

/** The installer app's sign-in by hand: it starts on the login screen (no welcome) and ends on its home. */
export async function signInInstallerByHandOn(page: Page, cloud: LocalCloud, number: string, national: string): Promise<void> {
  await logInFromLoginScreen(page, cloud, number, national);
  await top(page, "/").waitFor({ timeout: 15_000 });
  await page.getByText(`Logged in as ${number}`).waitFor({ timeout: 15_000 });
}

/** Settings → DEBUG → "CHANGE ENVIRONMENT" (in a debug build), to the environment picker. */
export async function openEnvironmentPicker(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 20_000 });
  await page.getByTestId("settings-debug-section").getByRole("button", { name: "CHANGE ENVIRONMENT" }).click({ timeout: 20_000 });
  await page.getByTestId("environment-picker").waitFor({ timeout: 15_000 });
}

/** On the login screen: the number, the terms, the SMS code from `cloud`, and "Log in". */
async function logInFromLoginScreen(page: Page, cloud: LocalCloud, number: string, national: string): Promise<void> {
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially(number, { delay: 20 });
  await expect.poll(() => field.inputValue()).toBe(national);
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await expect.poll(() => cloud.smsCode(number)).toMatch(/^\d{6}$/);
  await page.getByRole("textbox", { name: "Enter code from SMS" }).pressSequentially(cloud.smsCode(number)!, { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
}

/** The app's long press time on a map (`LONG_PRESS_MS`), with a little more. */
const LONG_PRESS_HOLD_MS = 600;

/**
 * A press held past a long press's time, at the middle of `target` (or `yFraction` of its
 * height): released only once the page's own clock has passed the press time, so the
 * app's timer, set at the press, has fired however slowly the page runs.
 */
export async function longPress(page: Page, target: Locator, yFraction = 0.5): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * yFraction);
  await page.mouse.down();
  await pageTimePassed(page, LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}
