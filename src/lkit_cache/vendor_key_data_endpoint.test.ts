/*
 * Checks VendorKeyDataEndpoint on its own, without cache or storage, against a test backend. The
 * first tests look at single fetches: the data sent, the records made from the replies, the
 * progress reports and the log lines. Those under "many keys" look mainly at the order and number
 * of calls, for which the backend holds each reply back until the test releases it. A zero timeout
 * after each release lets the endpoint handle that reply before the next one comes.
 */
import { scheduler } from "../utils/scheduler";
import { describe, expect, test, vi } from "vitest";
import { logLinesOfEachTest } from "../utils/log_test_support";
import { Deferred } from "../utils/deferred";
import { KeyFetchPriority } from "./key_fetch_priority";
import { VENDOR_KEY_DATA_MAX_IN_FLIGHT, VendorKeyDataEndpoint } from "./vendor_key_data_endpoint";
import { testKey, VendorKeyDataTestBackend, SECRET } from "./lkit_cache_test_support";

const lines = logLinesOfEachTest();

test("replies arriving 3, 1, 2 give progress 0..3/3 and records in arrival order", async () => {
  const backend = new VendorKeyDataTestBackend();
  const gates = new Map(["a", "b", "c"].map((id) => [id, new Deferred<unknown>()]));
  // Takes the place of the table handler set in the backend's constructor, so each reply waits for
  // its gate. Three keys fit under the default bound of four, so none has to queue.
  backend.onCall("vendorKeyDataForSingleKey", (d) => gates.get(String(d["keyId"]))!.promise);
  const progress: [number, boolean][] = [];
  const done = new VendorKeyDataEndpoint(backend, scheduler).fetchKeys([testKey("a"), testKey("b"), testKey("c")], null, (f, x) => progress.push([f, x]), "preFetch");
  for (const id of ["c", "a", "b"]) {
    gates.get(id)!.resolve([{ keyId: id, expiresIn: 60 }]);
    await new Promise((r) => setTimeout(r, 0));
  }
  expect((await done).map((r) => r.keyId)).toEqual(["c", "a", "b"]);
  // One report comes before any reply, then one per record, as records so far divided by keys:
  // 1/3, 2/3, 3/3.
  expect(progress).toEqual([
    [0, false],
    [1 / 3, false],
    [2 / 3, false],
    [1, false],
  ]);
});

test("request data: type, key id, extra arguments; an argument may change the type but never the key", async () => {
  const backend = new VendorKeyDataTestBackend();
  const endpoint = new VendorKeyDataEndpoint(backend, scheduler);
  await endpoint.fetchKeys([testKey("k1")], null, () => undefined, "openLock");
  // The endpoint copies the arguments over its own data and then sets keyId again, so detection
  // replaces openLock but k1 wins over someone-elses.
  await endpoint.fetchKeys([testKey("k1")], { requestType: "detection", keyId: "someone-elses", extra: 1 }, () => undefined, "openLock");
  expect(backend.callsOf("vendorKeyDataForSingleKey")).toEqual([
    { requestType: "openLock", keyId: "k1" },
    { requestType: "detection", keyId: "k1", extra: 1 },
  ]);
});

// The last column is the flag of the final progress report. It is true only where reading the
// reply throws, as for a map or a wrongly typed field. An error the backend answers with, or a
// list without the key, gives an error record with the flag still false.
test.each<[string, (b: VendorKeyDataTestBackend) => void, string | null, boolean]>([
  ["a valid entry", (b) => b.valid("k1"), null, false],
  ["an error code 1005 keeps its json", (b) => b.answers.set("k1", { error: 1005 }), "explicitKeyNotActive", false],
  ["a backend failure", (b) => b.answers.set("k1", "fail"), "explicitNetwork", false],
  ["entries for other keys only", (b) => b.onCall("vendorKeyDataForSingleKey", () => [{ keyId: "other" }, 5]), "explicitNetwork", false],
  ["a map instead of a list", (b) => b.onCall("vendorKeyDataForSingleKey", () => ({ keyId: "k1" })), "explicitNetwork", true],
  ["expiresIn as a text", (b) => b.answers.set("k1", { expiresIn: "60" }), "explicitNetwork", true],
  ["expiresAfterUsage as a number", (b) => b.answers.set("k1", { expiresIn: 60, expiresAfterUsage: 1 }), "explicitNetwork", true],
])("%s gives error %s, failure flag %s", async (_n, arrange, error, flag) => {
  const backend = new VendorKeyDataTestBackend();
  arrange(backend);
  const progress: boolean[] = [];
  const [r] = await new VendorKeyDataEndpoint(backend, scheduler).fetchKeys([testKey("k1")], null, (_f, x) => progress.push(x), "openLock");
  expect([r.keyId, r.error, progress.at(-1)]).toEqual(["k1", error, flag]);
  if (error === "explicitKeyNotActive") expect(r.json).toEqual({ keyId: "k1", error: 1005 });
});

