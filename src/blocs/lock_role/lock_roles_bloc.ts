// The signed-in user's roles, live: their own (level 10 and above) and those others
// hold on the locks they own. Null on every connection event: not loaded yet.
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import { ValueSubject } from "../../utils/value_subject";
import { LockRoleModel } from "./lock_role_model";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export abstract class LockRolesBloc {
  abstract readonly userLockRoles: ValueSubject<readonly LockRoleModel[] | null>;
  abstract readonly givenKeyCreatorLockRoles: ValueSubject<readonly LockRoleModel[] | null>;
  abstract hasRoleOnLockWithAtLeastLevel(lockId: string, minimum: number, opts?: { maxLevel?: number }): boolean;
  abstract allRolesForLock(lockId: string): Promise<LockRoleModel[]>;
}

const byId = (a: LockRoleModel, b: LockRoleModel) => a.compareTo(b);

/** Every document read as a role; one that cannot be read (or has no level) is skipped with a warning. */
function readRoles(ids: string[], docs: Map<string, BackendData>, needLevel: boolean): LockRoleModel[] {
  const out: LockRoleModel[] = [];
  for (const id of ids) {
    try {
      const r = LockRoleModel.fromJson(id, docs.get(id) ?? {});
      if (needLevel && r.level === null) throw new TypeError("no level");
      out.push(r);
    } catch (e) {
      reportFailure(`LockRolesBloc: role ${id} skipped`, e);
    }
  }
  return out;
}

export class LockRolesBlocImpl extends LockRolesBloc {
  readonly userLockRoles = new ValueSubject<readonly LockRoleModel[] | null>();
  readonly givenKeyCreatorLockRoles = new ValueSubject<readonly LockRoleModel[] | null>();
  private readonly userQuery: BackendQuery;
  private readonly givenQuery: BackendQuery;

  constructor(private readonly backend: Backend) {
    super();
    this.userQuery = new BackendQueryFactory()
      .withCollection("lockRoles", { isGroup: true })
      .where("user.id", BackendQueryField_USER_ID)
      .whereEqualToOrGreaterThan()
      .create();
    this.givenQuery = new BackendQueryFactory().withCollection("lockRoles", { isGroup: true }).where("lock.lockOwner.id", BackendQueryField_USER_ID).create();
    const clear = () => {
      this.userLockRoles.next(null);
      this.givenKeyCreatorLockRoles.next(null);
    };
    void backend.listen(this, clear, { onConnected: clear });
    void backend.registerQuery(this.userQuery, (ids, docs) => this.onAnswer("user", ids, docs));
    void backend.registerQuery(this.givenQuery, (ids, docs) => this.onAnswer("given", ids, docs));
  }

  private onAnswer(which: "user" | "given", ids: string[], docs: Map<string, BackendData>): void {
    const roles = readRoles(ids, docs, true).filter((r) => (r.level ?? 0) >= 10);
    if (which === "user") {
      this.userLockRoles.next(Object.freeze(roles.sort(byId)));
    } else {
      const me = this.backend.userId;
      this.givenKeyCreatorLockRoles.next(Object.freeze(roles.filter((r) => r.user.id !== me).sort(byId)));
    }
  }

  hasRoleOnLockWithAtLeastLevel(lockId: string, minimum: number, opts: { maxLevel?: number } = {}): boolean {
    const roles = this.userLockRoles.valueOrUndefined;
    if (!roles) return false;
    const role = roles.find((r) => r.lock.id === lockId);
    if (role === undefined) return false;
    const level = role.level ?? 0;
    return minimum <= level && level <= (opts.maxLevel ?? 10000);
  }

  allRolesForLock(lockId: string): Promise<LockRoleModel[]> {
    const query = new BackendQueryFactory().withCollection("locks", { andId: lockId }).withSubCollection("lockRoles").create();
    return new Promise((resolve) => {
      let done = false;
      void this.backend.registerQuery(query, (ids, docs) => {
        void this.backend.unregisterQuery(query);
        if (done) return;
        done = true;
        resolve(readRoles(ids, docs, false).sort(byId));
      });
    });
  }
}
