// The first road. The first screens (the main view's frame for a signed-in person,
// the welcome screen for anyone else) come with the first download and are at hand
// before the first paint. The sign-in screens that follow the welcome are fetched
// right after the first paint, long before the welcome's closing animation leads
// to them. Every other screen is a chunk of its own, loaded with its route.
import "../../views/main_view/main_view";
import "../../views/onboarding_view/onboarding_view";
import { loginRoutes } from "../../views/login/login_routes";
import { mainRoutes } from "../../views/main_view/main_routes";
import { preloadScreens } from "./app_navigation_screens";

export const FIRST_SCREENS = [mainRoutes.main, loginRoutes.onboarding];
export const SIGN_IN_SCREENS = [loginRoutes.login, loginRoutes.loginEnterCode];

/** Resolves once the first screens are at hand (they are in the first download). */
export function preloadFirstRoad(): Promise<void> {
  return preloadScreens(FIRST_SCREENS);
}

/** Fetches the sign-in screens; start-up calls it after the first paint. */
export function preloadSignInScreens(): Promise<void> {
  return preloadScreens(SIGN_IN_SCREENS);
}
