// Hands out lock edit sessions (a code lock's code and instruction come from the
// vendor key data of the user's active key to it), and two one-shot lock changes.
import type { Backend } from "../../backend/backend";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { LockVendorId, type LockVendorLockType } from "../locks/lock_vendor";
import { LockEditSession, type LockEditSessionDeps, loadLockEditCommit } from "./lock_edit_session";

/** What lock editing needs of the key caching bloc. */
export interface VendorKeyDataSource {
  fetchVendorKeyDataForKey(key: KeyModel): Promise<Record<string, unknown> | null>;
  forgetVendorKeyDataForKeys?(keys: readonly KeyModel[]): Promise<void>;
}

export abstract class LockEditBloc {
  abstract createNewEditLockSession(type: LockVendorLockType): LockEditSession;
  abstract createEditLockSession(lock: LockModel): Promise<LockEditSession>;
  abstract updateLockImage(lock: LockModel, bytes: Uint8Array | null): Promise<void>;
  abstract updateLockShouldNotify(lock: LockModel, value: boolean): Promise<void>;
}

export class LockEditBlocImpl extends LockEditBloc {
  private readonly deps: LockEditSessionDeps;

  constructor(
    private readonly backend: Backend,
    private readonly keyBloc: KeyBloc,
    private readonly keyCachingBloc: VendorKeyDataSource,
    deps: LockEditSessionDeps,
  ) {
    super();
    this.deps = { ...deps, codeCommitted: (lockId) => this.forgetKeyDataOfLock(lockId) };
  }

  /** The user's keys to the lock keep no vendor data with the old code: the next look (the code, the lock screen) fetches it. */
  private async forgetKeyDataOfLock(lockId: string): Promise<void> {
    const keys = (this.keyBloc.invitedKeys.valueOrUndefined ?? []).filter((k) => k.lock?.id === lockId);
    if (keys.length > 0) await this.keyCachingBloc.forgetVendorKeyDataForKeys?.(keys);
  }

  createNewEditLockSession(type: LockVendorLockType): LockEditSession {
    return LockEditSession.createNew(this.backend, type, this.deps);
  }

  /** Fails while the received keys are not loaded. */
  async createEditLockSession(lock: LockModel): Promise<LockEditSession> {
    const keys = this.keyBloc.invitedKeys.valueOrUndefined;
    if (keys == null) throw new Error("LockEditBloc: the received keys are not loaded");
    const key = keys.find((k) => k.lock?.id === lock.id && k.state === "active");
    const vendorData = key !== undefined && lock.vendor === LockVendorId.codelock ? await this.keyCachingBloc.fetchVendorKeyDataForKey(key) : null;
    return LockEditSession.fromLock(this.backend, vendorData, lock, this.deps);
  }

  async updateLockImage(lock: LockModel, bytes: Uint8Array | null): Promise<void> {
    const [m, session] = await Promise.all([loadLockEditCommit(), this.createEditLockSession(lock)]);
    await m.updateImage(session, bytes);
  }

  async updateLockShouldNotify(lock: LockModel, value: boolean): Promise<void> {
    const [m, session] = await Promise.all([loadLockEditCommit(), this.createEditLockSession(lock)]);
    await m.updateShouldNotify(session, value);
  }
}
