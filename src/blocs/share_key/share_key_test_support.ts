// A session over small stand-ins of the shared components, for tests.
import { ValueSubject } from "../../utils/value_subject";
import type { KeyModel } from "../keys/key_model";
import { LockModel } from "../locks/lock_model";
import { LockPathLockModel, LockPathModel } from "../lock_path/lock_path_model";
import { PhoneNumberModel } from "../phone/phone_number_model";
import { UserModel } from "../user/user_model";
import { ShareKeySession, type ShareKeySessionDeps } from "./share_key_session";

export const testLock = (id: string, extra: Record<string, unknown> = {}): LockModel => LockModel.fromJson(id, { name: `Door ${id}`, vendor: "danalock", ...extra });
export const testUser = (n: number, name: string | null = `Person ${n}`): UserModel => new UserModel(name, `+479100000${n}`);

export interface ShareKeyWorld {
  locks?: LockModel[];
  /** The user's role level per lock id (default 100). */
  levels?: Record<string, number>;
  /** Path locks per initial lock id. */
  paths?: Record<string, LockModel[]>;
  /** Sharing rights already given: "userId lockId". */
  given?: string[];
  /** The answer of each createKey call, in call order; default: "K" and the call number. */
  answers?: Array<{ id: string | null; errorMessage: string | null }>;
  me?: UserModel | null;
  now?: Date;
}

export function testShareKeySession(world: ShareKeyWorld = {}) {
  const locks = world.locks ?? [];
  const level = (l: LockModel) => world.levels?.[l.id] ?? 100;
  const calls: Array<{ key: KeyModel; alsoCreateKeyCreatorRole: boolean }> = [];
  const all = [...locks, ...Object.values(world.paths ?? {}).flat()];
  const deps: ShareKeySessionDeps = {
    userBloc: { user: new ValueSubject<UserModel | null>(world.me === undefined ? new UserModel("Me", "+4791000001") : world.me) },
    keyBloc: {
      createKeyWithOutcome(key, opts) {
        calls.push({ key, alsoCreateKeyCreatorRole: opts?.alsoCreateKeyCreatorRole ?? false });
        return Promise.resolve(world.answers?.[calls.length - 1] ?? { id: `K${calls.length}`, errorMessage: null });
      },
    },
    lockBloc: {
      locks: new ValueSubject<readonly LockModel[]>(locks),
      canShareKeys: (l) => level(l) >= 10,
      canGiveSharingrightsToLock: (l) => level(l) >= 100,
      hasGivenSharingrightsToLock: (u, l) => world.given?.includes(`${u.id} ${l.id}`) ?? false,
    },
    lockPathBloc: {
      doesLockHaveAFirstLockPath: (l) => (world.paths?.[l.id]?.length ?? 0) > 0,
      getFirstLockPathForLock: (l) => {
        const p = world.paths?.[l.id];
        return p ? new LockPathModel(`P${l.id}`, l.id, 0, p.map((x, i) => new LockPathLockModel(i, x.id))) : null;
      },
      getLockFromLockPathLock: (e) => all.find((l) => l.id === e.id) ?? null,
    },
    phoneNumberBloc: {
      validatedPhoneNumberString(text) {
        const ok = /^\+47\d{8}$/.test(text);
        return Promise.resolve(new PhoneNumberModel(text, "NO", "47", ok, ok, ok ? { compactFullMsn: text, formattedFullMsn: `+47 ${text.slice(3, 6)} ${text.slice(6, 8)} ${text.slice(8)}` } : {}));
      },
    },
    clock: { now: () => world.now ?? new Date() },
  };
  return { session: new ShareKeySession(deps), calls, deps };
}
