// The screen gallery: every screen of both variants at 390×844 (and the doors list and
// the lock screen at 390×600 and 360×640 too) into docs/screens/<variant>/, named by
// route. Builds the test build against an in-process demo cloud, signs the demo people
// in, and walks the running app's own route table: a screen that lands later is in the
// gallery by its route; a route the walk cannot open by name (it needs an argument)
// is listed as skipped with the reason, unless a road below
// reaches it. docs/screens/README.md lists what was written and what was skipped.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview } from "vite";
import { startLocalCloud, type LocalCloud } from "../cloud/index";
import { findChromium } from "./find_chromium.mjs";

const OUT = "docs/screens";
const BUILD_DIR = "dist-screens";
const TALL = { width: 390, height: 844 };
const SMALL = [
  { width: 390, height: 600 },
  { width: 360, height: 640 },
];
const KARI = "+4791000002";
const NOBODY_NEAR = { noiseDb: 0, othersInRange: false };
const AT_THE_FRONT_DOOR = { noiseDb: 0, othersInRange: false, locks: { "DL-1001": { inRange: true, rssi: -55 } } };

interface Variant {
  id: "consumer" | "installer";
  query: string;
  person: string;
}
const VARIANTS: Variant[] = [
  { id: "consumer", query: "", person: "+4791000001" },
  { id: "installer", query: "appId=com.dorvi.work.installer", person: "+4791000020" },
];

/** Roads by hand to screens that need an argument, each from the signed-in main view; the last screen reached is the one shot. */
const CONSUMER_ROADS: Record<string, (page: Page) => Promise<void>> = {
  "/doorDetail": async (page) => {
    await idle(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-entrance"]').first().getByRole("button", { name: "Settings for Main entrance" }).click({ timeout: 20_000 });
    await idle(page, "/doorDetail").getByText("Nordic Housing - Owner").waitFor({ timeout: 15_000 });
  },
  "/keyView": async (page) => {
    await idle(page, "/doorsList").getByRole("tablist").getByRole("tab", { name: "Sharing" }).click({ timeout: 20_000 });
    await idle(page, "/sharedKeys").getByTestId("shared-keys-person-+4791000002").getByText("Front door").click({ timeout: 15_000 });
    await idle(page, "/keyView").getByText("Shared Key").waitFor({ timeout: 15_000 });
  },
  "/shareKeyStepDoors": async (page) => {
    await idle(page, "/doorsList").getByRole("tablist").getByRole("tab", { name: "Sharing" }).click({ timeout: 20_000 });
    await idle(page, "/sharedKeys").getByTestId("shared-keys-share").click({ timeout: 15_000 });
    await idle(page, "/shareKeyStepDoors").getByText("Choose doors").waitFor({ timeout: 15_000 });
  },
  "/keyRequestUserListView": async (page) => {
    await page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 15_000 });
    await page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/buzzer-kari-bikes"));
    await idle(page, "/keyRequestUserListView").getByTestId("key-request-resident").first().waitFor({ timeout: 15_000 });
  },
  "/keyRequestView": async (page) => {
    await CONSUMER_ROADS["/keyRequestUserListView"](page);
    await idle(page, "/keyRequestUserListView").getByTestId("key-request-resident").getByText("Kari Nordmann").dblclick();
    await idle(page, "/keyRequestView").waitFor({ timeout: 15_000 });
  },
};

interface RouteEntry {
  name: string;
  argument: boolean;
}

