// Test support: keys of a given vendor and a backend whose "vendorKeyDataForSingleKey"
// answers from a table the test changes.
import { scheduler } from "../utils/scheduler";
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { InMemoryBackend } from "../backend/testing/in_memory_backend_test_support";
import { KeyModel } from "../blocs/keys/key_model";
import { InMemorySecureStorage } from "../platform/secure_storage/secure_storage_test_support";
import { LkitCacheImpl } from "./lkit_cache";
import { VendorKeyDataCache } from "./vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "./vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "./vendor_key_data_mutex";
import { VendorKeyDataStorage } from "./vendor_key_data_storage";

export function testKey(id: string, vendor = "danalock", extra: Record<string, unknown> = {}): KeyModel {
  return KeyModel.fromJson(id, { state: "active", lock: { id: `L-${id}`, name: "Door", vendor }, ...extra });
}

/** Vendor data the test backend hands out; the secret fragment lets tests look for leaks. */
export const SECRET = "s3cr3t-vendor-fragment";

export type VendorAnswer = Record<string, unknown> | "fail" | "offline";

export class VendorKeyDataTestBackend extends InMemoryBackend {
  /** Per key id: the entry, "fail" (backend error) or "offline" (rejects); absent: no entry in the reply. */
  readonly answers = new Map<string, VendorAnswer>();
  defaultAnswer: VendorAnswer | null = null;

  constructor() {
    super();
    this.signIn("+4790000001");
    this.onCall("vendorKeyDataForSingleKey", (data) => {
      const keyId = String(data["keyId"]);
      const a = this.answers.get(keyId) ?? this.defaultAnswer;
      if (a === "fail") throw new Error("Http.statusCode 500");
      if (a === "offline") throw new Error("offline");
      return a === null ? [] : [{ keyId, ...a }];
    });
  }

  fetchCount(keyId?: string): number {
    return this.callsOf("vendorKeyDataForSingleKey").filter((d) => keyId === undefined || d?.["keyId"] === keyId).length;
  }

  /** Answers with a valid entry of `expiresIn` seconds. */
  valid(keyId: string, expiresIn = 3600, extra: Record<string, unknown> = {}): void {
    this.answers.set(keyId, { expiresIn, secret: SECRET, ...extra });
  }
}

export function cacheChain(backend = new VendorKeyDataTestBackend(), secure = new InMemorySecureStorage()) {
  const storage = new VendorKeyDataStorage(new SafeSecureStorage(() => secure), scheduler);
  const cache = new VendorKeyDataCache(new VendorKeyDataMutex(), new VendorKeyDataEndpoint(backend, scheduler), storage);
  const lkitCache = new LkitCacheImpl(cache, scheduler);
  return { backend, secure, storage, cache, lkitCache };
}
