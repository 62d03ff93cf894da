// Benchmark of the doors list: the view bloc regroups and sorts 1,000 received keys
// (favourites, own doors, lock holders, service providers and people) on every input
// change; the time from a new key list to the published sections, median of 20 runs.
import { ValueSubject } from "../src/utils/value_subject";
import { TimerScheduler } from "../src/utils/scheduler";
import { FavoriteModel } from "../src/blocs/favorites/favorite_model";
import { KeyModel } from "../src/blocs/keys/key_model";
import { UserModel } from "../src/blocs/user/user_model";
import { DoorsListViewBlocImpl } from "../src/blocs/doors_list/doors_list_view_bloc_impl";
import type { DoorsListGroup } from "../src/blocs/doors_list/doors_list_group_logic";

const KEYS = 1000;
const RUNS = 20;
const BUDGET_MS = 16;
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

const sections = last as DoorsListGroup[] | null;
const items = sections?.reduce((n, g) => n + g.items.length, 0) ?? 0;
const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
console.log(
  `Doors list, ${KEYS} keys into ${sections?.length ?? 0} sections of ${items} doors: regroup and sort median ${median.toFixed(1)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms) ${median <= BUDGET_MS ? "ok" : "OVER BUDGET"}`,
);
if (median > BUDGET_MS || items === 0) process.exit(1);

// In the browser (unthrottled): a person with 1,000 doors opens the app; the time from
// the page's start until his first door cards are painted (budget 1 s), median of 3.
if (process.env["DOORS_LIST_BROWSER"] !== "0") await browserBench();

async function browserBench(): Promise<void> {
  const { rmSync } = await import("node:fs");
  const { chromium } = await import("playwright-core");
  const { build, preview } = await import("vite");
  const { startLocalCloud } = await import("../cloud/index");
  // @ts-expect-error plain ES module without types
  const { findChromium } = (await import("./find_chromium.mjs")) as { findChromium: () => string | null };
  const PAINT_BUDGET_MS = 1000;
  const PERSON = "+4791000099";
  const OUT_DIR = "dist-bench-doors";
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  cloud.setDocument(`users/${PERSON}`, { name: "Many Doors" });
  for (let i = 0; i < KEYS; i++) {
    const owner = `+47930${String(i % 25).padStart(5, "0")}`;
    cloud.setDocument(`keys/many-${i}`, {
      creator: { id: owner, name: `Owner ${i % 25}` },
      invitee: { id: PERSON, name: "Many Doors" },
      lock: { id: `many-lock-${i}`, name: `Door ${i}`, vendor: "futurehome", type: "futurehome", street: "Storgata 1", city: "Oslo", postalCode: "0150", lockOwner: { id: owner, name: `Owner ${i % 25}` } },
      start: null,
      end: null,
      state: "active",
      message: null,
      shouldNotifyCreator: false,
    });
  }
  process.env["VITE_LOCAL_CLOUD_URL"] = cloud.url;
  await build({ logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ["--disable-gpu", "--no-first-run"] });
  const paints: number[] = [];
  let cards = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const session = cloud.signIn(PERSON);
    for (let run = 1; run <= 3; run++) {
      const page = await context.newPage();
      page.on("pageerror", (e) => console.log("   page error:", String(e).slice(0, 300)));
      await page.goto(url);
      // signed in, on a phone that has not kept his list: the whole road, the cloud's answer included
      await page.evaluate(
        ([key, value, kept]) => {
          localStorage.setItem(key!, value!);
          localStorage.removeItem(kept!);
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
      const painted = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      cards = await page.locator('[data-testid="door-card"]').count();
      paints.push(painted);
      console.log(`  run ${run}: first door cards painted at ${painted.toFixed(0)} ms (${cards} cards drawn)`);
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await cloud.stop();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  const m = [...paints].sort((a, b) => a - b)[1]!;
  console.log(`Doors list in the browser, ${KEYS} doors: painted at median ${m.toFixed(0)} ms from the page's start, ${cards} cards drawn (budget ${PAINT_BUDGET_MS} ms) ${m <= PAINT_BUDGET_MS ? "ok" : "OVER BUDGET"}`);
  if (m > PAINT_BUDGET_MS) process.exitCode = 1;
}
process.exit(process.exitCode ?? 0);
