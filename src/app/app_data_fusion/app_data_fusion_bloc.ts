/*
 * Collects the signed-in user, two key lists and the locks, and hands them to observers once all
 * are known. Register calls store their value or start a timer, and the timers check the user when
 * they fire, so nothing is sent while nobody is signed in. Data and key uses go out 100 ms after
 * each call, while key creations are merged into one notification after 10 s of quiet. An observer
 * that throws is caught, so the others are still called.
 */
import type { UserModel } from "../../blocs/user/user_model";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyModelView, LockModelView } from "../domain_ports";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export type DataCallback<K, L> = (createdKeys: readonly K[], receivedKeys: readonly K[], locks: readonly L[]) => void;

/** Joins the user, key and lock streams into notifications for the statistics. */
export abstract class AppDataFusionBloc<K extends KeyModelView = KeyModelView, L extends LockModelView = LockModelView> {
  abstract addObserver(
    owner: object,
    onData: DataCallback<K, L>,
    onKeyUsage: (key: K) => void,
    onKeysCreated: () => void,
    onMainView: () => void,
  ): void;
  abstract registerUser(user: UserModel | null): void;
  abstract registerCreatedKeys(keys: readonly K[] | null): void;
  abstract registerInvitedKeys(keys: readonly K[] | null): void;
  abstract registerLocks(locks: readonly L[] | null): void;
  abstract registerKeyCreated(): void;
  abstract registerKeyUsage(key: K): void;
}

const checkDelayMs = 100;
const keysCreatedQuietMs = 10_000;

export class AppDataFusionBlocImpl<K extends KeyModelView = KeyModelView, L extends LockModelView = LockModelView> extends AppDataFusionBloc<K, L> {
  readonly user = new ValueSubject<UserModel | null>();
  readonly createdKeys = new ValueSubject<readonly K[] | null>();
  readonly receivedKeys = new ValueSubject<readonly K[] | null>();
  readonly locks = new ValueSubject<readonly L[] | null>();
  private readonly dataCallbacks = new Map<object, DataCallback<K, L>>();
  private readonly keyUseCallbacks = new Map<object, (key: K) => void>();
  private readonly keysCreatedCallbacks = new Map<object, () => void>();
  private readonly mainViewCallbacks = new Map<object, () => void>();
  /**
   * Set only while a quiet period runs.
   */
  private keysCreatedTimer: TimerHandle | null = null;

  constructor(private readonly scheduler: Scheduler) {
    super();
  }

  /**
   * The owner object is the key in all four maps, so adding the same object again replaces its
   * callbacks. Nothing is replayed to a late observer, but a timer already running will reach it.
   */
  addObserver(owner: object, onData: DataCallback<K, L>, onKeyUsage: (key: K) => void, onKeysCreated: () => void, onMainView: () => void): void {
    this.dataCallbacks.set(owner, onData);
    this.keyUseCallbacks.set(owner, onKeyUsage);
    this.keysCreatedCallbacks.set(owner, onKeysCreated);
    this.mainViewCallbacks.set(owner, onMainView);
  }

  /**
   * Treats "no value yet" and null alike as unknown. An empty list is not null and counts as
   * known.
   */
  private static present<T>(s: ValueSubject<T | null>): T | null {
    return s.hasValue ? s.value : null;
  }

  registerUser(user: UserModel | null): void {
    this.user.next(user);
    // Clearing the lists keeps one user's keys and locks from being sent for the next. After a new
    // sign-in, data flows only when all three lists have been registered again.
    if (user === null) {
      this.createdKeys.next(null);
      this.receivedKeys.next(null);
      this.locks.next(null);
      return;
    }
    this._pushData();
  }

  registerCreatedKeys(keys: readonly K[] | null): void {
    this.createdKeys.next(keys);
    this._pushData();
  }

  registerInvitedKeys(keys: readonly K[] | null): void {
    this.receivedKeys.next(keys);
    this._pushData();
  }

  registerLocks(locks: readonly L[] | null): void {
    this.locks.next(locks);
    this._pushData();
  }

  private _pushData(): void {
    // One timer per call, with no merging: three calls within 100 ms give three notifications. The
    // values are read when the timer fires, so all three carry the latest ones.
    this.scheduler.timer(checkDelayMs, () => {
      const P = <T,>(s: ValueSubject<T | null>) => AppDataFusionBlocImpl.present(s);
      const created = P(this.createdKeys);
      const received = P(this.receivedKeys);
      const locks = P(this.locks);
      if (P(this.user) === null || created === null || received === null || locks === null) return;
      // Loops over a copy, so an observer added by a callback waits for the next round.
      for (const cb of [...this.dataCallbacks.values()]) {
        try {
          cb(created, received, locks);
        } catch (e) {
          reportFailure("AppDataFusionBlocImpl: registerData observer crashed", e);
        }
      }
    });
  }

  registerKeyCreated(): void {
    // Each creation restarts the wait: keys at 0, 3 and 6 s give one notification at 16 s.
    this.keysCreatedTimer?.cancel();
    this.keysCreatedTimer = this.scheduler.timer(keysCreatedQuietMs, () => {
      // Cleared before the callbacks run, so a key created from inside one starts a new timer
      // whose handle is kept.
      this.keysCreatedTimer = null;
      if (AppDataFusionBlocImpl.present(this.user) === null) return;
      for (const cb of [...this.keysCreatedCallbacks.values()]) {
        try {
          cb();
        } catch {
          Log.debug("AppDataFusionBlocImpl: registerKeysCreated observer crashed");
        }
      }
    });
  }

  registerKeyUsage(key: K): void {
    // The key is the one passed in, but the user is checked only when the timer fires: a use
    // reported just before sign-in still counts if the user is registered within 100 ms.
    this.scheduler.timer(checkDelayMs, () => {
      if (AppDataFusionBlocImpl.present(this.user) === null) return;
      for (const cb of [...this.keyUseCallbacks.values()]) {
        try {
          cb(key);
        } catch {
          Log.debug("AppDataFusionBlocImpl: registerKeyUsage observer crashed");
        }
      }
    });
  }
}
