import { scheduler } from "../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { InMemorySecureStorage } from "../platform/secure_storage/secure_storage_test_support";
import { logLinesOfEachTest } from "../utils/log_test_support";
import { SECRET } from "./lkit_cache_test_support";
import { VendorKeyDataModel, VendorKeyDataParser, type VendorKeyDataError } from "./vendor_key_data_model";
import { VendorKeyDataStorage } from "./vendor_key_data_storage";

const t0 = new Date(2026, 5, 1, 12, 0, 0);
const op = (keyId = "k1", f: Partial<ConstructorParameters<typeof VendorKeyDataModel>[0]> = {}) =>
  new VendorKeyDataModel({ keyId, keyEnd: null, timestampRequest: t0, timestampResponse: t0, json: { secret: SECRET }, expires: new Date(t0.getTime() + 3600_000), error: null, ...f });
const err = (keyId = "k1", error: VendorKeyDataError = "explicitNetwork") => op(keyId, { json: null, expires: null, error });
const entry = (id: string) => `LkitCacheIO.${id}.cachedKeyDataV2`;

const lines = logLinesOfEachTest();
let secure: InMemorySecureStorage;
const make = () => new VendorKeyDataStorage(new SafeSecureStorage(() => secure), scheduler);

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  secure = new InMemorySecureStorage();
});
afterEach(() => vi.useRealTimers());

describe("history", () => {
  test("an operational record replaces three error records and is persisted under the key's entry", async () => {
    const s = make();
    await s.store([err(), err(), err()]);
    await s.store([op()]);
    await vi.runAllTimersAsync();
    expect(s.getLatestOperationalVendorKeyDataForKey("k1")?.json).toEqual({ secret: SECRET });
    expect(s.getLatestErrorVendorKeyDataForKey("k1")).toBeNull();
    expect(JSON.parse(secure.entries.get(entry("k1"))!)).toEqual(VendorKeyDataParser.toJson(op()));
  });

  test("an error after an operational record keeps it usable and writes nothing", async () => {
    const s = make();
    await s.store([op()]);
    await vi.runAllTimersAsync();
    secure.calls.length = 0;
    await s.store([err("k1", "explicitVendor")]);
    await vi.runAllTimersAsync();
    expect([s.getLatestOperationalVendorKeyDataForKey("k1") !== null, s.getLatestErrorVendorKeyDataForKey("k1")?.error]).toEqual([true, "explicitVendor"]);
    expect(secure.calls.filter((c) => c.startsWith("write"))).toEqual([]);
  });

  test("at most 21 error records are held: the 22nd drops the oldest", async () => {
    const s = make();
    const records = Array.from({ length: 22 }, () => err());
    for (const r of records.slice(0, 21)) await s.store([r]);
    expect(s.getLatestErrorVendorKeyDataForKey("k1")).toBe(records[20]);
    await s.store([records[21]]);
    const held = (s as unknown as { _history: Map<string, VendorKeyDataModel[]> })._history.get("k1")!;
    expect(held).toHaveLength(21);
    expect(held[0]).toBe(records[1]);
  });

  test("setAsExpired marks usable data used and re-saves; passed data stays unmarked but is re-saved", async () => {
    const s = make();
    await s.setAsExpired("nothing");
    await s.store([op()]);
    await s.setAsExpired("k1");
    await vi.runAllTimersAsync();
    expect(s.getLatestOperationalVendorKeyDataForKey("k1")?.usageExpired).toBe(true);
    expect((JSON.parse(secure.entries.get(entry("k1"))!) as { usageExpired: boolean }).usageExpired).toBe(true);
    const s2 = make();
    await s2.store([op("k2", { expires: new Date(t0.getTime() - 1) })]);
    await s2.setAsExpired("k2");
    expect(s2.getLatestOperationalVendorKeyDataForKey("k2")?.usageExpired).toBe(false);
  });

  test("no log line carries vendor data", async () => {
    const s = make();
    await s.store([op(), err()]);
    await vi.runAllTimersAsync();
    expect(lines.some((l) => l.startsWith("🔑🔑🔑💾 🕒 EXPIRES: 2026-06-01 13:00:00.000 : 60 minutes = 1 hours"))).toBe(true);
    expect(lines.join("\n")).not.toContain(SECRET);
  });
});

