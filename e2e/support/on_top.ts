// A text under another layer still counts as visible to Playwright; what a person sees
// is what is drawn on top at its place.
import { expect } from "vitest";
import type { Locator } from "playwright-core";

/** Waits for `locator` to show and expects nothing drawn over its centre. */
export async function expectOnTop(locator: Locator, options?: { timeout?: number }): Promise<void> {
  await locator.waitFor(options);
  const cover = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit !== null && (hit === el || el.contains(hit))) return null;
    return hit === null ? "nothing" : hit.outerHTML.slice(0, 200);
  });
  expect(cover, "drawn over it").toBeNull();
}
