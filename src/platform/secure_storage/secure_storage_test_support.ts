// Test doubles of secure storage.
import { SealedStore, SealedValue } from "./secure_storage";

/** Sealed entries in memory (tests; the key is still a real non-extractable WebCrypto key). */
export class MemorySealedStore implements SealedStore {
  cryptoKey: CryptoKey | null = null;
  readonly entries = new Map<string, SealedValue>();
  async loadKey() {
    return this.cryptoKey;
  }
  async saveKey(key: CryptoKey) {
    this.cryptoKey = key;
  }
  async get(name: string) {
    return this.entries.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.entries.set(name, value);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
  async all() {
    return new Map(this.entries);
  }
  async clear() {
    this.entries.clear();
  }
}
