// The lock screen on the local cloud with the simulated lock SDK: one unlock end to end
// (progress, success, closing with true, the key event in the cloud), one failure with
// its code, and the layout on a tall and a short phone with nothing cut off.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { receivedKeyIds, top } from "./support/cloud_calls";
import { failNextOperation, waitForSimulatedLkit } from "./support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
// no ring of the seed moves the screen down below its card
const demo = demoCloudPerTest(clearKeyRequests);

/**
 * Gives a locator that is looked up again at each use, so it can be built before the screen is
 * there and still be counted after it has gone.
 */
const lockScreen = (page: Page) => top(page, "/lkitView");

/** The test panel, signed in as the demo user, once the received keys have arrived. */
async function openSignedIn(height = 844): Promise<Page> {
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const page = phone.page;
  await page.setViewportSize({ width: 390, height });
  // Both waits must end before a test goes on: the key of the front door has to be on the phone,
  // and the simulated SDK has to be there before a failure can be queued in it.
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toContain("key-own-demo-front");
  await waitForSimulatedLkit(page);
  return page;
}

/**
 * Works on the panel that openSignedIn returns. With "Unlock door" the operation starts by itself,
 * while "Open lock screen" leaves the screen waiting for a click on its open button.
 */
async function openDoor(page: Page, lockId: string, button: "Unlock door" | "Open lock screen") {
  await page.getByRole("textbox", { name: "Lock id" }).fill(lockId);
  await page.getByRole("button", { name: button }).click();
  await lockScreen(page).waitFor({ timeout: 15_000 });
}

/** The doors list, signed in as the demo user. */
async function openDoorsList(): Promise<Page> {
  const phone = await demo.signedIn(DEMO, "/");
  const page = phone.page;
  await top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-front"]').waitFor({ timeout: 20_000 });
  return page;
}

