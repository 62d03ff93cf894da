import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { keepFailure, runningTestFailed } from "./artefacts";
import { sharedCloudUrl } from "./file_cloud";
import { lkitWorldScript, type LkitWorld } from "./lkit_world";

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** Every console line, page error and failed request, with the time since the phone opened (kept with a failed test's screenshot). */
  consoleLog: string[];
  /** Requests the page tried to send to an origin other than the app's and the local cloud's (refused). */
  foreignRequests: string[];
  /** Closes the browser (after keeping its screenshot and console when the running test failed); fails when the page sent anything to a foreign origin. */
  close(): Promise<void>;
}

const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

export interface OpenPhoneOptions {
  locale?: string;
  /** The cloud the app talks to (`?cloud=`): by default the local cloud of the test run; false: none given. */
  cloud?: string | boolean;
  /** More Chromium switches (the fake camera, for one). */
  chromiumArgs?: string[];
  /** Permissions the page holds from the start ("camera", ...). */
  permissions?: string[];
  /** Script run in the page before its own (takes away a browser feature, for one). */
  initScript?: string;
  /** The simulated lock SDK's world (`e2e/support/lkit_world.ts`); by default the demo's, without noise. */
  lkitWorld?: LkitWorld;
}

/** The app address for `path`, with the cloud query parameter (by default the test file's own cloud) unless `cloud` is false. */
export function appAddress(path: string, cloud: string | boolean = true): string {
  const url = new URL(path, inject("appUrl"));
  if (cloud !== false) url.searchParams.set("cloud", cloud === true ? sharedCloudUrl() : cloud);
  return url.toString();
}

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" || u.protocol === "ws:" || u.protocol === "wss:" ? `${u.protocol.replace(/^ws/, "http")}//${u.host}` : null;
  } catch {
    return null;
  }
};

/** The origins a page may talk to: the app's (the test build's, or the page's own), the test run's and the file's local cloud and the cloud the page was given. */
export function allowedOrigins(page: string, cloud: string | boolean | undefined): Set<string> {
  const origins = [inject("appUrl"), page, inject("cloudUrl"), sharedCloudUrl(), typeof cloud === "string" ? cloud : null];
  return new Set(origins.map((o) => (o === null ? null : originOf(o))).filter((o): o is string => o !== null));
}

/** An address on the network (not data:, blob: and the like) outside the allowed origins. */
export function isForeign(url: string, allowed: ReadonlySet<string>): boolean {
  const origin = originOf(url);
  return origin !== null && !allowed.has(origin);
}

const open = new Set<PhoneSession>();

/** Keeps the screenshot and console of every phone still open when the running test has failed. */
export async function keepOpenPhonesOfFailedTest(): Promise<void> {
  if (!runningTestFailed()) return;
  for (const p of open) await keepFailure(p.page, p.consoleLog);
}

/** Keeps the phone's screenshot and console as a failed test's (for a phone closed before the test's failure is known). */
export function keepPhoneArtefacts(phone: PhoneSession): Promise<void> {
  return keepFailure(phone.page, phone.consoleLog);
}

/** Opens the app in Chromium as a 390×844 touch phone. */
export async function openPhone(path = "/", options: OpenPhoneOptions = {}): Promise<PhoneSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // the sandbox can only be turned off, and only needs to be, when running as root
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(options.chromiumArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: options.locale ?? "en-US",
    permissions: options.permissions,
  });
  // nothing leaves for another origin: a request there (a token to a foreign port) is refused and fails the test
  const address = appAddress(path, options.cloud);
  const allowed = allowedOrigins(address, options.cloud);
  const consoleErrors: string[] = [];
  const consoleLog: string[] = [];
  const openedAt = Date.now();
  const log = (line: string) => consoleLog.push(`${((Date.now() - openedAt) / 1000).toFixed(3).padStart(8)}s ${line}`);
  const foreignRequests: string[] = [];
  const refuse = (url: string) => {
    foreignRequests.push(url);
    consoleErrors.push(`request to a foreign origin refused: ${url}`);
    log(`[refused] ${url}`);
  };
  await context.route(
    (url) => isForeign(url.toString(), allowed),
    (route) => {
      refuse(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  await context.routeWebSocket(
    (url) => isForeign(url.toString(), allowed),
    (ws) => {
      refuse(ws.url());
      return ws.close();
    },
  );
  const page = await context.newPage();
  await page.addInitScript(lkitWorldScript(options.lkitWorld));
  if (options.initScript) await page.addInitScript(options.initScript);
  page.on("console", (m) => {
    // a failed resource says which one, so a test's failure names the request
    const url = m.location().url;
    const text = m.text().startsWith("Failed to load resource") && url ? `${m.text()} (${new URL(url).pathname})` : m.text();
    if (m.type() === "error") consoleErrors.push(text);
    log(`[${m.type()}] ${text}`);
  });
  page.on("pageerror", (e) => {
    consoleErrors.push(String(e));
    log(`[pageerror] ${e.stack ?? String(e)}`);
  });
  page.on("requestfailed", (r) => log(`[requestfailed] ${r.method()} ${r.url()}: ${r.failure()?.errorText ?? ""}`));
  // a refused request with what was asked and the answer, so a failure on CI says which write it was
  page.on("response", (r) => {
    if (r.status() < 400) return;
    const asked = (r.request().postData() ?? "").slice(0, 2000);
    void r.text().then(
      (answer) => log(`[refused ${r.status()}] ${r.request().method()} ${r.url()} ${asked} -> ${answer.slice(0, 500)}`),
      () => log(`[refused ${r.status()}] ${r.request().method()} ${r.url()} ${asked}`),
    );
  });
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) log(`[navigated] ${f.url()}`);
  });
  const session: PhoneSession = {
    browser,
    context,
    page,
    consoleErrors,
    consoleLog,
    foreignRequests,
    close: async () => {
      if (open.delete(session) && runningTestFailed()) await keepFailure(page, consoleLog);
      await context.close();
      await browser.close();
      if (foreignRequests.length > 0) throw new Error(`the page sent requests to foreign origins: ${foreignRequests.join(", ")}`);
    },
  };
  open.add(session);
  try {
    await page.goto(address);
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}
