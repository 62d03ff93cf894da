/*
 * Drives VendorKeyDataCache through the same endpoint, mutex and storage classes the app uses,
 * over an in-memory backend and secure storage. Each test builds its own chain with cacheChain(),
 * sets what the backend answers for a key id and acts on the cache. It then looks at the stored
 * records, the calls made or the log lines.
 */
import { expect, test } from "vitest";
import { logLinesOfEachTest } from "../utils/log_test_support";
import { cacheChain, SECRET, testKey } from "./lkit_cache_test_support";

const lines = logLinesOfEachTest();

test("one fetch for two keys: data for the known one, a network error for the other, whose earlier data stays usable", async () => {
  const { backend, cache } = cacheChain();
  backend.valid("a");
  backend.valid("b");
  await cache.fetchKeys([testKey("b")], () => undefined, "preFetch");
  // With no answer for b the backend replies with an empty list, which the endpoint turns into an
  // explicitNetwork record.
  backend.answers.delete("b");
  await cache.fetchKeys([testKey("a"), testKey("b")], () => undefined, "detection");
  expect(cache.getLatestOperationalVendorKeyDataForKey(testKey("a"))?.json).toMatchObject({ secret: SECRET });
  expect(cache.getLatestErrorVendorKeyDataForKey(testKey("b"))?.error).toBe("explicitNetwork");
  expect(cache.getLatestOperationalVendorKeyDataForKey(testKey("b"))).not.toBeNull();
  expect(backend.callsOf("vendorKeyDataForSingleKey").map((d) => d?.["requestType"])).toEqual(["preFetch", "detection", "detection"]);
  // The last line names the keys in the order their replies came, so both orders pass.
  expect(lines.filter((l) => l.startsWith("🔑🔑🔑🎛 fetch"))).toEqual(["🔑🔑🔑🎛 fetch keys: x1 (b)", "🔑🔑🔑🎛 fetched keys: x1 (b)", "🔑🔑🔑🎛 fetch keys: x2 (a, b)", expect.stringMatching(/^🔑🔑🔑🎛 fetched keys: x2 \((a, b|b, a)\)$/)]);
});

test("a fetch with arguments whose call fails answers an error record and stores nothing", async () => {
  const { backend, cache } = cacheChain();
  backend.answers.set("a", "offline");
  const r = await cache.fetchKeyWithArguments(testKey("a"), { pin: "1" });
  expect([r?.error, cache.getLatestErrorVendorKeyDataForKey(testKey("a"))]).toEqual(["explicitNetwork", null]);
  expect(backend.callsOf("vendorKeyDataForSingleKey")).toEqual([{ requestType: "openLock", keyId: "a", pin: "1" }]);
});

test("an action that fails inside mutexKeys frees the keys and its failure reaches the caller", async () => {
  const { cache } = cacheChain();
  await expect(cache.mutexKeys([testKey("a")], () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
  let ran = false;
  // The same key is taken again: ran turns true only if this second action gets its turn.
  await cache.mutexKeys([testKey("a")], () => { ran = true; return Promise.resolve(); });
  expect(ran).toBe(true);
});

test("deleteAll without except forgets every key", async () => {
  const { backend, cache } = cacheChain();
  // The default answers for key ids without an entry of their own, so both keys get data to
  // forget.
  backend.defaultAnswer = { expiresIn: 60 };
  await cache.fetchKeys([testKey("a"), testKey("b")], () => undefined, "preFetch");
  await cache.deleteAll();
  expect([cache.getLatestOperationalVendorKeyDataForKey(testKey("a")), cache.getLatestOperationalVendorKeyDataForKey(testKey("b"))]).toEqual([null, null]);
});
