// The doors list draws only the rows near the screen: these helpers scroll through it
// as a person would to find what is further down.
import { expect } from "vitest";
import type { Page } from "playwright-core";

const LIST = '[data-route-name="/doorsList"] [data-testid="doors-list-scroll"]';

/**
 * The list as sections of door names, in screen order. Only the rows near the screen
 * are drawn, so the list is scrolled through from the top, and back to the top.
 */
export function sections(page: Page): Promise<string[]> {
  return page.locator(LIST).evaluate(async (list) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const order: string[] = [];
    const doors = new Map<string, string[]>();
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await frame();
      for (const s of list.querySelectorAll("section")) {
        const header = (s.querySelector('[role="heading"]') as HTMLElement).innerText.replace(/\s+/g, " ").trim();
        if (!doors.has(header)) {
          order.push(header);
          doors.set(header, []);
        }
        const names = doors.get(header)!;
        for (const e of s.querySelectorAll('[data-testid="door-card"] [aria-label^="Settings for"]')) {
          const name = (e.getAttribute("aria-label") ?? "").replace(/^Settings for /, "");
          if (!names.includes(name)) names.push(name);
        }
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    }
    list.scrollTop = 0;
    await frame();
    return order.map((h) => `${h}: ${doors.get(h)!.join(", ")}`);
  });
}

/** Scrolls the list until the door's card is drawn (only the rows near the screen are). */
export async function scrollToCard(page: Page, lockId: string): Promise<void> {
  await page.locator(LIST).evaluate(async (list, id) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let top = 0; top <= list.scrollHeight; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await frame();
      if (list.querySelector(`[data-testid="door-card"][data-lock-id="${id}"]`)) return;
    }
  }, lockId);
}

/** Waits until a card of the door named `name` is in the list, scrolling through it each time it looks. */
export async function waitForDoorCard(page: Page, name: string, timeout = 20_000): Promise<void> {
  const seenIn = () =>
    page.locator(LIST).evaluate(async (list, wanted) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const seen = () => [...list.querySelectorAll('[data-testid="door-card"] [aria-label^="Settings for"]')].some((e) => e.getAttribute("aria-label") === `Settings for ${wanted}`);
      for (let top = 0; top <= list.scrollHeight; top += list.clientHeight / 2) {
        list.scrollTop = top;
        await frame();
        if (seen()) return true;
      }
      list.scrollTop = 0;
      return false;
    }, name);
  await expect.poll(seenIn, { timeout, message: `a door card "${name}" in the doors list` }).toBe(true);
}
