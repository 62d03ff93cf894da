// The first road: the main view's frame, the welcome screen and the sign-in
// screens come with the first download and are at hand before the first paint.
// Every other screen is a chunk of its own, loaded with its route.
import "../../views/main_view/main_view";
import "../../views/onboarding_view/onboarding_view";
import "../../views/login/login_view";
import "../../views/login/login_enter_code_view";
import { loginRoutes } from "../../views/login/login_routes";
import { mainRoutes } from "../../views/main_view/main_routes";
import { preloadScreens } from "./app_navigation_screens";

export const FIRST_ROAD = [mainRoutes.main, loginRoutes.onboarding, loginRoutes.login, loginRoutes.loginEnterCode];

/** Resolves once the first road's screens are at hand (they are in the first download). */
export function preloadFirstRoad(): Promise<void> {
  return preloadScreens(FIRST_ROAD);
}