test("a missing entry is logged with the key and its vendor, never with vendor data; the call is not verbose", async () => {
  const backend = new VendorKeyDataTestBackend();
  let verbose: boolean | undefined;
  const call = backend.call.bind(backend);
  // Notes the flag and passes the call on; call was bound first so that it still runs on the
  // backend.
  backend.call = (c, args) => ((verbose = args.verbose), call(c, args));
  backend.onCall("vendorKeyDataForSingleKey", () => [{ keyId: "other", secret: SECRET }]);
  await new VendorKeyDataEndpoint(backend, scheduler).fetchKeys([testKey("k1", "masterlock")], null, () => undefined, "openLock");
  expect(verbose).toBe(false);
  expect(lines).toContain("🚨🚨🚨🚨🚨 MISSING VENDOR KEY DATA IN CALL TO VENDOR-KEY-DATA, for key k1 / LockVendorId.masterlock");
  expect(lines.join("\n")).not.toContain(SECRET);
});

describe("many keys", () => {
  function gated() {
    const backend = new VendorKeyDataTestBackend();
    const gates = new Map<string, Deferred<unknown>>();
    const started: string[] = [];
    let inFlight = 0;
    let most = 0;
    backend.onCall("vendorKeyDataForSingleKey", (d) => {
      const id = String(d["keyId"]);
      started.push(id);
      most = Math.max(most, ++inFlight);
      const gate = new Deferred<unknown>();
      gates.set(id, gate);
      return gate.promise.finally(() => inFlight--);
    });
    const answer = async (id: string) => {
      gates.get(id)!.resolve([{ keyId: id, expiresIn: 60 }]);
      // Without this pause the next answer could look for a gate whose call has not started yet.
      await new Promise((r) => setTimeout(r, 0));
    };
    // most is a function, since a plain number would be copied here while still 0.
    return { backend, started, answer, most: () => most };
  }

  test("background fetches keep at most the bound in flight; an unlock starts at once", async () => {
    const t = gated();
    const endpoint = new VendorKeyDataEndpoint(t.backend, scheduler);
    const keys = Array.from({ length: 10 }, (_, i) => testKey(`k${i}`));
    const done = endpoint.fetchKeys(keys, null, () => undefined, "preFetch");
    await new Promise((r) => setTimeout(r, 0));
    expect(t.started).toEqual(["k0", "k1", "k2", "k3"]);
    // All four places are taken, yet openLock skips the queue and makes a fifth call.
    const unlock = endpoint.fetchKeys([testKey("door")], null, () => undefined, "openLock");
    await new Promise((r) => setTimeout(r, 0));
    expect(t.started.at(-1)).toBe("door");
    await t.answer("door");
    await unlock;
    // Each answer frees a place for the next waiting key: k0's lets k4 start, so every gate exists
    // by its turn.
    for (let i = 0; i < 10; i++) await t.answer(`k${i}`);
    expect((await done).length).toBe(10);
    expect(t.most()).toBe(VENDOR_KEY_DATA_MAX_IN_FLIGHT + 1);
    expect(t.started.filter((id) => id !== "door")).toHaveLength(10);
  });

  test("waiting keys go nearby first, then favourites, then those on screen, then in asked order", async () => {
    const t = gated();
    const priority = new KeyFetchPriority();
    const endpoint = new VendorKeyDataEndpoint(t.backend, scheduler, priority, 1);
    const keys = ["a", "b", "c", "d", "e"].map((id) => testKey(id));
    const done = endpoint.fetchKeys(keys, null, () => undefined, "detection");
    // Key a took the only place inside fetchKeys, before these hints. They order just b to e, as
    // ranks are read anew each time a place comes free.
    priority.setVisibleLocks(["L-b"]);
    priority.setFavouriteLocks(["L-d"]);
    priority.setNearbyKeys(["e"]);
    for (const id of ["a", "e", "d", "b", "c"]) await t.answer(id);
    await done;
    expect(t.started).toEqual(["a", "e", "d", "b", "c"]);
  });

  test("several free places at once take the best waiting in their order, equal ranks in asked order", async () => {
    const t = gated();
    const priority = new KeyFetchPriority();
    priority.setNearbyKeys(["f"]);
    priority.setFavouriteLocks(["L-d"]);
    priority.setVisibleLocks(["L-b", "L-e"]);
    const endpoint = new VendorKeyDataEndpoint(t.backend, scheduler, priority, 3);
    const done = endpoint.fetchKeys(["a", "b", "c", "d", "e", "f", "g"].map((id) => testKey(id)), null, () => undefined, "detection");
    // Scanning a to g for three places, the best list goes from b, a, c to d, b, a, then d, b, e,
    // and ends as f, d, b. Keys b and e share a rank, so b, asked first, stays ahead.
    await vi.waitFor(() => expect(t.started).toEqual(["f", "d", "b"]));
    for (const id of ["f", "d", "b", "e", "a", "c", "g"]) await t.answer(id);
    await done;
    expect(t.started).toEqual(["f", "d", "b", "e", "a", "c", "g"]);
  });

  test("signed out: nothing is asked, every key gets an error record", async () => {
    const backend = new VendorKeyDataTestBackend();
    backend.signOut();
    // With no user id the endpoint makes each record itself and takes no place in flight, so both
    // keys finish without a call.
    const records = await new VendorKeyDataEndpoint(backend, scheduler).fetchKeys([testKey("a"), testKey("b")], null, () => undefined, "preFetch");
    expect([backend.fetchCount(), records.map((r) => r.error)]).toEqual([0, ["explicitNetwork", "explicitNetwork"]]);
  });
});
