import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { InMemoryPreferencesStore, PREFERENCES_PREFIX } from "../../platform/preferences/preferences_store";
import { UserModel } from "../user/user_model";
import { DOORS_LIST_CACHE_PREFERENCE, DoorsListCache, signInKnown } from "./doors_list_cache";

test("the page's start-up hints look for the kept list where the phone keeps it", () => {
  const config = readFileSync(new URL("../../../vite.config.ts", import.meta.url), "utf8");
  expect(config).toContain(`const KEPT_DOORS_LIST_KEY = "${PREFERENCES_PREFIX}${DOORS_LIST_CACHE_PREFERENCE}";`);
});

test("a kept list asked for before the sign-in state is known waits for it, and is read once the backend reports", async () => {
  const store = new InMemoryPreferencesStore();
  const me = "+4791000001";
  const writer = new DoorsListCache(store, () => me);
  writer.save(new UserModel("Kari", me), [], []);
  await Promise.resolve();
  let userId: string | null = null;
  let report: (() => void) | null = null;
  const backend = { listen: async (_o: object, _off: () => void, opts?: { onConnected?: () => void }) => void (report = opts!.onConnected!) };
  const known = signInKnown(backend);
  expect(signInKnown(backend)).toBe(known);
  const read = new DoorsListCache(store, () => userId, known).read();
  await Promise.resolve();
  userId = me;
  report!();
  expect((await read)?.user.id).toBe(me);
});
