// Test doubles of secure storage.
import { SealedStore, SealedValue } from "./secure_storage";

/** Sealed entries in memory (tests; the key is still a real non-extractable WebCrypto key). */
export class MemorySealedStore implements SealedStore {
  cryptoKey: CryptoKey | null = null;
  readonly entries = new Map<string, SealedValue>();
  loadKey() {
    return Promise.resolve(this.cryptoKey);
  }
  saveKey(key: CryptoKey) {
    this.cryptoKey = key;
    return Promise.resolve();
  }
  get(name: string) {
    return Promise.resolve(this.entries.get(name) ?? null);
  }
  put(name: string, value: SealedValue) {
    this.entries.set(name, value);
    return Promise.resolve();
  }
  delete(name: string) {
    this.entries.delete(name);
    return Promise.resolve();
  }
  all() {
    return Promise.resolve(new Map(this.entries));
  }
  clear() {
    this.entries.clear();
    return Promise.resolve();
  }
}
