// Benchmark: the first screen's largest contentful paint on a slow phone. Builds the
// release app against an in-process local cloud, serves it, and loads it five times
// in Chromium with the CPU slowed four times and a slow mobile network (150 ms
// latency, 1.6 Mbps down), each time with an empty cache. Prints min/median/max, and
// the initial JavaScript of that build against its budget.
// Also measured on the same phone: when the app's own welcome answers a press of its
// button (a person taps it as soon as he sees it, until it answers; the page's static
// copy has no button), and when a signed-in person (who used the phone before) sees his doors.
// Each is budgeted twice: beside the floor of its bytes on this line, a plain page on the same
// throttled Chromium fetching what the app had fetched by then (bench_floor.ts), and beside
// the floor computed from those bytes (their time at the line's speed and two round trips).
// For finding where the time goes: LCP_DETAIL=1 lists what each start fetched and its long
// frames; LCP_MARKS=1 prints the page's performance marks (put in by hand for the search) from
// the last byte of the app's code, which traces under a slowed CPU blur; LCP_TRACE=file and
// LCP_WELCOME_TRACE=file record the last signed-in and welcome starts; LCP_KEEP=1 keeps the
// build, with source maps beside it, for reading those traces.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { startLocalCloud } from "../cloud/index";
import { findChromium } from "./find_chromium.mjs";
import { type Fetched, fetchedUntil, floorLoad, median as medianOf, times as ratio, writeFloorPage, BENCH_BROWSER_ARGS } from "./bench_floor";

const RUNS = Number(process.env["LCP_RUNS"] ?? 5);
/**
 * Times the floor of the bytes on the line. The largest paint's is its budget of before
 * (2.0 s) at a quiet run's floor (0.56 s); usable welcome and the signed-in doors 1.2 floors.
 */
