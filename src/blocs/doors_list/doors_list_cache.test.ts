import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { PREFERENCES_PREFIX } from "../../platform/preferences/preferences_store";
import { DOORS_LIST_CACHE_PREFERENCE } from "./doors_list_cache";

test("the page's start-up hints look for the kept list where the phone keeps it", () => {
  const config = readFileSync(new URL("../../../vite.config.ts", import.meta.url), "utf8");
  expect(config).toContain(`const KEPT_DOORS_LIST_KEY = "${PREFERENCES_PREFIX}${DOORS_LIST_CACHE_PREFERENCE}";`);
});
