// The vendor key-data chain and the one lock SDK key cache over it: built for the
// components that use them, never registered.
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { collaborator } from "../app/component_registration";
import { LkitCacheImpl } from "./lkit_cache";
import { VendorKeyDataCache } from "./vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "./vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "./vendor_key_data_mutex";
import { VendorKeyDataStorage } from "./vendor_key_data_storage";

export const vendorKeyDataEndpoint = collaborator("VendorKeyDataEndpoint", (c) => new VendorKeyDataEndpoint(c.backend, c.scheduler));
export const vendorKeyDataStorage = collaborator(
  "VendorKeyDataStorage",
  (c) => new VendorKeyDataStorage(new SafeSecureStorage(() => c.platform.secureStorage), c.scheduler, c.platform.crashReporter),
);
export const vendorKeyDataMutex = collaborator("VendorKeyDataMutex", () => new VendorKeyDataMutex());
export const vendorKeyDataCache = collaborator(
  "VendorKeyDataCache",
  (c) => new VendorKeyDataCache(c.get(vendorKeyDataMutex), c.get(vendorKeyDataEndpoint), c.get(vendorKeyDataStorage)),
);
export const lkitCache = collaborator("LkitCacheImpl", (c) => new LkitCacheImpl(c.get(vendorKeyDataCache), c.scheduler));
