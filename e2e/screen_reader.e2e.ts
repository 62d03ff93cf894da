// What a screen reader meets on the doors list of the demo user: each door card a group
// named by its door, holding that door's own buttons, the main tabs as tabs, and a
// weekday a key does not open on said in words.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { scrollToCard } from "./support/doors_list";
import { openSignedIn, startDemoCloud } from "./support/local_cloud";

let cloud: LocalCloud;
let phone: PhoneSession | null = null;

beforeAll(async () => {
  cloud = await startDemoCloud();
  // the seeded doorbell request would float its card over the list
  cloud.deleteDocument("keyRequests/demo-doorbell");
});
afterAll(() => cloud.stop());
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("the doors list read by a screen reader: every card a named group with its own buttons; the tabs are tabs; a day without a window is said to be one", async () => {
  phone = await openSignedIn(cloud, "+4791000001");
  const { page } = phone;
  const list = top(page, "/doorsList");
  await list.getByTestId("door-card").first().waitFor({ timeout: 15_000 });

  // the favourites: one door that locks, one that only opens
  expect(await list.getByRole("group", { name: "Front door", exact: true }).ariaSnapshot()).toBe(
    ['- group "Front door":', '  - button "Settings for Front door": Front door', "  - text: No photo", '  - button "Open"', '  - button "Close"'].join("\n"),
  );
  expect(await list.getByRole("group", { name: "Main entrance", exact: true }).ariaSnapshot()).toBe(
    ['- group "Main entrance":', '  - button "Settings for Main entrance": Main entrance', "  - text: No photo", '  - button "Open"'].join("\n"),
  );

  // every card drawn: its group is named by its door, and its buttons are inside it
  const cards = await list.getByTestId("door-card").evaluateAll((all) =>
    all.map((c) => ({
      role: c.getAttribute("role"),
      name: c.getAttribute("aria-label"),
      settings: c.querySelector('[aria-label^="Settings for"]')?.getAttribute("aria-label") ?? null,
      buttons: [...c.querySelectorAll("button")].map((b) => b.textContent),
    })),
  );
  expect(cards.length).toBeGreaterThan(3);
  for (const c of cards) {
    expect(c.role).toBe("group");
    expect(c.settings).toBe(`Settings for ${c.name}`);
    expect(c.buttons.length).toBeGreaterThan(0);
  }

  // a Close that locks stands in its door's group; any other Close says what it closes
  const closes = await list.getByRole("button", { name: /^Close/ }).evaluateAll((all) =>
    all.map((b) => `${b.getAttribute("aria-label") ?? b.textContent}${b.closest('[role="group"]') ? " (in a door)" : ""}`),
  );
  for (const c of closes) expect(c === "Close (in a door)" || /^Close \S/.test(c), c).toBe(true);
  expect(closes).toContain("Close Get Dorvi on the front door");

  const tabs = list.getByRole("tablist");
  expect(await tabs.getByRole("tab").allTextContents()).toEqual(["Your keys", "Sharing", "Settings"]);
  expect(await tabs.getByRole("tab", { selected: true }).textContent()).toBe("Your keys");

  // a weekday a key does not open on is said to be not allowed, not only struck through in
  // red: Kari's storage room opens on weekdays only
  await scrollToCard(page, "kari-storage");
  const card = list.locator('[data-testid="door-card"][data-lock-id="kari-storage"]');
  expect(await card.getByTestId("recurrence-chip-missingDay").evaluateAll((all) => all.map((c) => c.textContent))).toEqual(["Sat.Sat. not allowed", "Sun.Sun. not allowed"]);
  const snapshot = await card.getByTestId("recurrence-tags").ariaSnapshot();
  expect(snapshot).toContain("Sat. not allowed");
  expect(snapshot).toContain("Sun. not allowed");
  expect(phone.consoleErrors).toEqual([]);
});
