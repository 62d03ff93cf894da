// A phone that keeps its person's session and last doors list draws that list before
// the cloud has answered about the session; a session the cloud refuses ends on the
// welcome, and the kept list goes with it.
import { expect, test } from "vitest";
import type { Route } from "playwright-core";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO_USER = "+4791000001";
const KEPT_LIST = "dorvi.prefs:doors_list_view:lastList";

// the seeded doorbell request would float its card over the list
const demo = demoCloudPerTest((cloud) => cloud.deleteDocument("keyRequests/demo-doorbell"));

test("the kept list is drawn while the cloud checks the session; when the cloud refuses it, the phone ends on the welcome without the list", async () => {
  const { page } = await demo.signedIn(DEMO_USER);
  const cards = page.locator('[data-route-name="/doorsList"] [data-testid="door-card"]');
  await cards.first().waitFor({ timeout: 20_000 });
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEPT_LIST), { timeout: 15_000 }).toContain(DEMO_USER);
  const shown = await cards.count();

  // the next start's question about the session waits until the test lets it go
  const held: Route[] = [];
  await page.route("**/v1/auth/refresh", (route) => void held.push(route));
  await page.reload();
  await cards.first().waitFor({ timeout: 20_000 });
  expect(held).toHaveLength(1);
  expect(await cards.count()).toBe(shown);

  // the session ends elsewhere meanwhile: the cloud refuses it
  const kept = await page.evaluate((): string | null => localStorage.getItem(Object.keys(localStorage).find((k) => k.startsWith("localCloud:session:")) ?? ""));
  const session = JSON.parse(kept!) as { refreshToken: string };
  const out = await fetch(`${demo.cloud.url.replace(/\/+$/, "")}/v1/auth/signOut`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken: session.refreshToken }) });
  expect(out.ok).toBe(true);
  await held[0].continue();
  await page.unroute("**/v1/auth/refresh");

  await top(page, "/onboarding").waitFor({ timeout: 20_000 });
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEPT_LIST), { timeout: 15_000 }).toBeNull();
  await expect.poll(() => cards.count()).toBe(0);
});
