import { expect, test } from "vitest";
import { LkitViewConfig } from "./lkit_view_config";
import { lkitViewRoutes } from "./lkit_view_routes";
import { testKey } from "./lkit_view_test_support";

// The link source and the admin flag decide the key's restriction check, so the
// screen takes them only from a configuration built in memory by the app itself.
test.each(Object.values(lkitViewRoutes))("$name takes only a configuration built in memory", (route) => {
  const config = new LkitViewConfig([testKey()], { appNavigationLinkSource: "nfc", isUserAdminForLock: true });
  const lookAlike = JSON.parse(JSON.stringify({ ...config, keys: [] })) as unknown;
  expect([route.argument!(config), route.argument!(lookAlike), route.argument!({ appNavigationLinkSource: "nfc" }), route.argument!(null)]).toEqual([true, false, false, false]);
});

test("the configuration is frozen and its text form names no key payload", () => {
  const config = new LkitViewConfig([testKey({ id: "k1" }), testKey({ id: "k2" })], { dorvi: true });
  expect(Object.isFrozen(config) && Object.isFrozen(config.keys)).toBe(true);
  expect(String(config)).toBe("LkitViewConfig(lock: lock-1, keys: 2, dorvi: true, lock: false)");
});
