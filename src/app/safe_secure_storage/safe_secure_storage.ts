// The only way to the secure store. Every operation of every instance runs under
// one process-wide mutex, and a read of a store that can no longer be decrypted
// wipes the store and reads again.

import { Mutex } from "async-mutex";
import { BAD_PADDING, type IOSOptions, type SecureStorage } from "../../platform/secure_storage/secure_storage";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** The options every caller passes: after first unlock, this device only, not synchronised. */
export const defaultIOSOptions: IOSOptions = {
  accessibility: "first_unlock_this_device",
  synchronizable: false,
  accountName: null,
};

function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

export class SafeSecureStorage {
  private static _mutexInstance: Mutex | null = null;

  private static get _mutex(): Mutex {
    if (SafeSecureStorage._mutexInstance === null) SafeSecureStorage._mutexInstance = new Mutex();
    return SafeSecureStorage._mutexInstance;
  }

  constructor(private readonly _store: () => SecureStorage) {}

  write(key: string, value: string, iOptions: IOSOptions = defaultIOSOptions): Promise<void> {
    return SafeSecureStorage._mutex.runExclusive(() => this._store().write(key, value, iOptions));
  }

  delete(key: string, iOptions: IOSOptions = defaultIOSOptions): Promise<void> {
    return SafeSecureStorage._mutex.runExclusive(() => this._store().delete(key, iOptions));
  }

  read(key: string, iOptions: IOSOptions = defaultIOSOptions): Promise<string | null> {
    return SafeSecureStorage._mutex.runExclusive(() => this._recovering((s) => s.read(key, iOptions)));
  }

  readAll(iOptions: IOSOptions = defaultIOSOptions): Promise<Record<string, string>> {
    return SafeSecureStorage._mutex.runExclusive(() => this._recovering((s) => s.readAll(iOptions)));
  }

  // Runs under the mutex: the wipe and the second attempt happen before anyone else gets in.
  private async _recovering<T>(op: (s: SecureStorage) => Promise<T>): Promise<T> {
    const store = this._store();
    try {
      return await op(store);
    } catch (e) {
      reportFailure("SafeSecureStorage", e);
      if (!errorText(e).includes(BAD_PADDING)) throw e;
      await store.deleteAll();
      return op(store);
    }
  }
}
