// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { TimerScheduler } from "../utils/scheduler";
import { STATIC_FIRST_SCREEN_ID } from "../views/utils/static_first_screen";
import { createAppNavigation } from "./app_navigation_setup";

afterEach(() => {
  document.body.innerHTML = "";
});

// the page's static copy of the welcome lies over the app: the app's own welcome has nothing to fade in from
test.each([
  ["/onboarding", true, 0],
  ["/onboarding", false, 500],
  ["/login", true, 500],
])("%s with the static copy %s enters in %i ms", (name, copy, ms) => {
  if (copy) document.body.innerHTML = `<div id="${STATIC_FIRST_SCREEN_ID}"></div>`;
  const { bloc } = createAppNavigation({ isMainApp: true, isWorkInstallerApp: false }, null, new TimerScheduler(), testPlatformServices());
  expect(bloc.generateRoute({ name }).forwardMs).toBe(ms);
});
