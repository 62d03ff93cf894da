/*
 * Saves doors lists through DoorsListCache into in-memory stores and reads them back, often with a
 * second cache over the same store to play a restart. The cases follow a list through its life:
 * waiting for the sign-in state, moving between preferences and database by size, being left alone
 * when unchanged, and being forgotten at sign-out. Saving returns before anything is written, so
 * the tests wait for the result before they judge it.
 */
import { readFileSync } from "node:fs";
import { expect, test, vi } from "vitest";
import { MemoryKeptTexts } from "../../platform/preferences/kept_texts";
import { BackedPreferencesStore, InMemoryPreferencesStore, PREFERENCES_PREFIX } from "../../platform/preferences/preferences_store";
import { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { DOORS_LIST_CACHE_PREFERENCE, DoorsListCache, signInKnown } from "./doors_list_cache";

// Compares source text: the config has to spell the key in exactly this line, so renaming the
// prefix or the preference without changing the config fails here.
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
  // Keeps `onConnected` instead of calling it, so the test decides when the sign-in state becomes
  // known. It must return a promise, since `signInKnown` chains a `catch` on it.
  const backend = { listen: (_o: object, _off: () => void, opts?: { onConnected?: () => void }) => { report = opts!.onConnected!; return Promise.resolve(); } };
  const known = signInKnown(backend);
  // The same function comes back for the same backend, so a second caller shares the first one's
  // wait and does not listen again.
  expect(signInKnown(backend)).toBe(known);
  const read = new DoorsListCache(store, () => userId, known).read();
  await Promise.resolve();
  // The id is set only after the read has begun: a read that asked for it before waiting would
  // find null and return no list.
  userId = me;
  report!();
  expect((await read)?.user.id).toBe(me);
});

test("a list of 5,000 doors, more than the preferences hold, is kept in the phone's database and read after a reload", async () => {
  const me = "+4791000001";
  const entries = new Map<string, string>();
  // localStorage's quota: a few megabytes for the whole origin
  const quota = 5_000_000;
  // Each call makes a new store over the same `entries`, which is what a reload leaves behind.
  const prefs = () =>
    new BackedPreferencesStore(() => ({
      getItem: (k) => entries.get(k) ?? null,
      setItem: (k, v) => {
        // Adds the new value to all other entries' values and skips the old value under the same
        // key, since that one is replaced.
        if ([...entries].reduce((n, [key, val]) => n + (key === k ? 0 : val.length), v.length) > quota) throw new DOMException("full", "QuotaExceededError");
        entries.set(k, v);
      },
      removeItem: (k) => void entries.delete(k),
      keys: () => [...entries.keys()],
    }));
  const database = new MemoryKeptTexts();
  // The limit for the preference is 256 * 1024 = 262,144 characters, so with 5,000 keys about 53
  // characters a key are enough to cross it.
  const keys = Array.from({ length: 5000 }, (_, i) =>
    KeyModel.fromJson(`K${i}`, { state: "active", lock: { id: `L${i}`, name: `Door ${i} of a long corridor in a big building`, vendor: "danalock", address: { street: "Storgata 1", zip: "0155", city: "Oslo" } } }),
  );
  new DoorsListCache(prefs(), () => me, undefined, database).save(new UserModel("Ola", me), [], keys);
  await vi.waitFor(() => expect(database.texts.size).toBe(1));
  const kept = await new DoorsListCache(prefs(), () => me, undefined, database).read();
  expect([kept?.keys.length, kept?.keys[4999].lock?.name]).toEqual([5000, "Door 4999 of a long corridor in a big building"]);
  // the page's hints still find a kept list; nobody else reads it
  expect(entries.get(PREFERENCES_PREFIX + DOORS_LIST_CACHE_PREFERENCE)).toContain(me);
  // The preference names another person, so the database is not even asked and the read ends in
  // null.
  expect(await new DoorsListCache(prefs(), () => "+4791000002", undefined, database).read()).toBeNull();

  // a short list goes back to the preferences, and the database forgets the long one
  const short = new DoorsListCache(prefs(), () => me, undefined, database);
  short.save(new UserModel("Ola", me), [], keys.slice(0, 3));
  // The short text is written to the preference before the long one is removed, so an empty
  // database means the short list is already in place.
  await vi.waitFor(() => expect(database.texts.size).toBe(0));
  expect((await short.read())?.keys.length).toBe(3);
});

