// Waits on the page's own events instead of the test's clock: on a busy machine the page
// may run seconds behind the test, so "300 ms later" says nothing about what it has done.
import type { Page } from "playwright-core";

/**
 * Once the page's own clock has passed `ms` from now: every timer the page set before,
 * with no longer a delay, has fired by then (a long press's, a screen's resend delay),
 * however far the page runs behind.
 */
export function pageTimePassed(page: Page, ms: number): Promise<void> {
  return page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/**
 * Once the page has drawn what its last events caused: its running animations and
 * transitions (the finite ones) have ended, and `frames` more frames have been painted.
 */
export async function settled(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (n) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // twice: an animation may start another as it ends (a screen's entrance, then its content's)
    for (let round = 0; round < 2; round++) {
      await frame();
      const finite = document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
      });
      // eslint-disable-next-line no-restricted-syntax -- a cancelled animation has settled too
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
    for (let i = 0; i < n; i++) await frame();
  }, frames);
}

/**
 * The browser's back button, once the app has taken the press: its back guard has set its
 * history entry again (it does so first on every press) and the page has settled, so a
 * screen that should have stayed is seen as staying, not as not having left yet.
 */
export async function pressBack(page: Page): Promise<void> {
  // this listener comes after the app's: it runs once the app has taken the press
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.["dorviBackGuard"] === true);
  await settled(page);
}