describe("secure storage", () => {
  test("loading after 50 ms: entries read back equal, bad entries skipped, loaded records go before newer ones", async () => {
    secure.entries.set(entry("k1"), JSON.stringify(VendorKeyDataParser.toJson(op("k1"))));
    secure.entries.set(entry("bad1"), "[1,2]");
    secure.entries.set(entry("bad2"), "not json");
    secure.entries.set("Dorvi:DeviceId", "device");
    const s = make();
    const fresh = op("k1", { timestampResponse: new Date(t0.getTime() + 5) });
    await s.store([fresh]);
    expect(secure.calls.filter((c) => c === "readAll")).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    await s.loaded;
    expect(s.getLatestOperationalVendorKeyDataForKey("k1")).toBe(fresh);
    const loaded = make();
    await vi.advanceTimersByTimeAsync(50);
    await loaded.loaded;
    expect(loaded.getLatestOperationalVendorKeyDataForKey("k1")).toEqual(fresh);
    expect(lines.filter((l) => l.includes("-FAILED"))).toHaveLength(4); // two bad entries, two loads
  });

  test("deleteAll with an empty set removes every key-data entry and no other", async () => {
    secure.entries.set(entry("a"), "{}");
    secure.entries.set(entry("b"), "{}");
    secure.entries.set("Dorvi:DeviceId", "device");
    const s = make();
    await s.store([op("a")]);
    await s.deleteAll(new Set());
    expect([...secure.entries.keys()]).toEqual(["Dorvi:DeviceId"]);
    expect(s.getLatestOperationalVendorKeyDataForKey("a")).toBeNull();
  });

  test("deleteAll keeps the given keys; delete removes one; failures never reach the caller", async () => {
    const s = make();
    await s.store([op("a"), op("b")]);
    await vi.runAllTimersAsync();
    await s.deleteAll(new Set(["a"]));
    expect([...secure.entries.keys()]).toEqual([entry("a")]);
    secure.failNext("delete", new Error("locked"));
    await s.delete("a");
    expect(s.getLatestOperationalVendorKeyDataForKey("a")).toBeNull();
    secure.failNext("readAll", new Error("locked"));
    await expect(s.deleteAll(new Set())).resolves.toBeUndefined();
    secure.failNext("write", new Error("full"));
    await s.store([op("c")]);
    await vi.runAllTimersAsync();
    expect(lines.some((l) => l.startsWith("🔑🔑🔑💾 ⛔️ LkitCacheIO: save: c -FAILED: full\n"))).toBe(true);
  });

  test("after the first load a trim lists no values: it deletes what was there before and what was written since, and keeps the given keys", async () => {
    secure.entries.set(entry("old"), JSON.stringify(VendorKeyDataParser.toJson(op("old"))));
    secure.entries.set("Dorvi:DeviceId", "device");
    const s = make();
    await vi.advanceTimersByTimeAsync(50);
    await s.loaded;
    await s.store([op("a"), op("b")]);
    await vi.runAllTimersAsync();
    secure.calls.length = 0;
    await s.deleteAll(new Set(["a"]));
    expect(secure.calls.filter((c) => !c.startsWith("delete"))).toEqual([]);
    expect([...secure.entries.keys()].sort()).toEqual(["Dorvi:DeviceId", entry("a")]);
  });

  test("replies are written one at a time, the newest of each key; a key forgotten while it waits is not written", async () => {
    const s = make();
    const newest = op("a", { timestampResponse: new Date(t0.getTime() + 5) });
    await s.store([op("b"), op("a"), op("c"), newest]);
    await s.delete("c");
    await vi.runAllTimersAsync();
    expect(secure.maxInFlight).toBe(1);
    expect(secure.calls.filter((c) => c.startsWith("write"))).toEqual([`write ${entry("b")}`, `write ${entry("a")}`]);
    expect(JSON.parse(secure.entries.get(entry("a"))!)).toEqual(VendorKeyDataParser.toJson(newest));
  });
});
