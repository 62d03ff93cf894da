// Benchmark: from the tap on the lock screen's open button to "unlockKey" on the lock
// SDK's main channel, in Chromium on the test build with the simulated SDK and an
// in-process local cloud. Twenty taps, each on a freshly loaded page; prints the
// median and fails over 50 ms.
import { rmSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { startLocalCloud } from "../cloud/index";
// @ts-expect-error plain ES module without types
import { findChromium } from "./find_chromium.mjs";

const RUNS = 20;
const BUDGET_MS = 50;
const OUT_DIR = "dist-bench-lock";
const DEMO = "+4791000001";

/** A fresh page (the simulated SDK holds no outcome of an earlier run): signed in, keys loaded, the SDK watched. */
async function ready(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => ((window as unknown as { __dorviTestProbe?: { receivedKeyIds?: () => string[] | null } }).__dorviTestProbe?.receivedKeyIds?.() ?? []).includes("key-own-demo-front"),
    null,
    { timeout: 20_000 },
  );
  await page.waitForFunction(() => "__lkitSim" in window, null, { timeout: 10_000 });
  // note the moment "unlockKey" reaches the simulated SDK's side of the channel
  await page.evaluate(() => {
    const w = window as unknown as { __lkitSim: { calls: { method: string }[] }; __unlockAt: number | null };
    const calls = w.__lkitSim.calls;
    const push = calls.push.bind(calls);
    calls.push = (...entries: { method: string }[]) => {
      if (entries.some((e) => e.method === "unlockKey")) w.__unlockAt = performance.now();
      return push(...entries);
    };
  });
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  process.env["VITE_URL_OVERRIDES"] = "true";
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/`;
  const url = `${base}?navtest=1&cloud=${encodeURIComponent(cloud.url)}`;
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ["--disable-gpu", "--no-first-run"] });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url);
    const session = cloud.signIn(DEMO);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: DEMO })],
    );
    const screen = page.locator('[data-route-name="/lkitView"][data-route-phase="idle"]');
    for (let run = 0; run < RUNS; run++) {
      await ready(page);
      await page.getByRole("button", { name: "Open lock screen" }).click();
      await screen.getByTestId("lkit-open-button").waitFor({ timeout: 15_000 });
      const ms = await page.evaluate(async () => {
        const w = window as unknown as { __unlockAt: number | null };
        w.__unlockAt = null;
        const button = document.querySelector<HTMLButtonElement>('[data-route-name="/lkitView"] [data-testid="lkit-open-button"]')!;
        const t0 = performance.now();
        button.click();
        const deadline = t0 + 5000;
        while (w.__unlockAt === null && performance.now() < deadline) await new Promise((r) => setTimeout(r, 1));
        return w.__unlockAt === null ? Number.POSITIVE_INFINITY : w.__unlockAt - t0;
      });
      times.push(ms);
      await screen.getByRole("button", { name: "Cancel" }).click();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.stop();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const ok = median <= BUDGET_MS;
  console.log(
    `lock screen: tap on the open button to "unlockKey" on the channel, median of ${RUNS}: ${median.toFixed(1)} ms (min ${sorted[0]!.toFixed(1)}, max ${sorted[sorted.length - 1]!.toFixed(1)}; budget ${BUDGET_MS} ms) ${ok ? "ok" : "OVER BUDGET"}`,
  );
  if (!ok) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
