// The welcome screen drawn by index.html before the app's code has arrived (see
// src/root/first_screen_markup.ts). It lies over the app until the app's own
// first screen stands; the app remembers which first screen it showed, so that the
// next start draws the welcome only for a phone nobody is signed in on.

export const STATIC_FIRST_SCREEN_ID = "first-screen";
/** localStorage entry: "welcome" or "app", the first screen of the last start. */
export const STATIC_FIRST_SCREEN_KEY = "dorvi.firstScreen";

export type FirstScreenKind = "welcome" | "app";

/** What the next start should draw before the app is there. */
export function rememberFirstScreen(kind: FirstScreenKind): void {
  try {
    globalThis.localStorage?.setItem(STATIC_FIRST_SCREEN_KEY, kind);
  } catch {
    // storage refused (private mode, quota): the next start draws the welcome again
  }
}

/**
 * The app's own first screen stands: the static one goes. `kind` says what the next
 * start should draw before the app is there; without it nothing is remembered.
 */
export function leaveStaticFirstScreen(kind?: FirstScreenKind): void {
  if (kind) rememberFirstScreen(kind);
  if (typeof document === "undefined") return;
  document.getElementById(STATIC_FIRST_SCREEN_ID)?.remove();
}

/** Whether the static welcome still lies over the app. */
export function staticFirstScreenShown(): boolean {
  return typeof document !== "undefined" && document.getElementById(STATIC_FIRST_SCREEN_ID) !== null;
}
