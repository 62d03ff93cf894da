// The live listeners one open app holds on the cloud: the demo user signed in on the
// doors list, counted from the listen and unlisten requests the page sends once it has
// settled, with the writes and function calls of that start. docs/capacity.md is
// computed from these counts: with DORVI_MEASURE_LISTENERS=<file> the test writes them
// there (targets with the user's id as "$me").
import { writeFileSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import { openPhone } from "./support/browser";
import { signInByStoredSession, top } from "./support/cloud_calls";
import { startDemoCloud } from "./support/local_cloud";
import { settled } from "./support/settle";

const OLA = "+4791000001";
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startDemoCloud();
});
afterAll(() => cloud.stop());

interface Target {
  doc?: string;
  collection?: string;
  collectionGroup?: string;
  where?: unknown[];
}

/** What a target reads, without the caller's own ids: "keys?invitee.id,state", "users/*\/userEvents". */
function kindOf(t: Target): string {
  if (t.doc !== undefined) return `doc ${t.doc.split("/").map((s, i) => (i % 2 === 1 ? "*" : s)).join("/")}`;
  const path = t.collection ?? `group ${t.collectionGroup}`;
  const fields = (t.where ?? []).map((w) => (Array.isArray(w) ? String(w[0]) : "?"));
  return `${path.split("/").map((s, i) => (i % 2 === 1 ? "*" : s)).join("/")}${fields.length > 0 ? `?${fields.join(",")}` : ""}`;
}

test("an open app signed in as the demo user holds a bounded set of distinct listeners", async () => {
  const phone = await openPhone("/", { cloud: cloud.url });
  const open = new Map<string, Target>();
  let writes: string[] = [];
  let calls: string[] = [];
  // a reload leaves the earlier page's listeners behind with its channel
  phone.page.on("framenavigated", (f) => {
    if (f !== phone.page.mainFrame()) return;
    open.clear();
    writes = [];
    calls = [];
  });
  // listen and unlisten requests not answered yet
  const listening = new Set<unknown>();
  phone.page.on("requestfinished", (r) => listening.delete(r));
  phone.page.on("requestfailed", (r) => listening.delete(r));
  phone.page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== "POST") return;
    if (path.startsWith("/v1/functions/")) calls.push(path.slice("/v1/functions/".length));
    if (path === "/v1/db/commit") for (const w of (JSON.parse(r.postData() ?? "{}") as { writes?: Array<{ path: string }> }).writes ?? []) writes.push(w.path);
    if (path !== "/v1/db/listen" && path !== "/v1/db/unlisten") return;
    listening.add(r);
    const body = JSON.parse(r.postData() ?? "{}") as { channel: string; listener?: string; target?: Target; listeners?: Array<{ listener: string; target: Target }> };
    if (path === "/v1/db/unlisten") open.delete(`${body.channel}/${body.listener}`);
    else for (const l of body.listeners ?? [{ listener: body.listener!, target: body.target! }]) open.set(`${body.channel}/${l.listener}`, l.target);
  });
  try {
    await signInByStoredSession(phone.page, cloud, OLA);
    await top(phone.page, "/doorsList").waitFor({ timeout: 15_000 });
    // settled: the doors list shows its doors, and the cloud has every listener the page asked for
    await top(phone.page, "/doorsList").getByTestId("door-card").first().waitFor({ timeout: 15_000 });
    await settled(phone.page);
    await expect.poll(() => listening.size, { timeout: 15_000 }).toBe(0);
    const targets = [...open.values()];
    const byKind: Record<string, number> = {};
    for (const t of targets) byKind[kindOf(t)] = (byKind[kindOf(t)] ?? 0) + 1;
    const anonymous = (v: unknown) => JSON.parse(JSON.stringify(v).replaceAll(OLA, "$me")) as unknown;
    const measured = { user: OLA, screen: "/doorsList", listeners: targets.length, byKind, targets: anonymous(targets), writesAtStart: anonymous(writes), callsAtStart: calls };
    const out = process.env.DORVI_MEASURE_LISTENERS;
    if (out) writeFileSync(out, `${JSON.stringify(measured, null, 2)}\n`);

    expect(targets.length).toBeGreaterThan(0);
    // well under the cloud's bound per user, and no target listened to twice
    expect(targets.length).toBeLessThanOrEqual(60);
    expect(new Set(targets.map((t) => JSON.stringify(t))).size).toBe(targets.length);
  } finally {
    await phone.close();
  }
});
