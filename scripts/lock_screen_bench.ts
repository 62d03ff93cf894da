// Benchmark: from the tap on the lock screen's open button to "unlockKey" on the lock
// SDK's main channel, in Chromium on the test build with the simulated SDK and an
// in-process local cloud. Twenty taps, each on a freshly loaded page; prints the median.
// The same taps open the door: the app's own part of it (tap to the SDK's first command,
// its requests for key data to the app's answers, and its success to the drawn success
// screen, timed by the simulated SDK's trace; the SDK's own delays left out). Then the
// memory of a person with many doors: 1,000 doors the simulated SDK detects for 20 s, the
// heap after a collection, and 5,000 doors without a crash. Each is budgeted beside a plain
// page on the same Chromium (bench_floor.ts): the taps beside its answer to a tap (touch to
// a screen's worth of rows laid out), the heap beside its heap.
import { rmSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview } from "vite";
import { startLocalCloud } from "../cloud/index";
import { findChromium } from "./find_chromium.mjs";
import { floorLoad, floorTap, times as ratio, writeFloorPage, BENCH_BROWSER_ARGS } from "./bench_floor";

const RUNS = 20;
// times the plain page's: the budgets of before (50 ms, 300 ms, 60 MB) at a quiet run's plain
// page (a tap answered in 14.9 ms, its input's delivery most of it; a heap of 1.4 MB)
const BUDGET = 3.4;
/** The app's own part of a tap-to-open: tap to the SDK's first command, its key-data answers, its success to the success screen. */
const OWN_PART_BUDGET = 20;
const OUT_DIR = "dist-bench-lock";
const DEMO = "+4791000001";
const HEAP_BUDGET = 43;
const DETECTION_MS = 20_000;
// a page that has not answered by then counts as crashed
const MEASURE_LIMIT_MS = 180_000;

function within<T>(ms: number, p: Promise<T>, otherwise: T): Promise<T> {
  return Promise.race([p.catch(() => otherwise), new Promise<T>((resolve) => setTimeout(() => resolve(otherwise), ms).unref())]);
}

/** The demo user holding `n` keys, each to a Bluetooth lock of its own. */
function manyDoors(n: number): Record<string, unknown> {
  const docs: Record<string, unknown> = { [`users/${DEMO}`]: { name: "Ola Nordmann" } };
  for (let i = 0; i < n; i++) {
    const id = String(i).padStart(5, "0");
    const lock = { id: `lock-${id}`, name: `Door ${id}`, vendor: "danalock", type: "danalock", street: "Storgata 1", city: "Oslo", lockOwner: { id: "+4791000002", name: "Kari" } };
    docs[`locks/lock-${id}`] = lock;
    docs[`keys/key-${id}`] = { creator: { id: "+4791000002", name: "Kari" }, invitee: { id: DEMO, name: "Ola" }, lock, state: "active", start: { $type: "timestamp", seconds: 1_767_225_600, nanoseconds: 0 }, end: null, message: null, shouldNotifyCreator: false };
  }
  return docs;
}

