// Benchmark of the doors list: the view bloc regroups and sorts 1,000 received keys
// (favourites, own doors, lock holders, service providers and people) on every input
// change; the time from a new key list to the published sections, median of 20 runs,
// beside the floor of sorting the same keys by their doors' names in the same process.
//
// Options (environment): DOORS_LIST_DOORS=5000 seeds that many doors for the browser part
// (default 1,000; from 5,000 on, every other door is a Bluetooth lock, so that the lock
// SDK's detection rounds run once a second, and the first cards are also timed after a
// reload over the kept list); DOORS_LIST_THROTTLE=4 slows the browser's CPU that many
// times; DOORS_LIST_PROFILE=<file> writes a CPU profile of the scroll there (.cpuprofile, from
// an unminified build) and lists the scroll's long tasks; DOORS_LIST_ARRIVAL_PROFILE=<file> one of the
// reload over the kept list until the cloud's list is taken in (from 5,000 doors on), and
// DOORS_LIST_ARRIVAL_TRACE=<file> a Chrome trace of it (its tasks with their layout, style and collector work),
// DOORS_LIST_SCROLL_TRACE=<file> one of the scroll; DOORS_LIST_HEAP=<file> writes a sampled
// allocation profile of the scroll there (.heapprofile); DOORS_LIST_SNAPSHOT=<file> a heap snapshot after it;
// DOORS_LIST_BROWSER=0 skips the browser.
import { ValueSubject } from "../src/utils/value_subject";
import { TimerScheduler } from "../src/utils/scheduler";
import { FavoriteModel } from "../src/blocs/favorites/favorite_model";
import { KeyModel } from "../src/blocs/keys/key_model";
import { UserModel } from "../src/blocs/user/user_model";
import { DoorsListViewBlocImpl } from "../src/blocs/doors_list/doors_list_view_bloc_impl";
import type { DoorsListGroup } from "../src/blocs/doors_list/doors_list_group_logic";
import { fetchedUntil, floorLoad, median as medianOf, times as ratio, writeFloorPage, BENCH_BROWSER_ARGS } from "./bench_floor";

const KEYS = 1000;
const RUNS = 20;
/** Times the floor: the budget of before (16 ms) at a quiet run's floor (1.1 ms). */
const BUDGET_FLOORS = 14;
const ME = new UserModel("Ola Nordmann", "+4791000001");

function keys(round: number): KeyModel[] {
  const out: KeyModel[] = [];
  for (let i = 0; i < KEYS; i++) {
    const kind = i % 5;
    const l = i % 700;
    const person = `+47920${String(i % 40).padStart(5, "0")}`;
    const lock: Record<string, unknown> = { id: `lock-${l}`, name: `Door ${(l * 7919) % 1000} ${round}`, street: "Storgata 1", city: "Oslo", postalCode: "0150" };
    if (kind === 0) lock.lockOwner = { id: ME.id, name: ME.name };
    if (kind === 1 || kind === 2) lock.lockHolder = { id: `holder-${i % 12}`, name: `Housing ${i % 12}` };
    if (kind === 3 || kind === 4) lock.lockOwner = { id: person, name: `Person ${i % 40}` };
    out.push(
      KeyModel.fromJson(`key-${i}`, {
        lock,
        creator: kind === 0 ? { id: ME.id, name: ME.name } : kind >= 3 ? { id: person, name: `Person ${i % 40}` } : null,
        invitee: { id: ME.id, name: ME.name },
        serviceProvider: kind === 2 ? { id: `sp-${i % 6}`, name: `Provider ${i % 6}` } : null,
        state: i % 17 === 0 ? "scheduled" : "active",
        start: "2026-01-01T00:00:00Z",
        end: i % 3 === 0 ? "2027-01-01T00:00:00Z" : null,
      }),
    );
  }
  return out;
}

