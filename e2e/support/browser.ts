import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
// @ts-expect-error plain ES module without types
import { findChromium } from "../../scripts/find_chromium.mjs";
import { lkitWorldScript, type LkitWorld } from "./lkit_world";

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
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

/** The app address for `path`, with the cloud query parameter unless `cloud` is false. */
export function appAddress(path: string, cloud: string | boolean = true): string {
  const url = new URL(path, inject("appUrl"));
  if (cloud !== false) url.searchParams.set("cloud", cloud === true ? inject("cloudUrl") : cloud);
  return url.toString();
}

/** Opens the app in Chromium as a 390×844 touch phone. */
export async function openPhone(path = "/", options: OpenPhoneOptions = {}): Promise<PhoneSession> {
  const executablePath = findChromium() as string | null;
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
  const page = await context.newPage();
  await page.addInitScript(lkitWorldScript(options.lkitWorld));
  if (options.initScript) await page.addInitScript(options.initScript);
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(String(e)));
  await page.goto(appAddress(path, options.cloud));
  return {
    browser,
    context,
    page,
    consoleErrors,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}