const fileName = (route: string, size = TALL) => {
  const base = route === "/" ? "root" : route.replace(/^\//, "").replace(/[^A-Za-z0-9_-]+/g, "_");
  return size === TALL ? `${base}.png` : `${base}@${size.width}x${size.height}.png`;
};
const idle = (page: Page, name: string) => page.locator(`[data-route-name="${name}"][data-route-phase="idle"]`).last();

class Gallery {
  readonly written: string[] = [];
  readonly skipped: Array<{ route: string; reason: string }> = [];
  constructor(
    private readonly browser: Browser,
    private readonly appUrl: string,
    private readonly cloud: LocalCloud,
    readonly variant: Variant,
  ) {}

  address(path: string, extra = ""): string {
    const q = [this.variant.query, extra, `cloud=${encodeURIComponent(this.cloud.url)}`].filter((s) => s !== "").join("&");
    return `${this.appUrl}${path}?${q}`;
  }

  /** A fresh phone; signed in as the variant's person when `signedIn`. */
  async phone(extra: string, signedIn: boolean, world: object = NOBODY_NEAR, person = this.variant.person): Promise<Page> {
    const context = await this.browser.newContext({ viewport: TALL, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    await page.addInitScript(`window.__lkitWorld = ${JSON.stringify(world)};`);
    await page.goto(this.address("/", extra));
    if (signedIn) {
      const session = this.cloud.signIn(person);
      await page.evaluate(
        ([k, v]) => localStorage.setItem(k, v),
        [`localCloud:session:${this.cloud.url.replace(/\/+$/, "")}`, JSON.stringify({ refreshToken: session.refreshToken, uid: person })],
      );
      await page.reload();
    }
    return page;
  }

  async shoot(page: Page, route: string, sizes = [TALL]): Promise<void> {
    for (const size of sizes) {
      await page.setViewportSize(size);
      // the entrance animation and the pictures settle
      await page.waitForTimeout(700);
      const file = `${OUT}/${this.variant.id}/${fileName(route, size)}`;
      await page.screenshot({ path: file });
      this.written.push(file);
    }
    await page.setViewportSize(TALL);
  }

  async close(page: Page): Promise<void> {
    await page.context().close();
  }
}

async function walkVariant(g: Gallery): Promise<void> {
  const done = new Set<string>();
  // before sign-in: the welcome (consumer) or the login (installer)
  {
    const page = await g.phone("", false);
    const first = g.variant.id === "consumer" ? "/onboarding" : "/login";
    await idle(page, first).waitFor({ timeout: 20_000 });
    await g.shoot(page, first);
    done.add(first);
    if (g.variant.id === "consumer") {
      await page.getByRole("button", { name: "Let's go!" }).click();
      await idle(page, "/login").waitFor({ timeout: 15_000 });
      await g.shoot(page, "/login");
      done.add("/login");
    }
    await g.close(page);
  }
  // signed in: the main view, and for the consumer the doors list at every size; the same
  // phone walks the table afterwards (a number signed in anew would sign this one out)
  let signedIn: Page;
  {
    const page = await g.phone("", true);
    await idle(page, "/").waitFor({ state: "attached", timeout: 20_000 });
    if (g.variant.id === "consumer") {
      // the main view is the doors list's frame: one picture for both
      await idle(page, "/doorsList").locator('[data-testid="door-card"]').first().waitFor({ timeout: 20_000 });
      await g.shoot(page, "/doorsList", [TALL, ...SMALL]);
      done.add("/doorsList");
    } else {
      await page.getByRole("button", { name: "Storgata Housing" }).waitFor({ timeout: 20_000 });
      await g.shoot(page, "/");
    }
    done.add("/");
    signedIn = page;
  }
  // the lock screen at every size, through the test panel
  // Kari holds a key to the front door too; her phone is signed in once only
  const panel = await g.phone("navtest=1", true, AT_THE_FRONT_DOOR, g.variant.id === "consumer" ? KARI : g.variant.person);
  const hasPanel = await panel
    .getByTestId("navigation-test-panel")
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  if (!hasPanel) {
    g.skipped.push({ route: "(every other route)", reason: "this variant has no test panel to open routes by name" });
    await g.close(panel);
    await g.close(signedIn);
    return;
  }
  const table = (await panel.evaluate(() => (window as unknown as { __dorviTestProbe?: { routeTable?: () => unknown } }).__dorviTestProbe?.routeTable?.())) as RouteEntry[];
  if (g.variant.id === "consumer") {
    try {
      // the lock screen opens once the keys are there
      await panel.waitForFunction(
        () => ((window as unknown as { __dorviTestProbe?: { receivedKeyIds?: () => string[] | null } }).__dorviTestProbe?.receivedKeyIds?.() ?? []).includes("key-front-kari"),
        null,
        { timeout: 20_000 },
      );
      await panel.getByRole("textbox", { name: "Lock id" }).fill("demo-front");
      await panel.getByRole("button", { name: "Open lock screen" }).click();
      await idle(panel, "/lkitView").getByTestId("lkit-open-button").waitFor({ timeout: 20_000 });
      await g.shoot(panel, "/lkitView", [TALL, ...SMALL]);
    } catch (e) {
      g.skipped.push({ route: "/lkitView", reason: `did not open (${String(e).split("\n")[0]})` });
    }
    done.add("/lkitView");
  }
  await g.close(panel);

  for (const [route, road] of Object.entries(g.variant.id === "consumer" ? CONSUMER_ROADS : {})) {
    try {
      await signedIn.goto(g.address("/"));
      await idle(signedIn, "/doorsList").locator('[data-testid="door-card"]').first().waitFor({ timeout: 20_000 });
      await road(signedIn);
      await g.shoot(signedIn, route);
    } catch (e) {
      g.skipped.push({ route, reason: `its road failed (${String(e).split("\n")[0]})` });
    }
    done.add(route);
  }
  for (const r of table) {
    if (done.has(r.name)) continue;
    if (r.argument) {
      g.skipped.push({ route: r.name, reason: "needs an argument the walk cannot build" });
      continue;
    }
    const page = signedIn;
    try {
      await page.goto(g.address("/", "navtest=1"));
      await page.getByTestId("navigation-test-panel").waitFor({ timeout: 15_000 });
      await page.getByRole("textbox", { name: "Route name" }).fill(r.name);
      await page.getByRole("button", { name: "Open route" }).click();
      await idle(page, r.name).waitFor({ timeout: 10_000 });
      await g.shoot(page, r.name);
    } catch (e) {
      g.skipped.push({ route: r.name, reason: `did not open by name (${String(e).split("\n")[0]})` });
    }
  }
  await g.close(signedIn);
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined, fixedSmsCode: "123456" });
  // no ringing card of the seed lies over the screens
  for (const r of cloud.listDocuments("keyRequests")) cloud.deleteDocument(`keyRequests/${r.id}`);
  Object.assign(process.env, { VITE_LOCAL_CLOUD_URL: cloud.url, VITE_URL_OVERRIDES: "true", DORVI_TEST_PAGES: "true" });
  await build({ logLevel: "warn", build: { outDir: BUILD_DIR, emptyOutDir: true } });
  const server = await preview({ build: { outDir: BUILD_DIR }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 4173}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const lines = ["# Screens", "", "Written by `npm run screenshots` (390×844; the doors list and the lock screen also at 390×600 and 360×640).", ""];
  try {
    for (const variant of VARIANTS) {
      rmSync(`${OUT}/${variant.id}`, { recursive: true, force: true });
      mkdirSync(`${OUT}/${variant.id}`, { recursive: true });
      const g = new Gallery(browser, appUrl, cloud, variant);
      await walkVariant(g);
      lines.push(`## ${variant.id}`, "", ...g.written.map((f) => `- [${f.slice(OUT.length + 1)}](${f.slice(OUT.length + 1)})`), "");
      if (g.skipped.length > 0) lines.push("Skipped:", "", ...g.skipped.map((s) => `- \`${s.route}\`: ${s.reason}`), "");
      console.log(`${variant.id}: ${g.written.length} pictures, ${g.skipped.length} routes skipped`);
    }
    writeFileSync(`${OUT}/README.md`, lines.join("\n"));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.stop();
    rmSync(BUILD_DIR, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