const BUDGET_FLOORS = 3.5;
const WELCOME_BUDGET_FLOORS = 1.2;
const DOORS_BUDGET_FLOORS = 1.2;
/** Usable welcome and the signed-in doors, times the floor computed from their bytes. */
const COMPUTED_BUDGET_FLOORS = 1.15;
/** Loads of the plain page for each floor. */
const FLOOR_RUNS = 3;
const DEMO_USER = "+4791000001";
const OUT_DIR = "dist-bench";
/** The middle of the welcome's button on a 390 x 844 screen (taken from an unhurried start). */
const WELCOME_BUTTON = { x: 0, y: 0 };
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "disabled-by-default-v8.compile", "disabled-by-default-v8.cpu_profiler", "blink", "loading", "toplevel"];
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 };
/** The least a start of these bytes can take on this line: the bytes at its speed and two round trips (the page, then its files). */
const computedFloorMs = (bytes: number) => (bytes / NETWORK.downloadThroughput) * 1000 + 2 * NETWORK.latency;

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined, fixedSmsCode: "123456" });
  process.env["VITE_LOCAL_CLOUD_URL"] = cloud.url;
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: process.env["LCP_KEEP"] ? "hidden" : false } });
  writeFloorPage(OUT_DIR);
  // the first download of this very build, against its budget
  const bundle = spawnSync(process.execPath, ["scripts/report_bundle.mjs", OUT_DIR], { encoding: "utf8" });
  process.stdout.write(bundle.stdout.split("\n")[0] + "\n");
  process.stderr.write(bundle.stderr);
  if (bundle.status !== 0) process.exitCode = 1;
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: BENCH_BROWSER_ARGS });
  const times: number[] = [];
  const welcomeTimes: number[] = [];
  const doorsTimes: number[] = [];
  // what the app had fetched by each moment, and the floor of those bytes
  const none = { files: 0, bytes: 0 };
  const fetched: Record<"lcp" | "welcome" | "doors", Fetched> = { lcp: none, welcome: none, doors: none };
  const floors: Record<"lcp" | "welcome" | "doors", number> = { lcp: Number.NaN, welcome: Number.NaN, doors: Number.NaN };
  // the moment a selector first matches, by performance.now(), recorded by the page itself
  const watch = () => {
    const w = window as unknown as { __seen: Record<string, number>; __watch: (name: string, selector: string) => void };
    w.__seen = {};
    const wanted: [string, string][] = [];
    w.__watch = (name, selector) => void wanted.push([name, selector]);
    new MutationObserver(() => {
      for (const [name, selector] of wanted) if (w.__seen[name] === undefined && document.querySelector(selector)) w.__seen[name] = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
    // when a watched element is first painted: the first contentful paint or largest-paint
    // candidate presented after it came into the page (a person sees it then, not before)
    const paints: [number, Element | null][] = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { element?: Element | null; renderTime?: number })[]) paints.push([e.renderTime || e.startTime, e.element ?? null]);
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((l) => void l.getEntries().forEach((e) => e.name === "first-contentful-paint" && paints.push([e.startTime, null]))).observe({ type: "paint", buffered: true });
    (window as unknown as { __painted: (name: string, selector: string) => number }).__painted = (name, selector) => {
      const inserted = w.__seen[name];
      const after = paints.filter(([t, el]) => inserted !== undefined && t >= inserted && (el === null || el.closest(selector) !== null || el.querySelector(selector) !== null)).map(([t]) => t);
      return after.length === 0 ? Number.NaN : Math.min(...after);
    };
  };
  // the welcome's moments by performance.now(): the app's own drawn, its button on top at
  // its place (the static copy gone), and its answer to a press (the button disabled)
  const watchWelcome = ([x, y]: number[]) => {
    const w = window as unknown as { __welcome: Record<string, number>; __welcomeButtonShown: () => void };
    const marks: Record<string, number> = (w.__welcome = {});
    const button = '[data-route-name="/onboarding"] [data-testid="onboarding-view"] button';
    // the answer's paint: the next paint after the handler of the event that answered
    // (the browser reports events whose paint came 16 ms or more after them)
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { processingStart: number; processingEnd: number })[]) {
        const r = marks["reacted"];
        if (marks["painted"] === undefined && r !== undefined && e.processingStart <= r && r <= e.processingEnd + 1) marks["painted"] = e.startTime + e.duration;
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    // (no named inner functions: the bundler's name helpers do not exist in the page)
    new MutationObserver(() => {
      const b = document.querySelector<HTMLButtonElement>(button);
      if (b === null) return;
      marks["drawn"] ??= performance.now();
      if (marks["shown"] === undefined && document.elementFromPoint(x, y)?.closest(button) === b) {
        marks["shown"] = performance.now();
        void w.__welcomeButtonShown();
      }
      if (marks["shown"] !== undefined && marks["reacted"] === undefined && b.disabled) {
        marks["reacted"] = performance.now();
        console.log("welcome reacted");
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    for (const type of ["touchstart", "pointerdown", "click"])
      addEventListener(type, (e) => void (marks["shown"] !== undefined && marks[type] === undefined && ((marks[type] = performance.now()), (marks[`${type} sent`] = e.timeStamp))), { capture: true, passive: true });
  };
  // what the page fetched, and its long frames (with the scripts that took them), in the order of time
  const detail = (page: import("playwright-core").Page) =>
    page.evaluate(async () => {
      const lines: [number, string][] = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => [
        r.startTime,
        `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.name.replace(location.origin, "")}`,
      ]);
      type Frame = PerformanceEntry & { scripts?: { duration: number; sourceURL?: string; invoker?: string }[] };
      const frames = await new Promise<Frame[]>((resolve) => {
        new PerformanceObserver((l) => resolve(l.getEntries())).observe({ type: "long-animation-frame", buffered: true });
        setTimeout(() => resolve([]), 500);
      });
      for (const f of frames) {
        const scripts = (f.scripts ?? []).map((x) => `${x.duration.toFixed(0)} ${(x.sourceURL ?? "").replace(location.origin, "")} ${x.invoker ?? ""}`).join("; ");
        lines.push([f.startTime, `${f.startTime.toFixed(0)}+${f.duration.toFixed(0)} long frame: ${scripts}`]);
      }
      return lines.sort((a, b) => a[0] - b[0]).map((l) => l[1]);
    });
  // the page's marks, from the moment the last of the app's first code had come
  const marks = (page: import("playwright-core").Page) =>
    page.evaluate(() => {
      const last = Math.max(...(performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) => /\/assets\/(index|react)-.*\.js$/.test(r.name)).map((r) => r.responseEnd));
      return `last js ${last.toFixed(0)}: ` + performance.getEntriesByType("mark").map((m) => `${m.name} ${(m.startTime - last).toFixed(0)}`).join(", ");
    });
  const throttle = async (page: import("playwright-core").Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  };
  const seen = async (page: import("playwright-core").Page, name: string, selector: string) => {
    await page.locator(selector).first().waitFor({ state: "attached", timeout: 60_000 });
    return page.evaluate((n) => (window as unknown as { __seen: Record<string, number> }).__seen[n] ?? Number.NaN, name);
  };
  try {
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(url);
      const button = page.locator('[data-route-name="/onboarding"][data-route-phase="idle"] [data-testid="onboarding-view"] button');
      await button.waitFor({ timeout: 60_000 });
      const box = (await button.boundingBox())!;
      Object.assign(WELCOME_BUTTON, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await context.close();
    }
    // LCP_ONLY=doors measures only the signed-in start
    for (let run = 1; run <= (process.env["LCP_ONLY"] === "doors" ? 0 : RUNS); run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", NETWORK);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.addInitScript(watchWelcome, [WELCOME_BUTTON.x, WELCOME_BUTTON.y]);
      let shown: (() => void) | null = null;
      const buttonShown = new Promise<void>((resolve) => (shown = resolve));
      let reacted = false;
      await page.exposeBinding("__welcomeButtonShown", () => shown?.());
      page.on("console", (m) => void (m.text() === "welcome reacted" && (reacted = true)));
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number; __lcpWhat: string };
        w.__lcp = 0;
        w.__lcpWhat = "";
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            w.__lcp = e.startTime;
            const el = (e as unknown as { element?: Element | null; url?: string }).element;
            w.__lcpWhat = el ? `${el.tagName.toLowerCase()} ${(el.textContent ?? "").slice(0, 30)} ${(e as unknown as { url?: string }).url ?? ""}` : "";
          }
        }).observe({ type: "largest-contentful-paint", buffered: true });
      });
      const welcomeTrace = run === RUNS ? process.env["LCP_WELCOME_TRACE"] : undefined;
      if (welcomeTrace) await browser.startTracing(page, { path: welcomeTrace, categories: TRACE_CATEGORIES });
      await page.goto(url, { waitUntil: "commit" });
      // the first screen of a phone nobody signed in on: a person presses the welcome's
      // button as soon as he sees it, and again until it answers
      await Promise.race([buttonShown, page.waitForTimeout(60_000)]);
      const start = Date.now();
      while (!reacted && Date.now() - start < 30_000) {
        await page.touchscreen.tap(WELCOME_BUTTON.x, WELCOME_BUTTON.y);
        await page.waitForTimeout(20);
      }
      await page
        .waitForFunction(() => (window as unknown as { __welcome: Record<string, number> }).__welcome["painted"] !== undefined, undefined, { timeout: 2_000 })
        // eslint-disable-next-line no-restricted-syntax -- no entry: the answer was painted within 16 ms of its event, its moment in the page stands
        .catch(() => undefined);
      const welcome = await page.evaluate(() => (window as unknown as { __welcome: Record<string, number> }).__welcome);
      if (welcomeTrace) await browser.stopTracing();
      welcomeTimes.push(welcome["painted"] ?? welcome["reacted"] ?? Number.NaN);
      await page.waitForTimeout(1000);
      const { lcp, what } = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __lcpWhat: string };
        return { lcp: w.__lcp, what: w.__lcpWhat };
      });
      times.push(lcp);
      fetched.lcp = await fetchedUntil(page, lcp);
      fetched.welcome = await fetchedUntil(page, welcome["painted"] ?? welcome["reacted"] ?? Number.POSITIVE_INFINITY);
      const at = (k: string) => `${(welcome[k] ?? Number.NaN).toFixed(0)} ms`;
      console.log(`  run ${run}: largest paint ${lcp.toFixed(0)} ms (${what.trim()}); the app's welcome drawn ${at("drawn")}, its button shown ${at("shown")}, answers a press ${at("reacted")}, painted ${at("painted")}${process.env["LCP_DETAIL"] ? ` (touch sent ${at("touchstart sent")}, handled ${at("touchstart")}, click ${at("click")})` : ""}`);
      if (process.env["LCP_DETAIL"]) {
        for (const e of await detail(page)) console.log(`    ${e}`);
      }
      if (process.env["LCP_MARKS"]) console.log(`    ${await marks(page)}; drawn ${(welcome["drawn"] ?? 0).toFixed(0)} shown ${(welcome["shown"] ?? 0).toFixed(0)} painted ${(welcome["painted"] ?? 0).toFixed(0)}`);
      await context.close();
    }
    // a signed-in start on a phone used before: its last doors list is kept on it
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const first = await context.newPage();
    await first.goto(url);
    const session = cloud.signIn(DEMO_USER);
    await first.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: DEMO_USER })],
    );
    await first.reload();
    await first.locator('[data-testid="door-card"]').first().waitFor({ timeout: 60_000 });
    await first.waitForTimeout(1000);
    await first.close();
    for (let run = 1; run <= RUNS; run++) {
      const page = await context.newPage();
      await page.addInitScript(watch);
      await page.addInitScript(() => (window as unknown as { __watch: (n: string, s: string) => void }).__watch("doors", '[data-testid="door-card"]'));
      await throttle(page);
      // LCP_TRACE=file: a Chromium trace (with the script's samples) of the last signed-in start
      const trace = run === RUNS ? process.env["LCP_TRACE"] : undefined;
      if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      await page.goto(url);
      const inserted = await seen(page, "doors", '[data-testid="door-card"]');
      const painted = await page.waitForFunction(() => {
        const t = (window as unknown as { __painted: (name: string, selector: string) => number }).__painted("doors", '[data-testid="door-card"]');
        return Number.isNaN(t) ? null : t;
      }, undefined, { timeout: 10_000 });
      const doors = (await painted.jsonValue()) ?? Number.NaN;
      doorsTimes.push(doors);
      fetched.doors = await fetchedUntil(page, doors);
      console.log(`  run ${run}: a signed-in person's doors painted ${doors.toFixed(0)} ms (in the page ${inserted.toFixed(0)} ms)`);
      if (trace) await browser.stopTracing();
      if (process.env["LCP_MARKS"]) console.log(`    ${await marks(page)}; inserted ${inserted.toFixed(0)} painted ${doors.toFixed(0)}`);
      if (process.env["LCP_DETAIL"]) {
        for (const e of await detail(page)) console.log(`    ${e}`);
      }
      await page.waitForTimeout(1000);
      await page.close();
    }
    await context.close();
    for (const k of ["lcp", "welcome", "doors"] as const) {
      if (fetched[k].files === 0) continue;
      const runs: number[] = [];
      for (let run = 0; run < FLOOR_RUNS; run++) {
        const c = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
        const page = await c.newPage();
        await throttle(page);
        runs.push((await floorLoad(page, url, fetched[k].bytes)).fetched);
        await c.close();
      }
      floors[k] = medianOf(runs);
    }
  } finally {
    await browser.close();
    await server.close();
    await cloud.stop();
    if (!process.env["LCP_KEEP"]) rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  let over = false;
  const floorOf = (k: keyof typeof floors) => `the floor of its bytes on the line ${floors[k].toFixed(0)} ms (${(fetched[k].bytes / 1024).toFixed(1)} KiB in ${fetched[k].files} files)`;
  if (sorted.length > 0) {
    const r = median / floors.lcp;
    console.log(`first screen's largest contentful paint, CPU x4, 150 ms / 1.6 Mbps (${RUNS} loads):`);
    console.log(`  min ${sorted[0].toFixed(0)} ms, median ${median.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms; ${ratio(r)} ${floorOf("lcp")} (budget x${BUDGET_FLOORS})`);
    console.log(r <= BUDGET_FLOORS ? "  within budget" : "  OVER BUDGET");
    over = !(r <= BUDGET_FLOORS);
  }
  for (const [what, list, budget, k] of [
    ["the app's own welcome answers a press of its button", welcomeTimes, WELCOME_BUDGET_FLOORS, "welcome"],
    ["signed-in person's doors shown", doorsTimes, DOORS_BUDGET_FLOORS, "doors"],
  ] as const) {
    if (list.length === 0) continue;
    const s = [...list].sort((a, b) => a - b);
    const m = s[Math.floor(s.length / 2)];
    const r = m / floors[k];
    const computed = computedFloorMs(fetched[k].bytes);
    const rc = m / computed;
    console.log(
      `${what}, same phone: min ${s[0].toFixed(0)} ms, median ${m.toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms; ${ratio(r)} ${floorOf(k)} (budget x${budget}) ${r <= budget ? "within budget" : "OVER BUDGET"}`,
    );
    console.log(
      `  ${ratio(rc)} the floor computed from its bytes (${computed.toFixed(0)} ms: ${(fetched[k].bytes / 1024).toFixed(1)} KiB at 1.6 Mbps and two round trips of 150 ms) (budget x${COMPUTED_BUDGET_FLOORS}) ${rc <= COMPUTED_BUDGET_FLOORS ? "within budget" : "OVER BUDGET"}`,
    );
    over ||= !(r <= budget) || !(rc <= COMPUTED_BUDGET_FLOORS);
  }
  if (over) process.exitCode = 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
