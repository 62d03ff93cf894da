// Mutual exclusion per set of keys: overlapping acquisitions run in the order they
// were asked for, disjoint ones side by side. There is no time-out, so every
// acquisition is paired with one `freeMutex` on every path of the caller.
import type { KeyModel } from "../blocs/keys/key_model";
import { Deferred } from "../utils/deferred";
import { Log } from "../utils/log";

export class VendorKeyDataMutexToken {}

function idList(ids: Iterable<string | null>): string {
  return `(${[...ids].join(", ")})`;
}

export class VendorKeyDataMutex {
  private readonly _completers = new Map<VendorKeyDataMutexToken, Deferred<void>>();
  private readonly _keySets = new Map<VendorKeyDataMutexToken, Set<string>>();

  async aquireMutexForKeys(keys: readonly KeyModel[]): Promise<VendorKeyDataMutexToken> {
    const ids = new Set(keys.map((k) => k.id ?? ""));
    const token = new VendorKeyDataMutexToken();
    this._completers.set(token, new Deferred<void>());
    this._keySets.set(token, ids);
    Log.info(() => `🔑🔑🔑🎛 mutex aquirering for: x${keys.length} ${idList(keys.map((k) => k.id))}`);
    const snapshot = [...this._keySets.keys()];
    for (;;) {
      const blocker = snapshot.find((t) => {
        if (t === token) return false;
        const set = this._keySets.get(t);
        if (set === undefined) return false;
        for (const id of ids) if (set.has(id)) return true;
        return false;
      });
      if (blocker === undefined) {
        Log.info(() => `🔑🔑🔑🎛 mutex aquired for: x${keys.length}  ${idList(keys.map((k) => k.id))}`);
        return token;
      }
      const signal = this._completers.get(blocker);
      if (signal !== undefined && !signal.isCompleted) {
        Log.info(() => `🔑🔑🔑🎛 mutex aquirering for: x${keys.length} awaiting completer`);
        await signal.promise;
      }
    }
  }

  freeMutex(token: VendorKeyDataMutexToken): void {
    const ids = this._keySets.get(token);
    const signal = this._completers.get(token);
    if (ids === undefined || signal === undefined) throw new Error("VendorKeyDataMutex: the token is not held");
    Log.info(() => `🔑🔑🔑🎛 mutex freed for: x${ids.size} {${[...ids].join(", ")}}`);
    this._completers.delete(token);
    this._keySets.delete(token);
    signal.resolve();
  }
}
