// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { PlatformChannels } from "../method_channel/method_channel";
import { installSimulatedLkitNative, lkitNativeDevPanelWanted } from "./simulated_lkit_native_install";

/**
 * Rewrites the query in place without loading a page, so window and its globals survive; "" leaves
 * just "/".
 */
const page = (query: string) => window.history.replaceState(null, "", `/${query}`);

afterEach(() => {
  setAppConfigForTests(null);
  page("");
  // Deleted rather than set to undefined, because the tests check with `in`, which still finds a
  // key holding undefined.
  delete (window as { __lkitSim?: unknown }).__lkitSim;
});

test("a release build shows no panel and exposes no test controls, whatever the page asks", async () => {
  setAppConfigForTests({ urlOverrides: false });
  page("?lkitpanel=1");
  expect(lkitNativeDevPanelWanted()).toBe(false);
  // The controls are attached only once loading resolves, so without the await the absence check
  // would pass too early.
  (await installSimulatedLkitNative(new PlatformChannels())).dispose();
  expect("__lkitSim" in window).toBe(false);
});

test("a test build exposes the controls and shows the panel when the page asks", async () => {
  setAppConfigForTests({ urlOverrides: true });
  // Vitest's MODE is "test", which rules out the DEV branch and leaves the query to decide.
  expect(lkitNativeDevPanelWanted()).toBe(false);
  page("?lkitpanel=1");
  expect(lkitNativeDevPanelWanted()).toBe(true);
  (await installSimulatedLkitNative(new PlatformChannels())).dispose();
  expect("__lkitSim" in window).toBe(true);
});