test("the same models saved again make no new text and write nothing; a changed key is kept", async () => {
  const me = "+4791000001";
  const store = new InMemoryPreferencesStore();
  const cache = new DoorsListCache(store, () => me);
  const user = new UserModel("Ola", me);
  const keys = [0, 1].map((i) => KeyModel.fromJson(`K${i}`, { state: "active", lock: { id: `L${i}`, name: `Door ${i}`, vendor: "danalock" } }));
  cache.save(user, [], keys);
  await vi.waitFor(async () => expect((await cache.read())?.keys.length).toBe(2));
  const texts = vi.spyOn(JSON, "stringify");
  // A new array with the same key objects: items are compared one by one by identity, so the copy
  // counts as unchanged and no text is made.
  cache.save(user, [], [...keys]);
  expect(texts).not.toHaveBeenCalled();
  // Only the second key is a new object, which is enough for the comparison to fail and the whole
  // list to be made into text again.
  const renamed = KeyModel.fromJson("K1", { state: "active", lock: { id: "L1", name: "Back door", vendor: "danalock" } });
  cache.save(user, [], [keys[0], renamed]);
  texts.mockRestore();
  await vi.waitFor(async () => expect((await cache.read())?.keys[1].lock?.name).toBe("Back door"));
});

test("a sign-out forgets a list made in slices whatever step its making or writing has reached", async () => {
  const me = "+4791000001";
  const keys = Array.from({ length: 50 }, (_, i) => KeyModel.fromJson(`K${i}`, { state: "active", lock: { id: `L${i}`, name: `Door ${i}`, vendor: "danalock" } }));
  const timers: (() => void)[] = [];
  // Timers only queue here and run when the test says so. `>>> 0` turns the -1 of a timer no
  // longer queued into 4294967295, so cancelling it removes nothing; a plain -1 would make
  // `splice` drop the last timer.
  const scheduler = { timer: (_ms: number, f: () => void) => (timers.push(f), { cancel: () => void timers.splice(timers.indexOf(f) >>> 0, 1), isActive: true }) };
  // Runs at most `n` tasks, oldest first, including those queued meanwhile by the tasks
  // themselves; without `n` it goes on until none is left.
  const runTimers = (n = Infinity) => {
    for (let i = 0; i < n && timers.length > 0; i++) timers.shift()!();
  };
  // the in-memory store answers in microtasks: one task after them every write has landed
  const settled = () => new Promise((r) => setTimeout(r, 0));
  const kept = async (store: InMemoryPreferencesStore) => (await store.getInstance()).getString(DOORS_LIST_CACHE_PREFERENCE);
  // how many tasks a whole save takes
  const probe = new InMemoryPreferencesStore();
  new DoorsListCache(probe, () => me).saveInSlices(new UserModel("Ola", me), [], keys, scheduler);
  let tasks = 0;
  while (timers.length > 0) {
    runTimers(1);
    tasks++;
  }
  await settled();
  // at least the making and, in a task after it, the writing
  expect(tasks).toBeGreaterThanOrEqual(2);
  expect(await kept(probe)).not.toBeNull();

  // Signs out after 0, 1, and so on up to all tasks: at 0 nothing has been made yet, at `tasks`
  // the write has already started and the forgetting has to queue up behind it.
  for (let before = 0; before <= tasks; before++) {
    const store = new InMemoryPreferencesStore();
    const cache = new DoorsListCache(store, () => me);
    const run = cache.saveInSlices(new UserModel("Ola", me), [], keys, scheduler);
    runTimers(before);
    // as the doors list signs out: its run stopped, the kept list forgotten
    run?.cancel();
    cache.clear();
    // Runs whatever is still queued after the sign-out: a timer that escaped the cancelling would
    // write the list back and show up below.
    runTimers();
    await settled();
    // `before` stands on both sides only so that a failure tells at which step the list survived.
    expect([before, (await kept(store)) === null]).toEqual([before, true]);
  }
});
