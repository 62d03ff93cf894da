// The browser benches' reference: a plain page beside the app's build on the same server,
// loaded in the same Chromium with the same throttling, doing the least the app's step
// has to: fetch as many bytes (in one file, after the page: two round trips), draw as
// many plain rows, answer a tap.
// A budget is the app's time beside this page's, so that a busy machine slows both.
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

export const FLOOR_PAGE = "bench-floor.html";

/**
 * Chromium's arguments for the benches. The DevTools connection that drives the page makes
 * V8 record a detailed stack for every error object created; the first one (React makes
 * its sentinels while its module is evaluated) then re-parses the whole first download for
 * its source positions: 33-47 ms unthrottled, 0.1 ms on a Chromium nobody attaches to.
 * Source positions made as the code is compiled take that cost out of what is measured.
 */
export const BENCH_BROWSER_ARGS = ["--disable-gpu", "--no-first-run", "--js-flags=--no-enable-lazy-source-positions"];
/** Bytes that do not compress, fetched in part by a range. */
const FLOOR_BYTES = "bench-floor.bin";
const FLOOR_BYTES_SIZE = 16 * 1024 * 1024;

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0;font:16px sans-serif">
<div id="scroller" style="height:100vh;overflow-y:auto"><div id="rows"></div></div>
<script>
(() => {
  const p = new URLSearchParams(location.search);
  const bytes = Number(p.get("bytes") || 0);
  const rows = Number(p.get("rows") || 0);
  const f = (window.__floor = {});
  const draw = (n, into) => {
    for (let i = 0; i < n; i++) {
      const d = document.createElement("div");
      d.style.cssText = "height:72px;margin:8px 16px;padding:0 16px;border-radius:12px;background:#e8f0ec;display:flex;align-items:center";
      d.textContent = "Door " + i;
      into.appendChild(d);
    }
    return into.offsetHeight;
  };
  // a tap on the button draws a screen's worth of rows and lays them out
  const button = document.createElement("button");
  button.textContent = "Open";
  button.style.cssText = "position:fixed;left:16px;right:16px;bottom:32px;height:56px";
  button.addEventListener("touchstart", (e) => {
    const box = document.createElement("div");
    document.body.appendChild(box);
    draw(20, box);
    (f.taps ??= []).push(performance.now() - e.timeStamp);
    box.remove();
  }, { passive: true });
  document.body.appendChild(button);
  (bytes > 0 ? fetch("${FLOOR_BYTES}", { cache: "no-store", headers: { range: "bytes=0-" + (bytes - 1) } }).then((r) => r.arrayBuffer()) : Promise.resolve()).then(() => {
    f.fetched = performance.now();
    const t0 = performance.now();
    draw(rows, document.getElementById("rows"));
    requestAnimationFrame(() => requestAnimationFrame(() => {
      f.painted = performance.now();
      f.drawn = f.painted - t0;
    }));
  });
})();
</script>
</body></html>
`;

/** Puts the plain page into a built app's folder, served beside it. */
export function writeFloorPage(outDir: string): void {
  writeFileSync(join(outDir, FLOOR_PAGE), PAGE);
  writeFileSync(join(outDir, FLOOR_BYTES), randomBytes(FLOOR_BYTES_SIZE));
}

/** What the app had fetched from its own server by `until` (its page included): files, and bytes on the line. */
export interface Fetched {
  files: number;
  bytes: number;
}

export function fetchedUntil(page: Page, until: number): Promise<Fetched> {
  // (no named inner functions: the bundler's name helpers do not exist in the page)
  return page.evaluate((t) => {
    const list = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")] as PerformanceResourceTiming[];
    const mine = list.filter((r) => r.responseEnd <= t && new URL(r.name).origin === location.origin);
    return { files: mine.length, bytes: mine.reduce((n, r) => n + r.transferSize, 0) };
  }, until);
}

export interface FloorTimes {
  /** From the page's start until every byte arrived. */
  fetched: number;
  /** From the page's start until the rows were painted. */
  painted: number;
  /** From the first row made until they were painted. */
  drawn: number;
}

/** One load of the plain page in `page` (set up, throttled, as the app's): fetching `bytes`, then drawing `rows` rows. */
export async function floorLoad(page: Page, base: string, bytes: number, rows = 0): Promise<FloorTimes> {
  if (bytes > FLOOR_BYTES_SIZE) throw new Error(`the floor holds ${FLOOR_BYTES_SIZE} bytes, not ${bytes}`);
  const query = new URLSearchParams({ bytes: String(Math.round(bytes)), rows: String(rows) });
  await page.goto(`${new URL(FLOOR_PAGE, base).href}?${query}`);
  await page.waitForFunction(() => (window as unknown as { __floor: { painted?: number } }).__floor.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __floor: FloorTimes }).__floor);
}

/** The plain page's answer to a tap (touch to its rows laid out), median of `runs` taps. */
export async function floorTap(page: Page, base: string, runs: number): Promise<number> {
  await floorLoad(page, base, 0);
  const box = (await page.getByRole("button", { name: "Open" }).boundingBox())!;
  for (let i = 0; i < runs; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const taps = await page.evaluate(() => (window as unknown as { __floor: { taps?: number[] } }).__floor.taps ?? []);
  if (taps.length !== runs) throw new Error(`the plain page heard ${taps.length} of ${runs} taps`);
  return median(taps);
}

export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
}

/** A ratio as the benches print it. */
export const times = (r: number): string => `x${r.toFixed(2)}`;