const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(null);
const creatorKeys = new ValueSubject<readonly KeyModel[] | null>([]);
const favorites = new ValueSubject<readonly FavoriteModel[] | null>([10, 20, 30, 40].map((n) => new FavoriteModel(`lock-${n}`, null, null, null)));
const bloc = new DoorsListViewBlocImpl(
  { contacts: new ValueSubject<unknown>([]) },
  { favorites, removeFavorite: () => Promise.resolve() },
  { creatorKeys, invitedKeys, removeRevokedKey: () => undefined },
  { isLockOwner: () => false },
  { user: new ValueSubject<UserModel | null>(ME) },
  new TimerScheduler(),
);
let last: DoorsListGroup[] | null = null;
bloc.groups.subscribe((g) => (last = g));

const lists = Array.from({ length: RUNS + 3 }, (_, r) => keys(r));
const times: number[] = [];
lists.forEach((list, r) => {
  const t0 = performance.now();
  invitedKeys.next(list);
  const ms = performance.now() - t0;
  if (r >= 3) times.push(ms); // the first runs warm the engine up
});
bloc.dispose();
const floors: number[] = [];
lists.forEach((list, r) => {
  const t0 = performance.now();
  [...list].sort((a, b) => (a.lock?.name ?? "").localeCompare(b.lock?.name ?? ""));
  if (r >= 3) floors.push(performance.now() - t0);
});

const sections = last as DoorsListGroup[] | null;
const items = sections?.reduce((n, g) => n + g.items.length, 0) ?? 0;
const median = medianOf(times);
const sortFloor = medianOf(floors);
const sortOk = median / sortFloor <= BUDGET_FLOORS;
console.log(
  `Doors list, ${KEYS} keys into ${sections?.length ?? 0} sections of ${items} doors: regroup and sort median ${median.toFixed(1)} ms over ${RUNS} runs, ${ratio(median / sortFloor)} sorting them by name (${sortFloor.toFixed(2)} ms) (budget x${BUDGET_FLOORS}) ${sortOk ? "ok" : "OVER BUDGET"}`,
);
if (!sortOk || items === 0) process.exit(1);

// In the browser (unthrottled), a person with 1,000 doors on the test build: he opens the
// app; the time from the page's start until his first door cards are painted and from his
// 1,000 keys reaching the app until then, median of 3; then he scrolls the list from top to
// bottom, its longest frame. Each beside a plain page on the same Chromium (bench_floor.ts)
// that fetches as many bytes and draws as many plain rows, and scrolls 1,000 rows the same way.
if (process.env["DOORS_LIST_BROWSER"] !== "0") await browserBench();