test("a tap on the front door's open button unlocks it: progress, success, the screen closes with true, and the cloud has the key event", async () => {
  const page = await openDoorsList();
  // The ids are taken before the tap, so that key events already in the cloud are not counted as
  // the result of this unlock.
  const eventsBefore = new Set(demo.cloud.listDocuments("keyEvents").map((d) => d.id));
  const card = page.locator('[data-route-name="/doorsList"] [data-testid="door-card"][data-lock-id="demo-front"]');
  await card.getByRole("button", { name: "Open" }).click();
  const screen = lockScreen(page);
  await screen.waitFor({ timeout: 15_000 });
  await expect.poll(() => screen.getByTestId("lkit-lock-name").textContent()).toBe("Front door");
  // The ring and "Opening" show only while the operation runs, so these waits have to follow the
  // order of the phases.
  await screen.getByTestId("lkit-progress-ring").waitFor({ timeout: 10_000 });
  await screen.getByTestId("lkit-status").filter({ hasText: "Opening" }).waitFor();
  // The pattern is anchored because a plain "Open" would also match "Opening" and end the wait too
  // early.
  await screen.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 15_000 });
  await screen.getByTestId("lkit-done-button").waitFor();
  // the done button counts down 3 s and closes the screen with true
  await expect.poll(() => page.evaluate(() => window.__dorviTestProbe?.lkitViewResults?.()), { timeout: 10_000 }).toEqual([true]);
  // Once the doors list is idle the transition is over, so the count on the next line can be read
  // once without polling.
  await page.locator('[data-route-name="/doorsList"][data-route-phase="idle"]').waitFor();
  expect(await lockScreen(page).count()).toBe(0);
  // A function, not a value: each poll has to read the cloud again, as the event may arrive after
  // the screen has closed.
  const newEvents = () => demo.cloud.listDocuments("keyEvents").filter((d) => !eventsBefore.has(d.id));
  const unlocked = () => newEvents().filter((d) => d.data["action"] === "unlocked" && (d.data["key"] as { id?: string } | undefined)?.id === "key-own-demo-front");
  await expect.poll(() => unlocked().length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a lock that is not found: the error part with its code, and Cancel closes with false", async () => {
  const page = await openSignedIn();
  // The failure has to be queued before openDoor, since "Unlock door" starts the operation without
  // another tap. The number given here is the one the screen must show.
  await failNextOperation(page, "detectionTimeout", 1008);
  await openDoor(page, "demo-front", "Unlock door");
  const screen = lockScreen(page);
  await screen.getByTestId("lkit-error-part").waitFor({ timeout: 15_000 });
  expect(await screen.getByTestId("lkit-frame-title").textContent()).toBe("Unable to connect");
  expect(await screen.getByTestId("lkit-error-code").textContent()).toBe("Error 1008");
  await screen.getByRole("button", { name: "Try again" }).waitFor();
  await screen.getByRole("button", { name: "Cancel" }).click();
  // The panel prints what the closed screen returned, which tells Cancel's false apart from the
  // true of a finished unlock.
  await page.getByTestId("navigation-result").filter({ hasText: "Result: false" }).waitFor({ timeout: 10_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

// the order in which an unlock's phases come; a later one never gives way to an earlier one
const PHASES = ["Confirming that you are nearby the door", "Downloading key", "Opening", "Open|Already open"];

/** Records every status the lock screen shows from now on, each change once. */
async function recordStatuses(page: Page): Promise<() => Promise<string[]>> {
  // The observer and its array live in the page, and the returned function fetches the list later.
  // A second call puts a new array on the window, so each round reads only its own statuses; a
  // page load would lose them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __statuses: string[] }).__statuses = seen;
    const read = () => {
      // A screen on its way out is passed over, so its last text cannot slip into the list of the
      // next one.
      const screen = document.querySelector('[data-route-name="/lkitView"]:not([data-route-phase="exiting"])');
      const el = screen?.querySelector('[data-testid="lkit-frame-title"], [data-testid="lkit-status"]');
      const text = el?.textContent ?? null;
      // Only the last entry is compared. "Opening" twice in a row is kept once, but "Opening",
      // "Downloading key", "Opening" stays three entries, so a step backwards remains visible.
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    };
    // Attributes are watched too because the route phase is one. Nothing is read until the first
    // change after this call.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
}

test("two unlocks of the front door in a row: the status never goes back, and each screen closes by itself with true", async () => {
  const page = await openDoorsList();
  const card = page.locator('[data-route-name="/doorsList"] [data-testid="door-card"][data-lock-id="demo-front"]');
  // Both rounds use one page without a reload, so the recorded results add up: one true after the
  // first round, two after the second.
  for (const round of [1, 2]) {
    // Recording has to start before the tap, or the first status could be missed.
    const statuses = await recordStatuses(page);
    await card.getByRole("button", { name: "Open" }).click();
    await lockScreen(page).getByTestId("lkit-done-button").waitFor({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => window.__dorviTestProbe?.lkitViewResults?.()), { timeout: 10_000 }).toEqual(round === 1 ? [true] : [true, true]);
    await page.locator('[data-route-name="/doorsList"][data-route-phase="idle"]').waitFor();
    const seen = await statuses();
    expect(seen.at(-1)).toMatch(/^(Open|Already open)$/);
    // Each text becomes its place in PHASES, or -1 if it is unknown. "Downloading key", "Opening",
    // "Open" gives 1, 2, 3 and passes; "Opening", "Downloading key" gives 2, 1 and fails. A phase
    // may be skipped, and whole texts are compared, so "Open" does not match "Opening".
    const ranks = seen.map((s) => PHASES.findIndex((p) => p.split("|").includes(s)));
    expect(ranks.every((r, i) => r >= 0 && (i === 0 || r >= ranks[i - 1])), seen.join(" → ")).toBe(true);
  }
  expect(demo.phone.consoleErrors).toEqual([]);
});

/** Every part's box lies on the screen, and the three parts do not overlap. */
async function checkNothingCutOff(page: Page, height: number) {
  // All boxes are measured in one call inside the page, so they belong to the same moment of the
  // layout.
  const boxes = await lockScreen(page).evaluate((root) => {
    const box = (sel: string) => {
      const e = root.querySelector(sel);
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // Elements that are not laid out report a box of zeros; they are dropped so that they do not
    // count in the extremes.
    const visible = [...root.querySelectorAll("button, p, [data-testid='lkit-progress-ring']")].map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0);
    return {
      top: box("[data-slot='topPart']"),
      content: box("[data-slot='contentPart'] > *"),
      bottom: box("[data-slot='bottomPart']"),
      scrolling: root.querySelector("[data-testid='lkit-scroll-arrangement']") !== null,
      lowest: Math.max(...visible.map((r) => r.bottom)),
      highest: Math.min(...visible.map((r) => r.top)),
      widest: Math.max(...visible.map((r) => r.right)),
    };
  });
  expect(boxes.scrolling).toBe(false);
  // Half a pixel of slack absorbs fractional layout positions. A part that is missing gives null,
  // and reading its edge then throws, which fails the test as well.
  expect(boxes.top!.bottom).toBeLessThanOrEqual(boxes.content!.top + 0.5);
  expect(boxes.content!.bottom).toBeLessThanOrEqual(boxes.bottom!.top + 0.5);
  expect(boxes.bottom!.bottom).toBeLessThanOrEqual(height + 0.5);
  expect(boxes.highest).toBeGreaterThanOrEqual(0);
  expect(boxes.lowest).toBeLessThanOrEqual(height + 0.5);
  // The width is the 390 set in openSignedIn, with the same half pixel of slack.
  expect(boxes.widest).toBeLessThanOrEqual(390.5);
}

test.each([844, 600])("at 390×%i the open and close buttons, the ring and the cancel button all fit, and so does the error part", async (height) => {
  const page = await openSignedIn(height);
  // Opened without starting an operation, so the resting layout with both buttons can be measured
  // first.
  await openDoor(page, "demo-front", "Open lock screen");
  const screen = lockScreen(page);
  await screen.getByTestId("lkit-open-button").waitFor({ timeout: 15_000 });
  await screen.getByTestId("lkit-close-button").waitFor();
  await checkNothingCutOff(page, height);
  // the operation part's top edge sits 150 (tall) or 60 (short) px above the centre line
  const top = await screen.locator("[data-slot='contentPart']").evaluate((e) => e.getBoundingClientRect().top);
  // At 844 the edge is expected at 422 - 150 = 272, at 600 at 300 - 60 = 240.
  expect(Math.round(top)).toBe(Math.round(height / 2 - (height > 600 ? 150 : 60)));
  // Queued only now, after the resting layout is checked; the click on the open button is what
  // runs into it.
  await failNextOperation(page, "bluetoothConnectionFailed", 1009);
  await screen.getByTestId("lkit-open-button").click();
  await screen.getByTestId("lkit-error-part").waitFor({ timeout: 15_000 });
  await screen.getByRole("button", { name: "Try again" }).waitFor();
  // The error part brings other texts and buttons, so the fit is measured afresh at the same
  // height.
  await checkNothingCutOff(page, height);
  expect(demo.phone.consoleErrors).toEqual([]);
});
