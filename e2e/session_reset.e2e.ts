// The cloud forgets every session (it restarts on fresh data): the signed-in phone is
// signed out to the welcome screen after a few refused requests, not flooding the cloud.
import { afterEach, expect, test } from "vitest";
import { startLocalCloud, type LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn, startDemoCloud } from "./support/local_cloud";

let cloud: LocalCloud | null = null;
let phone: PhoneSession | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
  await cloud?.stop();
  cloud = null;
});

test("after a restart on fresh data the phone is signed out, with a handful of refused requests", async () => {
  cloud = await startDemoCloud();
  const port = cloud.port;
  phone = await openSignedIn(cloud, "+4791000001");
  await top(phone.page, "/doorsList").waitFor({ timeout: 20_000 });
  const refused: string[] = [];
  const underWay = new Set<unknown>();
  phone.page.on("request", (r) => underWay.add(r));
  phone.page.on("requestfinished", (r) => underWay.delete(r));
  phone.page.on("requestfailed", (r) => underWay.delete(r));
  phone.page.on("response", (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  await cloud.stop();
  // back on the same port, which the phone still talks to
  cloud = await startLocalCloud({ port, seed: "cloud/seeds/demo.json", print: () => undefined });
  await top(phone.page, "/onboarding").waitFor({ timeout: 15_000 });
  // the requests that were under way have had their answers (the channel's long poll aside)
  await expect.poll(() => [...underWay].filter((r) => !/\/v1\/channel\b/.test((r as { url(): string }).url())).length, { timeout: 15_000 }).toBe(0);
  // one refused refresh signs out; the rest are the requests that were under way
  expect(refused.filter((p) => p === "/v1/auth/refresh")).toHaveLength(1);
  expect(refused.length).toBeLessThan(50);
});
