// The first road. The main view's frame (the first screen of a signed-in person) comes
// with the first download and is at hand before the first paint. The welcome screen of
// anyone else is drawn by the page itself until the app's own stands
// (src/root/first_screen_markup.ts); its code is fetched at start-up, beside the
// component set, and is there long before the sign-in state that opens it. The
// sign-in screens that follow the welcome are fetched right after the first paint,
// long before the welcome's closing animation leads to them. Every other screen is a
// chunk of its own, loaded with its route.
import "../views/main_view/main_view";
import { doorsListRoutes } from "../views/doors_list/doors_list_routes";
import { loginRoutes } from "../views/login/login_routes";
import { mainRoutes } from "../views/main_view/main_routes";
import { preloadScreens } from "./app_navigation_screens";

export const FIRST_SCREENS = [mainRoutes.main];
export const WELCOME_SCREENS = [loginRoutes.onboarding];
export const SIGN_IN_SCREENS = [loginRoutes.login, loginRoutes.loginEnterCode];
export const DOORS_SCREENS = [doorsListRoutes.doorsList];

/** Resolves once the first screens are at hand (they are in the first download). */
export function preloadFirstRoad(): Promise<void> {
  return preloadScreens(FIRST_SCREENS);
}

/** The doors list is a signed-in person's first screen: its texts are its own, it waits for no others. */
export function markDoorsListFirstRoad(): void {
  for (const d of DOORS_SCREENS) if ("lazy" in d.screen) d.screen.lazy.markFirstRoad();
}

/** Where the doors list keeps a person's last list (the page's hints read it too). */
export const KEPT_DOORS_LIST_KEY = "dorvi.prefs:doors_list_view:lastList";

/**
 * On a phone that keeps its person's doors list, the doors list is the first screen: its
 * code (asked for by the page with the first download) is taken at once, not when the
 * navigation gets to it.
 */
export function preloadKeptDoorsList(storage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage): Promise<void> {
  return Promise.resolve().then(() => (keepsDoorsList(storage) ? preloadScreens(DOORS_SCREENS) : undefined));
}

/** Whether this phone keeps a person's doors list: someone signed in on it, the doors list comes first. */
export function keepsDoorsList(storage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(KEPT_DOORS_LIST_KEY) != null;
  } catch {
    // storage the page may not read: nobody known
    return false;
  }
}

/** The face of the door cards' text (the page itself asks only for the welcome's bold one). */
export const DOOR_CARDS_FACE = "/fonts/inter-latin-400-normal.woff2";

/**
 * A signed-in start asks for the door cards' face once the app's code is there: the
 * cards come a few round trips later, and asked with the page it would hold up the code.
 */
export function preloadDoorCardsFace(doc: Document | undefined = globalThis.document): void {
  if (doc === undefined || doc.head.querySelector(`link[href="${DOOR_CARDS_FACE}"]`)) return;
  const link = doc.createElement("link");
  link.rel = "preload";
  link.as = "font";
  link.type = "font/woff2";
  link.crossOrigin = "";
  link.href = DOOR_CARDS_FACE;
  doc.head.append(link);
}

/** Runs a piece of work in a quiet moment of the page. */
export type WhenIdle = (work: () => void) => void;

/** Longest wait for a quiet moment: a page that is never idle still gets the work done. */
const IDLE_TIMEOUT_MS = 2000;

/** The browser's idle callbacks (a timer where there are none). */
export const browserIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
};

/** Fetches the welcome screen's code; start-up calls it before the first render, without waiting. */
export function preloadWelcome(): Promise<void> {
  return preloadScreens(WELCOME_SCREENS);
}

/**
 * Fetches the sign-in screens, one in each quiet moment (asking for a screen's chunks
 * takes a while on a slow phone); start-up calls it once the welcome can be used. Their
 * texts come with the texts off the first road, and a screen is at hand only with them:
 * one shown before them would show their keys (as it did on a busy machine) until it closed.
 */
export async function preloadSignInScreens(whenIdle: WhenIdle = browserIdle): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const d of SIGN_IN_SCREENS) {
    if (!("lazy" in d.screen)) continue;
    const screen = d.screen.lazy;
    // the next screen is asked for in the next quiet moment, while this one's chunks come
    await new Promise<void>((resolve) =>
      whenIdle(() => {
        loads.push(screen.load());
        resolve();
      }),
    );
  }
  await Promise.all(loads);
}