/** The doors list of a person with `n` doors after the SDK has detected them for a while: the heap in MB after a collection, or null when the page crashed. */
async function heapWithDoors(browser: Browser, base: string, n: number): Promise<{ mb: number | null; cards: number }> {
  const cloud = await startLocalCloud({ port: 0, seed: { documents: manyDoors(n) as never }, print: () => undefined });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    let crashed = false;
    page.on("crash", () => (crashed = true));
    await page.goto(`${base}?cloud=${encodeURIComponent(cloud.url)}`);
    const session = cloud.signIn(DEMO);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: DEMO })],
    );
    await page.reload();
    await page.locator('[data-route-name="/doorsList"] [data-testid="door-card"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(DETECTION_MS);
    if (crashed) return { mb: null, cards: 0 };
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const cards = await page.locator('[data-testid="door-card"]').count();
    return { mb: usedSize / 1024 / 1024, cards };
  } catch (e) {
    if (String(e).includes("crash")) return { mb: null, cards: 0 };
    throw e;
  } finally {
    await context.close();
    await cloud.stop();
  }
}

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
  // the tap's moment (its input event's own time) and the first frame that draws the success
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number | null; __successAt: number | null };
    w.__tapAt = null;
    w.__successAt = null;
    addEventListener("touchstart", (e) => void (w.__tapAt ??= e.timeStamp), { capture: true, passive: true });
    new MutationObserver(() => {
      const status = document.querySelector('[data-route-name="/lkitView"] [data-testid="lkit-status"]');
      if (w.__tapAt !== null && w.__successAt === null && status?.textContent === "Open") {
        w.__successAt = -1;
        requestAnimationFrame(() => (w.__successAt = performance.now()));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

interface OpenTimes {
  /** Tap to "unlockKey" on the channel. */
  unlockKey: number;
  /** Tap to the first command the SDK takes. */
  firstCommand: number;
  /** The SDK's requests for key data to the app's answers. */
  keyData: number;
  /** The SDK's last answer (the success) to the drawn success screen. */
  success: number;
}

/** The app's own times of the tap-to-open just done, from the simulated SDK's trace. */
async function openTimes(page: Page): Promise<OpenTimes> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __tapAt: number;
      __successAt: number;
      __lkitSim: { trace: { at: number; kind: "call" | "event"; name: string }[] };
    };
    const t0 = w.__tapAt;
    const trace = w.__lkitSim.trace.filter((t) => t.at >= t0 && t.at <= w.__successAt);
    const calls = trace.filter((t) => t.kind === "call");
    let keyData = 0;
    for (const [i, t] of trace.entries()) {
      if (t.kind !== "event" || t.name !== "requestForKeyDataJson") continue;
      const answer = trace.slice(i).find((x) => x.kind === "call" && x.name === "requestForKeyDataJsonResponse");
      keyData += (answer?.at ?? Number.POSITIVE_INFINITY) - t.at;
    }
    const lastAnswer = trace.filter((t) => t.kind === "event").at(-1);
    return {
      unlockKey: (calls.find((c) => c.name === "unlockKey")?.at ?? Number.POSITIVE_INFINITY) - t0,
      firstCommand: (calls[0]?.at ?? Number.POSITIVE_INFINITY) - t0,
      keyData,
      success: w.__successAt - (lastAnswer?.at ?? Number.NEGATIVE_INFINITY),
    };
  });
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  process.env["VITE_URL_OVERRIDES"] = "true";
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true } });
  writeFloorPage(OUT_DIR);
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/`;
  const url = `${base}?navtest=1&cloud=${encodeURIComponent(cloud.url)}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: BENCH_BROWSER_ARGS });
  const times: number[] = [];
  const opens: OpenTimes[] = [];
  const heaps: { n: number; mb: number | null; cards: number }[] = [];
  let floorTapMs = Number.NaN;
  let floorHeapMb = Number.NaN;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url);
    const session = cloud.signIn(DEMO);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: DEMO })],
    );
    const screen = page.locator('[data-route-name="/lkitView"][data-route-phase="idle"]');
    for (let run = 0; run < RUNS; run++) {
      await ready(page);
      await page.getByRole("button", { name: "Open lock screen" }).click();
      const open = screen.getByTestId("lkit-open-button");
      await open.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      const box = (await open.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => ((window as unknown as { __successAt: number | null }).__successAt ?? -1) > 0, null, { timeout: 15_000 });
      const t = await openTimes(page);
      times.push(t.unlockKey);
      opens.push(t);
      await screen.getByTestId("lkit-done-button").click();
      await screen.waitFor({ state: "detached", timeout: 10_000 });
    }
    await context.close();
    {
      const plain = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await plain.newPage();
      floorTapMs = await floorTap(page, base, RUNS);
      await floorLoad(page, base, 0);
      const cdp = await plain.newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      floorHeapMb = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1024 / 1024;
      await plain.close();
    }
    for (const n of [1000, 5000]) heaps.push({ n, ...(await within(MEASURE_LIMIT_MS, heapWithDoors(browser, base, n), { mb: null, cards: 0 })) });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.stop();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ok = median / floorTapMs <= BUDGET;
  const beside = (ms: number) => `${ratio(ms / floorTapMs)} a plain page's answer to a tap (${floorTapMs.toFixed(1)} ms)`;
  console.log(
    `lock screen: tap on the open button to "unlockKey" on the channel, median of ${RUNS}: ${median.toFixed(1)} ms (min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}), ${beside(median)} (budget x${BUDGET}) ${ok ? "ok" : "OVER BUDGET"}`,
  );
  if (!ok) process.exitCode = 1;
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const own = opens.map((o) => o.firstCommand + o.keyData + o.success);
  const ownOk = med(own) / floorTapMs <= OWN_PART_BUDGET;
  console.log(
    `tap-to-open, the app's own part (the simulated SDK's delays left out), median of ${RUNS}: ${med(own).toFixed(1)} ms (max ${Math.max(...own).toFixed(1)}), ${beside(med(own))} (budget x${OWN_PART_BUDGET}) ${ownOk ? "ok" : "OVER BUDGET"}`,
  );
  console.log(
    `  tap to the first command ${med(opens.map((o) => o.firstCommand)).toFixed(1)} ms, key-data requests to the answers ${med(opens.map((o) => o.keyData)).toFixed(1)} ms, the SDK's last answer to the success screen drawn ${med(opens.map((o) => o.success)).toFixed(1)} ms`,
  );
  if (!ownOk) process.exitCode = 1;
  for (const { n, mb, cards } of heaps) {
    // the heap budget holds for 1,000 doors; at 5,000 the page has only to survive
    const heapOk = mb !== null && (n > 1000 || mb / floorHeapMb <= HEAP_BUDGET);
    console.log(
      `doors list with ${n} doors after ${DETECTION_MS / 1000} s of detection: ${mb === null ? "the page CRASHED or stopped answering" : `heap ${mb.toFixed(1)} MB after a collection (${cards} cards)`}${n > 1000 || mb === null ? "" : `, ${ratio(mb / floorHeapMb)} a plain page's heap (${floorHeapMb.toFixed(1)} MB) (budget x${HEAP_BUDGET})`} ${heapOk ? "ok" : "OVER BUDGET"}`,
    );
    if (!heapOk) process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
