// How the first screens read and sound: what a screen reader is given, how soon an early
// press on the welcome leads on, the version gate's title and button in every language,
// the terms popup and the terms page.
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { startDemoCloud } from "./support/local_cloud";
import { settled } from "./support/settle";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** The names of the accessibility tree that a screen reader would announce. */
async function announced(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: Array<{ ignored: boolean; name?: { value?: string } }> };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => n.name!.value!);
}

/** The number of lines the text of the element is laid out on. */
const lineCount = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
  });

test("on the first screen nothing of the screens beneath is announced", async () => {
  phone = await openPhone("/");
  const { page } = phone;
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  // the texts of the layer beneath (hidden under the welcome), once its screen has come
  const textsBeneath = () =>
    page.locator('[data-route-name="/doorsList"]').evaluate((e) => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) if ((n.textContent ?? "").trim() !== "") texts.push(n.textContent!.trim());
      return texts;
    });
  await expect.poll(async () => (await textsBeneath()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const beneath = await textsBeneath();
  const names = await announced(page);
  expect(names).toContain("Let's go!");
  for (const text of beneath) expect(names).not.toContain(text);
  const hidden = await page.locator("[data-route-name]").evaluateAll((layers) =>
    layers.map((l) => `${l.getAttribute("data-route-name")} ${(l as HTMLElement).inert} ${l.getAttribute("aria-hidden")}`),
  );
  expect(hidden).toEqual(["/ true true", "/doorsList true true", "/onboarding false null"]);
});

test("the welcome animation plays on its screen and stands still under the login screen", async () => {
  phone = await openPhone("/");
  const { page } = phone;
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  // the animation's drawing comes a little after the screen
  const canvas = page.locator('canvas[data-testid="onboarding-animation"]');
  await canvas.waitFor({ timeout: 15_000 });
  const picture = () => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
  // playing: a later frame draws another picture
  const a = await picture();
  await expect.poll(picture, { timeout: 15_000 }).not.toBe(a);
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
  // standing still: a dozen frames later, after the login screen's entrance, the same picture
  await settled(page);
  const c = await picture();
  await settled(page, 12);
  expect(await picture()).toBe(c);
});

/** Page-clock milliseconds from a press on "Let's go!" to the login screen standing; `pressed` runs right after the press. */
async function pressToLogin(page: Page, pressed: () => void = () => undefined): Promise<number> {
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.evaluate(() =>
    document.addEventListener("pointerdown", () => ((window as unknown as { __pressedAt: number }).__pressedAt = performance.now()), { capture: true, once: true }),
  );
  await page.getByRole("button", { name: "Let's go!" }).click();
  pressed();
  const took = await page.waitForFunction(
    () => (document.querySelector('[data-route-name="/login"][data-route-phase="idle"]') ? performance.now() - (window as unknown as { __pressedAt: number }).__pressedAt : 0),
    null,
    { polling: "raf", timeout: 15_000 },
  );
  return took.jsonValue();
}

test("'Let's go!' pressed before the welcome animation has come plays only its closing part, as a later press does", async () => {
  phone = await openPhone("/");
  const { page } = phone;
  // the animation's file is held back until the first press has been made
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/onboarding_animation.riv", async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const quick = await pressToLogin(page, release);
  // nobody signed in: the welcome again, pressed once its animation plays
  await page.reload();
  await page.locator('canvas[data-testid="onboarding-animation"]').waitFor({ timeout: 15_000 });
  const later = await pressToLogin(page);
  // the whole animation took four times the closing part
  expect(quick / later).toBeLessThan(2);
  expect(phone.consoleErrors).toEqual([]);
});

describe("the version gate", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startDemoCloud();
    cloud.setDocument("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: "99.0.0" }, { merge: true });
  });
  afterAll(() => cloud.stop());

  test.each([
    ["en-US", "Please update your", "Update the app in Google Play"],
    ["nb-NO", "Vennligst oppdater", "Oppdater appen i Google Play"],
    ["sv-SE", "Uppdatera din", "Uppdatera appen i Google Play"],
    ["da-DK", "Opdater din", "Opdater appen i Google Play"],
  ])("%s: the version gate's title reads on two lines, its button label on one", async (locale, firstLine, label) => {
    phone = await openPhone("/", { locale, cloud: cloud.url });
    const { page } = phone;
    const screen = top(page, "/killSwitch");
    await screen.waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const title = screen.getByRole("heading");
    expect((await title.innerText()).split("\n")[0].trim()).toBe(firstLine);
    expect(await lineCount(page, '[data-route-name="/killSwitch"] [role="heading"]')).toBe(2);
    const button = screen.getByTestId("killswitch-button");
    expect(await button.innerText()).toBe(label);
    expect(await lineCount(page, '[data-testid="killswitch-button"] [data-role="label"]')).toBe(1);
    const fits = await button.locator('[data-role="label"]').evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);
    expect(fits).toBe(true);
  });
});

test("the terms popup has no empty line under its title; the terms page is set in the app's face", async () => {
  phone = await openPhone("/");
  const { page } = phone;
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor();
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  await field.pressSequentially("+4741234567", { delay: 10 });
  await page.getByRole("button", { name: "Confirm" }).click();
  const popup = top(page, "/loginAcceptTermsPopup");
  await popup.waitFor();
  const title = await popup.locator('[data-role="title"]').boundingBox();
  const text = await popup.getByTestId("terms-link").boundingBox();
  // the gap is less than a line of the text beneath
  expect(text!.y - (title!.y + title!.height)).toBeLessThan(15);

  await page.getByTestId("terms-link").click();
  await top(page, "/terms").waitFor();
  const body = page.frameLocator('[data-testid="terms-web-view"]').locator("body");
  await body.locator("#body").waitFor();
  const face = await body.evaluate(async (b) => {
    await document.fonts.ready;
    const family = getComputedStyle(b).fontFamily;
    return { family, loaded: document.fonts.check(`16px ${family.split(",")[0]}`) && [...document.fonts].some((f) => f.family.replace(/"/g, "") === "ABCDiatype" && f.status === "loaded") };
  });
  expect(face.family.startsWith('"ABCDiatype"') || face.family.startsWith("ABCDiatype")).toBe(true);
  expect(face.loaded).toBe(true);
  expect(phone.consoleErrors).toEqual([]);
});
