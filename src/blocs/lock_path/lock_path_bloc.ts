// The signed-in user's entrance paths, live from "userLockPaths", changed only
// through "addUserLockPath" and "removeUserLockPath" (the live query brings the change).
import { BehaviorSubject, type Subscription } from "rxjs";
import { type Backend, BackendCallFactory, type BackendCallOf, type BackendData, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { _LockPathHolderModel, type LockPathLockModel, type LockPathModel } from "./lock_path_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export abstract class LockPathBloc {
  abstract readonly paths: BehaviorSubject<readonly LockPathModel[]>;
  abstract listenForLockPaths(lock: LockModel, callback: (paths: LockPathModel[]) => void): Subscription;
  abstract doesLockHaveAFirstLockPath(lock: LockModel): boolean;
  abstract getFirstLockPathForLock(lock: LockModel): LockPathModel | null;
  abstract getAvailableLocksForLockPath(initialLockId: string, pathId: string | null): LockModel[];
  abstract getLockFromLockPathLock(entry: LockPathLockModel): LockModel | null;
  abstract createNewPath(initialLock: LockModel, firstLock: LockModel): Promise<void>;
  abstract addLockToPath(lock: LockModel, path: LockPathModel): Promise<void>;
  abstract removeLockFromPath(entry: LockPathLockModel, path: LockPathModel): Promise<void>;
  abstract removeAllLockPathsForInitialLock(lock: LockModel): void;
}

export class LockPathBlocImpl extends LockPathBloc {
  readonly paths = new BehaviorSubject<readonly LockPathModel[]>(Object.freeze([]));
  private readonly addCall: BackendCallOf<"addUserLockPath">;
  private readonly removeCall: BackendCallOf<"removeUserLockPath">;
  private createdKeys: readonly KeyModel[] | null = [];
  private receivedKeys: readonly KeyModel[] | null = [];

  constructor(
    private readonly backend: Backend,
    keyBloc: KeyBloc,
  ) {
    super();
    const query = new BackendQueryFactory().withCollection("userLockPaths").where("user.id", BackendQueryField_USER_ID).create();
    this.addCall = new BackendCallFactory().withCallableName("addUserLockPath").create();
    this.removeCall = new BackendCallFactory().withCallableName("removeUserLockPath").create();
    const reset = () => this.paths.next(Object.freeze([]));
    void backend.listen(this, reset, { onConnected: reset });
    void backend.registerQuery(query, (ids, docs) => this.onAnswer(ids, docs));
    keyBloc.creatorKeys.subscribe((keys) => (this.createdKeys = keys));
    keyBloc.invitedKeys.subscribe((keys) => (this.receivedKeys = keys === null ? null : keys.filter((k) => !k.installerKey && !k.appSwitchOnly)));
  }

  private onAnswer(ids: string[], docs: Map<string, BackendData>): void {
    const all: LockPathModel[] = [];
    for (const id of ids) {
      try {
        all.push(..._LockPathHolderModel.fromJson(id, docs.get(id) ?? {}).paths);
      } catch (e) {
        reportFailure("LockPathBloc parse", e);
      }
    }
    this.paths.next(Object.freeze(all.sort((a, b) => a.index - b.index).map((p) => p.withSortedLocks())));
  }

  private pathsOf(lockId: string): LockPathModel[] {
    return this.paths.value.filter((p) => p.initialLockId === lockId);
  }

  listenForLockPaths(lock: LockModel, callback: (paths: LockPathModel[]) => void): Subscription {
    return this.paths.subscribe(() => callback(this.pathsOf(lock.id)));
  }

  doesLockHaveAFirstLockPath(lock: LockModel): boolean {
    return this.pathsOf(lock.id).some((p) => p.index === 0);
  }

  getFirstLockPathForLock(lock: LockModel): LockPathModel | null {
    return this.pathsOf(lock.id).find((p) => p.index === 0) ?? null;
  }

  /** Locks of keys without an end, first of each id; keys without a lock are skipped. Fails while keys are not loaded. */
  private distinctKeyLocks(): LockModel[] {
    if (this.createdKeys === null || this.receivedKeys === null) throw new Error("LockPathBloc: the keys are not loaded");
    const seen = new Map<string, LockModel>();
    for (const k of [...this.createdKeys, ...this.receivedKeys]) {
      if (k.end !== null || k.lock === null || seen.has(k.lock.id)) continue;
      seen.set(k.lock.id, k.lock);
    }
    return [...seen.values()];
  }

  getAvailableLocksForLockPath(initialLockId: string, pathId: string | null): LockModel[] {
    const rest = this.distinctKeyLocks().filter((l) => l.id !== initialLockId);
    if (rest.length === 0 || pathId === null) return rest;
    const path = this.paths.value.find((p) => p.id === pathId);
    if (path === undefined) throw new Error(`LockPathBloc: no path ${pathId}`);
    return rest.filter((l) => !path.locks.some((e) => e.id === l.id));
  }

  getLockFromLockPathLock(entry: LockPathLockModel): LockModel | null {
    return this.distinctKeyLocks().find((l) => l.id === entry.id) ?? null;
  }

  async createNewPath(initialLock: LockModel, firstLock: LockModel): Promise<void> {
    await this.backend.call(this.addCall, { data: { lockId: initialLock.id, pathLockId: firstLock.id } });
  }

  async addLockToPath(lock: LockModel, path: LockPathModel): Promise<void> {
    await this.backend.call(this.addCall, { data: { lockId: path.initialLockId, pathLockId: lock.id, pathIndex: String(path.index) } });
  }

  async removeLockFromPath(entry: LockPathLockModel, path: LockPathModel): Promise<void> {
    await this.backend.call(this.removeCall, { data: { lockId: path.initialLockId, pathIndex: String(path.index), pathLockIndex: String(entry.index) } });
  }

  // From the highest entry down, so that a cloud that renumbers the rest never shifts an entry still to go.
  removeAllLockPathsForInitialLock(lock: LockModel): void {
    for (const path of this.pathsOf(lock.id)) {
      for (const entry of [...path.locks].reverse()) {
        void this.removeLockFromPath(entry, path).catch(reportingAs("LockPathBloc: removal failed"));
      }
    }
  }
}
