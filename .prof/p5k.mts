/*
 * Builds the app, serves it on a free local port and measures it in a phone-sized Chromium against
 * a local cloud seeded with 5000 doors. The demo user's session goes into local storage after a
 * first load, and a reload starts the app with it. One page and one profiler session then serve
 * two recordings: five idle seconds once the list has settled, and a reload up to the first door
 * card. The steps depend on their order, because each uses the page state the previous one left.
 */
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { startLocalCloud } from "../cloud/index";
import { writeFileSync } from "node:fs";
const DEMO = "+4791000001";
function manyDoors(n: number) {
  // Every lock below comes with one key naming this user as invitee, so n = 5000 seeds 10,001
  // documents counting this one.
  const docs: Record<string, unknown> = { [`users/${DEMO}`]: { name: "Ola Nordmann" } };
  for (let i = 0; i < n; i++) {
    // Padding keeps text order equal to number order: 42 becomes "00042" and sorts before "00100".
    const id = String(i).padStart(5, "0");
    const lock = { id: `lock-${id}`, name: `Door ${id}`, vendor: "danalock", type: "danalock", street: "Storgata 1", city: "Oslo", lockOwner: { id: "+4791000002", name: "Kari" } };
    docs[`locks/lock-${id}`] = lock;
    docs[`keys/key-${id}`] = { creator: { id: "+4791000002", name: "Kari" }, invitee: { id: DEMO, name: "Ola" }, lock, state: "active", start: { $type: "timestamp", seconds: 1_767_225_600, nanoseconds: 0 }, end: null, message: null, shouldNotifyCreator: false };
  }
  return docs;
}
// Vite reads VITE_ variables from the environment while building, so this has to come before the
// build; a bundle reused through NOBUILD keeps what it was built with.
process.env["VITE_URL_OVERRIDES"] = "true";
if (!process.env.NOBUILD) await build({ logLevel: "warn", build: { outDir: ".prof/dist", emptyOutDir: true } });
const server = await preview({ build: { outDir: ".prof/dist" }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const a = server.httpServer.address() as { port: number };
const base = `http://127.0.0.1:${a.port}/`;
const cloud = await startLocalCloud({ port: 0, seed: { documents: manyDoors(5000) as never }, print: () => undefined });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-background-networking", "--disable-component-update"] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await context.newPage();
page.on("console", (m) => { if (m.type() === "error") console.log("console:", m.text().slice(0, 200)); });
await page.goto(`${base}?cloud=${encodeURIComponent(cloud.url)}`);
const session = cloud.signIn(DEMO);
// Local storage belongs to an origin, hence the page load before this write and the reload after
// it.
await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: DEMO })]);
await page.reload();
/**
 * This clock starts once the reload has finished loading, whereas the second measurement starts
 * its clock before reloading.
 */
let t0 = Date.now();
await page.locator('[data-route-name="/doorsList"] [data-testid="door-card"]').first().waitFor({ timeout: 60_000 });
console.log("first card after", Date.now() - t0, "ms");
await page.waitForTimeout(8000);
const cdp = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
await cdp.send("Profiler.start");
await page.evaluate(() => new Promise<void>((resolve) => {
  const w = window as unknown as { __long: number[] };
  w.__long = [];
  // Observes long tasks from here on; the list lives on window, so it has to be read before the
  // next reload discards it.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long.push(Math.round(e.duration)); }).observe({ type: "longtask" });
  setTimeout(resolve, 5000);
}));
const { profile } = await cdp.send("Profiler.stop");
writeFileSync(".prof/idle.cpuprofile", JSON.stringify(profile));
console.log("long tasks in 5 s idle:", await page.evaluate(() => (window as unknown as { __long: number[] }).__long));
// reload: kept list
{ const h0 = Date.now(); await fetch(`${cloud.url}/v1/health`); console.log("cloud health answered in", Date.now() - h0, "ms"); }
await cdp.send("Profiler.start");
t0 = Date.now();
const reqs: string[] = [];
page.on("request", (r) => reqs.push(`${Date.now() - t0} ${r.method()} ${r.url().replace(cloud.url, "").slice(0, 80)}`));
const cdp2 = cdp;
await page.reload();
await page.locator('[data-route-name="/doorsList"] [data-testid="door-card"]').first().waitFor({ timeout: 60_000 });
console.log("first card after reload", Date.now() - t0, "ms");
console.log(reqs.slice(0, 40).join("\n"));
/**
 * A profiler session that did not survive the reload costs just this profile: the error is printed
 * and the remaining output still follows.
 */
const p2 = await cdp2.send("Profiler.stop").catch((e) => { console.log("no profile", String(e)); return null; });
if (p2) writeFileSync(".prof/reload.cpuprofile", JSON.stringify(p2.profile));
console.log("marks", await page.evaluate(() => JSON.stringify(performance.getEntriesByType("mark").map((m) => [m.name, Math.round(m.startTime)]))));
console.log("kept:", await page.evaluate(() => localStorage.getItem("dorvi.prefs:doors_list_view:lastList")?.slice(0, 100)));
await browser.close();
await cloud.stop();
server.httpServer.close();
process.exit(0);
