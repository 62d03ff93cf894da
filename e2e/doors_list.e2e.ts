// The doors list of the demo user: the seeded doors in their sections, search, a
// favourite that outlives a reload, and one tap from a card to the lock screen.
import { mkdirSync } from "node:fs";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { startDemoCloud } from "./support/local_cloud";
import { scrollToCard, sections } from "./support/doors_list";

let cloud: LocalCloud;
let phone: PhoneSession | null = null;
const dir = "e2e-screenshots";

beforeAll(async () => {
  cloud = await startDemoCloud();
  // the seeded doorbell request would float its card over the list's search bar
  cloud.deleteDocument("keyRequests/demo-doorbell");
  mkdirSync(dir, { recursive: true });
});
afterAll(() => cloud.stop());
afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function signIn(page: Page, msn: string, national: string): Promise<void> {
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially(msn, { delay: 20 });
  await expect.poll(() => field.inputValue()).toBe(national);
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await expect.poll(() => cloud.smsCode(msn)).toMatch(/^\d{6}$/);
  await page.getByRole("textbox", { name: "Enter code from SMS" }).pressSequentially(cloud.smsCode(msn)!, { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
}

/** Opens the door's own screen from its card and adds or removes the favourite there. */
async function toggleFavorite(page: Page, lockId: string, label: "Add favorite" | "Remove from favorites"): Promise<void> {
  await scrollToCard(page, lockId);
  await page.locator(`[data-route-name="/doorsList"] [data-testid="door-card"][data-lock-id="${lockId}"] [aria-label^="Settings for"]`).click();
  const detail = top(page, "/doorDetail");
  await detail.getByRole("button", { name: label }).click();
  await detail.getByRole("button", { name: "Back" }).click();
  await top(page, "/doorsList").waitFor();
}

test("the demo user sees the seeded doors, searches, keeps a favourite after a reload and opens a door with one tap", async () => {
  phone = await openPhone("/", { cloud: cloud.url });
  const { page } = phone;
  await signIn(page, "+4791000001", "91000001");
  const doorsList = page.locator('[data-route-name="/doorsList"]');
  await doorsList.getByTestId("door-card").first().waitFor({ timeout: 15_000 });
  // the slideshow after a first sign-in lies above the list; the list is drawn beneath it
  if (await page.locator('[data-route-name="/onboardingSlideshow"]').count()) await page.goto(page.url());
  await top(page, "/doorsList").getByTestId("door-card").first().waitFor({ timeout: 15_000 });

  const seeded = [
    "Favorites: Front door, Main entrance",
    "My doors: Boat padlock, Courtyard gate, Garden shed, Web demo door",
    "From Nordic Housing: Mailbox, Office",
    "From Kari Nordmann: Bike room, Garage, Gym, Kari's door, Storage room",
  ];
  await expect.poll(() => sections(page), { timeout: 10_000 }).toEqual(seeded);
  await page.screenshot({ path: `${dir}/doors_list.png` });

  // search: one of Kari's doors by a few of its letters, then back
  const search = page.getByRole("textbox", { name: "Search keys" });
  await search.click();
  await search.pressSequentially("grg", { delay: 20 });
  await expect.poll(() => sections(page)).toEqual(["From Kari Nordmann: Garage"]);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => sections(page)).toEqual(seeded);

  // a favourite moves the door into the favourites, and stays there after a reload
  await toggleFavorite(page, "kari-garage", "Add favorite");
  const withGarage = [
    "Favorites: Front door, Garage, Main entrance",
    seeded[1],
    seeded[2],
    "From Kari Nordmann: Bike room, Gym, Kari's door, Storage room",
  ];
  await expect.poll(() => sections(page)).toEqual(withGarage);
  await page.reload();
  await top(page, "/doorsList").getByTestId("door-card").first().waitFor({ timeout: 15_000 });
  await expect.poll(() => sections(page), { timeout: 10_000 }).toEqual(withGarage);
  await toggleFavorite(page, "kari-garage", "Remove from favorites");
  await expect.poll(() => sections(page)).toEqual(seeded);

  // one tap on a card's open button opens the lock screen for that door
  const card = doorsList.locator('[data-testid="door-card"][data-lock-id="demo-padlock"]');
  await card.getByRole("button", { name: "Open" }).click();
  await top(page, "/lkitView").waitFor({ timeout: 10_000 });
  expect(phone.consoleErrors).toEqual([]);
});
