// A person with thousands of doors: the cloud's list is taken in a slice at a time, drawn,
// kept on the phone, and drawn from there at the next start while the cloud is still asked.
import { expect, test } from "vitest";
import type { Page, Route } from "playwright-core";
import { demoCloudPerTest } from "./support/local_cloud";

const PERSON = "+4791000098";
const OWNER = { id: "+4793000001", name: "Olga Owner" };
const DOORS = 2500;
const KEPT_LIST = "dorvi.prefs:doors_list_view:lastList";
/** Where a list too long for the preferences is kept in the phone's database. */
const KEPT_TEXT = "doors_list_view:lastList";

const key = (i: number, name: string) => ({
  creator: OWNER,
  invitee: { id: PERSON, name: "Many Doors" },
  lock: { id: `many-lock-${i}`, name, vendor: "futurehome", type: "futurehome", street: "Storgata 1", city: "Oslo", postalCode: "0150", lockOwner: OWNER },
  start: null,
  end: null,
  state: "active",
  message: null,
  shouldNotifyCreator: false,
});

const many = demoCloudPerTest((cloud) => {
  cloud.deleteDocument("keyRequests/demo-doorbell");
  cloud.setDocument(`users/${PERSON}`, { name: "Many Doors" });
  for (let i = 0; i < DOORS; i++) cloud.setDocument(`keys/many-${i}`, key(i, `Door ${String(i).padStart(4, "0")}`));
});

/** The first door of the list, by its settings button's name. */
const firstDoor = (page: Page) => page.locator('[data-route-name="/doorsList"] [data-testid="door-card"] [aria-label^="Settings for"]').first().getAttribute("aria-label");

/** The list kept in the phone's database, as the next start reads it. */
const keptText = (page: Page) =>
  page.evaluate(
    (k) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open("dorvi-kept", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("texts");
        open.onsuccess = () => {
          const get = open.result.transaction("texts", "readonly").objectStore("texts").get(k);
          get.onsuccess = () => resolve(typeof get.result === "string" ? get.result : null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
    KEPT_TEXT,
  );

test("thousands of doors are drawn and kept; a door renamed in the cloud comes first, and the next start draws it from the phone", async () => {
  const { page } = await many.signedIn(PERSON);
  await expect.poll(() => firstDoor(page), { timeout: 30_000 }).toBe("Settings for Door 0000");
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEPT_LIST), { timeout: 30_000 }).toContain("keptIn");

  many.cloud.setDocument("keys/many-1234", key(1234, "A renamed door"));
  await expect.poll(() => firstDoor(page), { timeout: 30_000 }).toBe("Settings for A renamed door");
  await expect.poll(async () => (await keptText(page))?.includes("A renamed door") ?? false, { timeout: 30_000 }).toBe(true);
  const kept = JSON.parse((await keptText(page))!) as { keys: unknown[] };
  expect(kept.keys).toHaveLength(DOORS);

  // the next start's listeners wait until the test lets them go: the list is the phone's
  const held: Route[] = [];
  await page.route("**/v1/db/listen", (route) => void held.push(route));
  await page.reload();
  await expect.poll(() => firstDoor(page), { timeout: 30_000 }).toBe("Settings for A renamed door");
  // a listen asked for by the page before the reload went with it: the new page's are let go
  for (const r of held)
    await r.continue().catch((e: unknown) => {
      if (!String(e).includes("already handled")) throw e;
    });
  await page.unroute("**/v1/db/listen");
  // the cloud's list takes over from the phone's
  many.cloud.setDocument("keys/many-1234", key(1234, "A door renamed again"));
  await expect.poll(() => firstDoor(page), { timeout: 30_000 }).toBe("Settings for A door renamed again");
  expect(many.phone.consoleErrors).toEqual([]);
});