async function browserBench(): Promise<void> {
  const { rmSync } = await import("node:fs");
  const { chromium } = await import("playwright-core");
  const { build, preview } = await import("vite");
  const { startLocalCloud } = await import("../cloud/index");
  const { findChromium } = (await import("./find_chromium.mjs"));
  // times the plain page's: the budgets of before (1 s, 500 ms, 50 ms) at a quiet run's
  // plain page (painted at 45 ms, its rows drawn in 21 ms, its longest scrolled frame 16.8 ms)
  const PAINT_BUDGET = 22;
  const RENDER_BUDGET = 24;
  const FRAME_BUDGET = 3;
  const DOORS = Number(process.env["DOORS_LIST_DOORS"] ?? KEYS);
  const THROTTLE = Number(process.env["DOORS_LIST_THROTTLE"] ?? 1);
  const MANY = DOORS >= 5000;
  /** At 5,000 doors: the first cards after a reload over the kept list. */
  const RELOAD_BUDGET_MS = THROTTLE > 1 ? 4000 : 1500;
  /**
   * No task over this while scrolling: binds the usual run. At 5,000 doors on a slowed CPU it is
   * told only: what passes it there are the collector's pauses (a major collection finishing its
   * marking of a 40 MB heap, 53-80 ms), not the list's own work; that run is held to its ratios.
   */
  const TASK_BUDGET_MS = THROTTLE > 1 ? 100 : 50;
  /** A task the browser calls long. */
  const LONG_TASK_MS = 50;
  /** The arrival's longest task, times the scroll's: taking in the list stops the screen no longer than a scroll's own frame work. */
  const ARRIVAL_BUDGET = 1;
  /** The long animation frames counted in a scroll. */
  const FRAME_BUDGET_MS = 50;
  /** How far the list moves each frame: a fast fling. */
  const SCROLL_PX_PER_FRAME = 400;
  const PERSON = "+4791000099";
  const OUT_DIR = "dist-bench-doors";
  const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "disabled-by-default-v8.gc", "blink.user_timing"];
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  cloud.setDocument(`users/${PERSON}`, { name: "Many Doors" });
  for (let i = 0; i < DOORS; i++) {
    const owner = `+47930${String(i % 25).padStart(5, "0")}`;
    const vendor = MANY && i % 2 === 1 ? "danalock" : "futurehome";
    cloud.setDocument(`keys/many-${i}`, {
      creator: { id: owner, name: `Owner ${i % 25}` },
      invitee: { id: PERSON, name: "Many Doors" },
      lock: { id: `many-lock-${i}`, name: `Door ${i}`, vendor, type: vendor, street: "Storgata 1", city: "Oslo", postalCode: "0150", lockOwner: { id: owner, name: `Owner ${i % 25}` } },
      start: null,
      end: null,
      state: "active",
      message: null,
      shouldNotifyCreator: false,
    });
  }
  // the test build: its probe tells when the keys arrived
  process.env["VITE_URL_OVERRIDES"] = "true";
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true, minify: !process.env["DOORS_LIST_PROFILE"] && !process.env["DOORS_LIST_HEAP"] && !process.env["DOORS_LIST_ARRIVAL_PROFILE"] } });
  writeFloorPage(OUT_DIR);
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/?cloud=${encodeURIComponent(cloud.url)}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: BENCH_BROWSER_ARGS });
  const paints: number[] = [];
  const renders: number[] = [];
  let cards = 0;
  type Scroll = { frames: number; maxMs: number; longFrames: number; longestTask: number; longTasks: [number, number][]; rows: number; reachedEnd: boolean };
  let scroll: Scroll | null = null;
  let floorScroll: Scroll | null = null;
  const floorPaints: number[] = [];
  const floorDraws: number[] = [];
  const reloads: number[] = [];
  /** At 5,000 doors: the longest task while the cloud's list arrives over the kept one, each run. */
  const arrivals: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const session = cloud.signIn(PERSON);
    for (let run = 1; run <= 3; run++) {
      const page = await context.newPage();
      if (THROTTLE > 1) await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      page.on("pageerror", (e) => console.log("   page error:", String(e).slice(0, 300)));
      await page.goto(url);
      // signed in, on a phone that has not kept his list: the whole road, the cloud's answer included
      await page.evaluate(
        ([key, value, kept]) => {
          localStorage.setItem(key, value);
          localStorage.removeItem(kept);
        },
        [`localCloud:session:${cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: PERSON }), "dorvi.prefs:doors_list_view:lastList"],
      );
      await page.addInitScript(() => {
        const w = window as unknown as { __painted?: number };
        new MutationObserver(() => {
          if (w.__painted === undefined && document.querySelector('[data-testid="door-card"]'))
            requestAnimationFrame(() => requestAnimationFrame(() => (w.__painted ??= performance.now())));
        }).observe(document, { subtree: true, childList: true });
      });
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 60_000 });
      const { painted, arrived } = await page.evaluate((n) => {
        const w = window as unknown as { __painted: number; __dorviTestProbe?: { receivedKeyArrivals?: () => [number, number][] } };
        const full = (w.__dorviTestProbe?.receivedKeyArrivals?.() ?? []).find(([, length]) => length === n);
        // the probe's times are the wall clock's; the page's, from its start
        return { painted: w.__painted, arrived: full === undefined ? Number.NaN : full[0] - performance.timeOrigin };
      }, DOORS);
      cards = await page.locator('[data-testid="door-card"]').count();
      paints.push(painted);
      renders.push(painted - arrived);
      console.log(`  run ${run}: first door cards painted at ${painted.toFixed(0)} ms, ${(painted - arrived).toFixed(0)} ms after the keys arrived (${cards} cards drawn)`);
      const bytes = (await fetchedUntil(page, painted)).bytes;
      if (MANY) {
        // the whole list has arrived and is kept: the next start shows it from the phone
        await page.waitForFunction((key) => localStorage.getItem(key)?.includes("keptIn") === true, "dorvi.prefs:doors_list_view:lastList", { timeout: 60_000 });
        await page.evaluate(() => delete (window as unknown as { __painted?: number }).__painted);
        await page.addInitScript(() => {
          // every long task of the page from its start, with when it ended
          const w = window as unknown as { __longTasks?: [number, number][] };
          w.__longTasks = [];
          new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks!.push([e.startTime, e.duration]))).observe({ type: "longtask", buffered: true });
        });
        const arrivalProfile = run === 3 ? process.env["DOORS_LIST_ARRIVAL_PROFILE"] : undefined;
        const arrivalCdp = arrivalProfile ? await context.newCDPSession(page) : null;
        if (arrivalCdp) await arrivalCdp.send("Profiler.enable").then(() => arrivalCdp.send("Profiler.start"));
        const arrivalTrace = run === 3 ? process.env["DOORS_LIST_ARRIVAL_TRACE"] : undefined;
        if (arrivalTrace) await browser.startTracing(page, { path: arrivalTrace, categories: TRACE_CATEGORIES });
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 60_000 });
        reloads.push(await page.evaluate(() => (window as unknown as { __painted: number }).__painted));
        // then the cloud's whole list arrives over the kept one: its longest task, until a second passes without one
        await page.waitForFunction(
          (n) => {
            const w = window as unknown as { __longTasks: [number, number][]; __dorviTestProbe?: { receivedKeyArrivals?: () => [number, number][] } };
            const full = (w.__dorviTestProbe?.receivedKeyArrivals?.() ?? []).find(([, length]) => length === n);
            if (full === undefined) return false;
            const lastEnd = Math.max(full[0] - performance.timeOrigin, ...w.__longTasks.map(([at, ms]) => at + ms));
            return performance.now() - lastEnd > 1000;
          },
          DOORS,
          { timeout: 120_000, polling: 100 },
        );
        const taken = await page.evaluate((after) => {
          const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([at]) => at > after);
          return { longest: Math.max(0, ...tasks.map(([, ms]) => ms)), count: tasks.length };
        }, reloads[reloads.length - 1]);
        arrivals.push(taken.longest);
        if (arrivalCdp) (await import("node:fs")).writeFileSync(arrivalProfile!, JSON.stringify((await arrivalCdp.send("Profiler.stop")).profile));
        if (arrivalTrace) await browser.stopTracing();
        console.log(
          `  run ${run}: after a reload over the kept list, first door cards painted at ${reloads[reloads.length - 1].toFixed(0)} ms; the cloud's list then taken in with ${taken.count} long tasks, the longest ${taken.longest.toFixed(0)} ms`,
        );
      }
      if (run === 3) {
        const profile = process.env["DOORS_LIST_PROFILE"];
        const cdp = profile ? await context.newCDPSession(page) : null;
        if (cdp) await cdp.send("Profiler.enable").then(() => cdp.send("Profiler.start"));
        const heapFile = process.env["DOORS_LIST_HEAP"];
        const heap = heapFile ? await context.newCDPSession(page) : null;
        if (heap) await heap.send("HeapProfiler.enable").then(() => heap.send("HeapProfiler.startSampling", { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true }));
        const scrollTrace = process.env["DOORS_LIST_SCROLL_TRACE"];
        if (scrollTrace) await browser.startTracing(page, { path: scrollTrace, categories: TRACE_CATEGORIES });
        scroll = await scrollToTheEnd(page);
        if (scrollTrace) await browser.stopTracing();
        if (heap) (await import("node:fs")).writeFileSync(heapFile!, JSON.stringify((await heap.send("HeapProfiler.stopSampling")).profile));
        const snapshotFile = process.env["DOORS_LIST_SNAPSHOT"];
        if (snapshotFile) {
          const snap = await context.newCDPSession(page);
          const chunks: string[] = [];
          snap.on("HeapProfiler.addHeapSnapshotChunk", (e) => void chunks.push(e.chunk));
          await snap.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
          (await import("node:fs")).writeFileSync(snapshotFile, chunks.join(""));
        }
        if (cdp) (await import("node:fs")).writeFileSync(profile!, JSON.stringify((await cdp.send("Profiler.stop")).profile));
        if (cdp) console.log(`  long tasks while scrolling (ms from its start, length): ${JSON.stringify(scroll.longTasks)}`);
      }
      await page.close();
      const plain = await context.newPage();
      const floor = await floorLoad(plain, url, bytes, cards);
      floorPaints.push(floor.painted);
      floorDraws.push(floor.drawn);
      if (run === 3) {
        await floorLoad(plain, url, 0, DOORS);
        floorScroll = await scrollToTheEnd(plain, "#rows", "#rows > div");
      }
      await plain.close();
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await cloud.stop();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const m = medianOf(paints);
  const r = medianOf(renders);
  const [fm, fr] = [medianOf(floorPaints), medianOf(floorDraws)];
  const verdict = (ok: boolean) => (ok ? "ok" : "OVER BUDGET");
  // the budgets of a person with 1,000 doors on an unslowed phone bind that run only; the others are told
  const bound = !MANY && THROTTLE <= 1;
  const told = (ok: boolean) => (bound ? verdict(ok) : `${ok ? "within" : "over"} (that budget binds 1,000 doors unslowed)`);
  const paintOk = m / fm <= PAINT_BUDGET;
  const renderOk = r / fr <= RENDER_BUDGET;
  console.log(
    `Doors list in the browser, ${DOORS} doors${THROTTLE > 1 ? `, CPU ${THROTTLE}× slower` : ""}: painted at median ${m.toFixed(0)} ms from the page's start, ${cards} cards drawn; ${ratio(m / fm)} a plain page fetching as many bytes and drawing as many rows (${fm.toFixed(0)} ms) (budget x${PAINT_BUDGET}) ${told(paintOk)}`,
  );
  console.log(`Doors list in the browser, ${DOORS} doors: drawn median ${r.toFixed(0)} ms after the keys reached the app; ${ratio(r / fr)} the plain rows drawn (${fr.toFixed(1)} ms) (budget x${RENDER_BUDGET}) ${told(renderOk)}`);
  const s = scroll!;
  const f = floorScroll!;
  const scrollOk = s.reachedEnd && s.maxMs / f.maxMs <= FRAME_BUDGET;
  console.log(
    `Doors list scrolled top to bottom, ${SCROLL_PX_PER_FRAME} px a frame: ${s.frames} frames, the longest ${s.maxMs.toFixed(1)} ms, ${s.longFrames} long animation frames over ${FRAME_BUDGET_MS} ms, at most ${s.rows} cards in the page${s.reachedEnd ? "" : ", the end NOT reached"}; ${ratio(s.maxMs / f.maxMs)} the longest of ${DOORS} plain rows scrolled so (${f.maxMs.toFixed(1)} ms) (budget x${FRAME_BUDGET}) ${told(scrollOk)}`,
  );
  const scrollTaskOk = s.longestTask <= TASK_BUDGET_MS;
  console.log(`Doors list scrolled, ${DOORS} doors: the longest task ${s.longestTask.toFixed(0)} ms (budget ${TASK_BUDGET_MS} ms) ${told(scrollTaskOk)}`);
  if (bound && (!paintOk || !renderOk || !scrollOk || !scrollTaskOk)) process.exitCode = 1;
  if (MANY) {
    const reload = medianOf(reloads);
    console.log(`Doors list in the browser, ${DOORS} doors: after a reload over the kept list, painted at median ${reload.toFixed(0)} ms (budget ${RELOAD_BUDGET_MS} ms) ${verdict(reload <= RELOAD_BUDGET_MS)}`);
    // the same run's scroll is the reference; a scroll without a long task counts as one just long (50 ms)
    const arrival = arrivals[arrivals.length - 1];
    const arrivalRatio = arrival / Math.max(s.longestTask, LONG_TASK_MS);
    const arrivalOk = arrivalRatio <= ARRIVAL_BUDGET;
    console.log(
      `Doors list, ${DOORS} doors: the cloud's list arriving over the kept one, its longest task ${arrival.toFixed(0)} ms (runs: ${arrivals.map((a) => a.toFixed(0)).join(", ")}); ${ratio(arrivalRatio)} the scroll's longest task in that run (${s.longestTask.toFixed(0)} ms) (budget x${ARRIVAL_BUDGET}) ${verdict(arrivalOk)}`,
    );
    // and no task the browser calls long while it arrives, in the runs' median: now and then
    // one run has a task just over it (one in twenty, 51 ms)
    const arrivalMedian = medianOf(arrivals);
    const arrivalTasksOk = arrivalMedian <= LONG_TASK_MS;
    console.log(
      `Doors list, ${DOORS} doors: the cloud's list arriving over the kept one, the longest task median ${arrivalMedian.toFixed(0)} ms over ${arrivals.length} runs (${arrivals.map((a) => a.toFixed(0)).join(", ")}) (budget ${LONG_TASK_MS} ms) ${verdict(arrivalTasksOk)}`,
    );
    if (!s.reachedEnd || !(reload <= RELOAD_BUDGET_MS) || !arrivalOk || !arrivalTasksOk) process.exitCode = 1;
  }

  /** Scrolls the doors list down a fixed step each frame until its end: the frames' lengths, by the page's own frame clock and its long animation frames. */
  async function scrollToTheEnd(page: import("playwright-core").Page, sectionsSelector = '[data-route-name="/doorsList"] [data-testid="doors-list-sections"]', cardSelector = '[data-testid="door-card"]') {
    await page.waitForTimeout(1000);
    // the bundler that runs this script names inner functions with a helper the page lacks
    await page.evaluate("globalThis.__name ??= (f) => f");
    return page.evaluate(
      async ([step, budget, sectionsAt, cardsAt]) => {
        const sections = document.querySelector(sectionsAt)!;
        let list = sections.parentElement!;
        while (list.scrollHeight <= list.clientHeight || !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement!;
        let longFrames = 0;
        const observer = new PerformanceObserver((l) => void (longFrames += l.getEntries().filter((e) => e.duration > (budget as number)).length));
        observer.observe({ type: "long-animation-frame" });
        let longestTask = 0;
        const startedAt = performance.now();
        const longTasks: [number, number][] = [];
        const tasks = new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => {
            longestTask = Math.max(longestTask, e.duration);
            longTasks.push([Math.round(e.startTime - startedAt), Math.round(e.duration)]);
          }),
        );
        tasks.observe({ type: "longtask" });
        const deltas: number[] = [];
        let rows = 0;
        const end = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        await new Promise<void>((resolve) => {
          let last = performance.now();
          const frame = (now: number) => {
            deltas.push(now - last);
            last = now;
            rows = Math.max(rows, list.querySelectorAll(cardsAt).length);
            if (end() || deltas.length > 5000) return resolve();
            list.scrollTop += step as number;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        // the long frames of the last steps are reported after them
        await new Promise((r) => setTimeout(r, 200));
        observer.disconnect();
        tasks.disconnect();
        return { frames: deltas.length, maxMs: Math.max(...deltas.slice(1)), longFrames, longestTask, longTasks, rows, reachedEnd: end() };
      },
      [SCROLL_PX_PER_FRAME, FRAME_BUDGET_MS, sectionsSelector, cardSelector] as const,
    );
  }
}
process.exit(process.exitCode ?? 0);
