// The vendor key-data chain and the one lock SDK key cache over it, built once
// their code has loaded (after the first screen).
import type { Backend } from "../backend/backend";
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";
import type { SecureStorage } from "../platform/secure_storage/secure_storage";
import type { Scheduler } from "../utils/scheduler";
import { KeyFetchPriority } from "./key_fetch_priority";
import { LkitCacheImpl } from "./lkit_cache";
import { VendorKeyDataCache } from "./vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "./vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "./vendor_key_data_mutex";
import { VendorKeyDataStorage } from "./vendor_key_data_storage";

/** Endpoint, storage, mutex, vendor key-data cache and the lock SDK key cache, in that order. */
export function buildLkitCache(
  backend: Backend,
  secureStorage: () => SecureStorage,
  scheduler: Scheduler,
  crashReporter: () => CrashReporter,
  priority = new KeyFetchPriority(),
): LkitCacheImpl {
  const endpoint = new VendorKeyDataEndpoint(backend, scheduler, priority);
  const storage = new VendorKeyDataStorage(new SafeSecureStorage(secureStorage), scheduler, crashReporter);
  const mutex = new VendorKeyDataMutex();
  return new LkitCacheImpl(new VendorKeyDataCache(mutex, endpoint, storage), scheduler);
}
