/*
 * Exercises the locking and the recovery of SafeSecureStorage, mostly over an in-memory store that
 * can hold operations back, fail on demand and log its calls. A recording reporter counts the
 * failures passed on. The last test swaps in the real encrypting store over sealed memory, to show
 * that its decryption error is one the recovery recognises.
 */
import { beforeEach, expect, test } from "vitest";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { EncryptedSecureStorage, SecureStorageDecryptError } from "../../platform/secure_storage/secure_storage";
import { InMemorySecureStorage, MemorySealedStore } from "../../platform/secure_storage/secure_storage_test_support";
import { Deferred } from "../../utils/deferred";
import { SafeSecureStorage } from "./safe_secure_storage";

let store: InMemorySecureStorage;
let reporter: RecordingCrashReporter;
beforeEach(() => {
  store = new InMemorySecureStorage();
  reporter = new RecordingCrashReporter();
  // Reporting goes through a global registry, so a fresh reporter per test keeps the counts apart.
  crashReporters.install(reporter);
});

test("two writes started together never overlap, across instances; a read between them sees the first", async () => {
  const releases: Deferred[] = [];
  // Holds each store operation open until its Deferred is resolved, so an overlap would have time
  // to show.
  store.gate = () => {
    const d = new Deferred();
    releases.push(d);
    return d.promise;
  };
  const a = new SafeSecureStorage(() => store);
  // A second instance over the same store: the lock has to be shared by the class, as one lock per
  // instance would let these operations overlap.
  const b = new SafeSecureStorage(() => store);
  const w1 = a.write("Dorvi:DeviceId", "one");
  const r = b.read("Dorvi:DeviceId");
  const w2 = b.write("Dorvi:DeviceId", "two");
  // Releases the first write, the read and the second write in turn. The zero timeout lets pending
  // promise callbacks finish first, so a second operation able to start would already make
  // inFlight 2.
  for (let i = 0; i < 3; i++) {
    await new Promise((res) => setTimeout(res, 0));
    expect(store.inFlight).toBe(1);
    releases[i].resolve();
  }
  await Promise.all([w1, w2]);
  expect(await r).toBe("one");
  expect(store.maxInFlight).toBe(1);
  expect(store.entries.get("Dorvi:DeviceId")).toBe("two");
});

test.each([
  { op: "read" as const, call: (s: SafeSecureStorage) => s.read("Dorvi:DeviceId"), expected: null },
  { op: "readAll" as const, call: (s: SafeSecureStorage) => s.readAll(), expected: {} },
])("a $op that fails with BadPadding is reported once, wipes the store and answers from a second read", async ({ op, call, expected }) => {
  store.entries.set("Dorvi:DeviceId", "android:x");
  store.entries.set("DeviceAuth.isEnabled", "true");
  // Fails one call only, so the repeat after the wipe succeeds on an empty store: null for read,
  // {} for readAll.
  store.failNext(op, new SecureStorageDecryptError("Dorvi:DeviceId"));
  expect(await call(new SafeSecureStorage(() => store))).toEqual(expected);
  expect(store.entries.size).toBe(0);
  expect(reporter.captured).toHaveLength(1);
  expect(store.calls.filter((c) => c === "deleteAll")).toHaveLength(1);
});

test("another read failure reaches the caller, is reported, and leaves the store untouched; the next operation proceeds", async () => {
  store.entries.set("k", "v");
  store.failNext("read", new Error("keystore unavailable"));
  const s = new SafeSecureStorage(() => store);
  const failing = s.read("k");
  // Queued before the first read has failed, which shows that a rejection still releases the lock.
  const next = s.read("k");
  await expect(failing).rejects.toThrow("keystore unavailable");
  expect(await next).toBe("v");
  expect(reporter.captured).toHaveLength(1);
  expect(store.calls).not.toContain("deleteAll");
});

test("a repeated read that fails again reaches the caller without a third attempt; write failures are not reported", async () => {
  store.failNext("read", new Error("javax.crypto.BadPaddingException: one"));
  // The second failure comes from the repeat, which runs outside the try block: it is neither
  // reported nor retried.
  store.failNext("read", new Error("javax.crypto.BadPaddingException: two"));
  const s = new SafeSecureStorage(() => store);
  await expect(s.read("k")).rejects.toThrow("two");
  expect(store.calls.filter((c) => c === "read k")).toHaveLength(2);
  store.failNext("write", new Error("disk full"));
  await expect(s.write("k", "v")).rejects.toThrow("disk full");
  // Still the one report from the first read; the repeat and the failed write added none.
  expect(reporter.captured).toHaveLength(1);
});

test("the encrypted store keeps values sealed; an undecryptable value fails with BadPadding and recovers", async () => {
  const sealed = new MemorySealedStore();
  const enc = new EncryptedSecureStorage(sealed);
  await enc.write("DeviceAuth.isEnabled", "true");
  await enc.write("Dorvi:DeviceId", "android:abc");
  expect(await enc.readAll()).toEqual({ "DeviceAuth.isEnabled": "true", "Dorvi:DeviceId": "android:abc" });
  const raw = new TextDecoder().decode(sealed.entries.get("Dorvi:DeviceId")!.data);
  expect(raw).not.toContain("android:abc");
  // With a non-extractable key, Web Crypto refuses to export the key material.
  expect(sealed.cryptoKey!.extractable).toBe(false);

  // a swapped value (or a lost key) cannot be decrypted
  sealed.entries.set("Dorvi:DeviceId", sealed.entries.get("DeviceAuth.isEnabled")!);
  // Read directly, the error surfaces and the entries stay. The same read through
  // SafeSecureStorage wipes both entries and then finds nothing, hence null.
  await expect(enc.read("Dorvi:DeviceId")).rejects.toThrow("javax.crypto.BadPaddingException");
  expect(await new SafeSecureStorage(() => enc).read("Dorvi:DeviceId")).toBeNull();
  expect(sealed.entries.size).toBe(0);
});
