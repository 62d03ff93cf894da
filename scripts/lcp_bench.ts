// Benchmark: the first screen's largest contentful paint on a slow phone. Builds the
// release app against an in-process local cloud, serves it, and loads it five times
// in Chromium with the CPU slowed four times and a slow mobile network (150 ms
// latency, 1.6 Mbps down), each time with an empty cache. Prints min/median/max.
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { startLocalCloud } from "../cloud/index";
// @ts-expect-error plain ES module without types
import { findChromium } from "./find_chromium.mjs";

const RUNS = 5;
const BUDGET_MS = 2000;
const OUT_DIR = "dist-bench";
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 };

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  process.env["VITE_LOCAL_CLOUD_URL"] = cloud.url;
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/`;
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ["--disable-gpu", "--no-first-run"] });
  const times: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", NETWORK);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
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
      await page.goto(url);
      // the first screen of a phone nobody signed in on: the welcome screen, entered
      await page.locator('[data-route-name="/onboarding"][data-route-phase="idle"]').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      const { lcp, what } = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __lcpWhat: string };
        return { lcp: w.__lcp, what: w.__lcpWhat };
      });
      times.push(lcp);
      console.log(`  run ${run}: largest paint ${lcp.toFixed(0)} ms (${what.trim()})`);
      if (process.env["LCP_DETAIL"]) {
        const entries = await page.evaluate(() =>
          (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.name.replace(location.origin, "")}`),
        );
        for (const e of entries) console.log(`    ${e}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await cloud.stop();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`first screen's largest contentful paint, CPU x4, 150 ms / 1.6 Mbps (${RUNS} loads):`);
  console.log(`  min ${sorted[0]!.toFixed(0)} ms, median ${median.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms (budget ${BUDGET_MS} ms)`);
  console.log(median <= BUDGET_MS ? "  within budget" : "  OVER BUDGET");
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
