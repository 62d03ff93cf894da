// The lock SDK's per-key session as the installation tests play it.
import { Subject } from "rxjs";
import type { KeyModel } from "../../blocs/keys/key_model";

/**
 * Stands in for a lock's key session by letting a test choose the phase the session is in. The
 * test calls pulse() to set a phase and wake the listeners, who then read the outcome from getters
 * that are all derived from that one phase. Commands from the code under test are only recorded,
 * so a lock never moves until the test says so.
 */
export type KeyPhase = "idle" | "unlocking" | "locking" | "unlocked" | "locked" | "alreadyOpen" | "alreadyLocked" | "failed";

/** The lock SDK's per-key session, as far as the installation reads it. */
export class TestKeySession {
  phase: KeyPhase = "idle";
  pauseOver = false;
  errorCode: number | null = null;
  errorType: string | null = null;
  metaFirmware: string | null = null;
  readonly operations: boolean[] = [];
  private readonly pulses = new Subject<void>();
  constructor(readonly keyModel: KeyModel) {}
  listen(cb: () => void) {
    return this.pulses.subscribe(cb);
  }
  pulse(phase: KeyPhase, extra: Partial<TestKeySession> = {}) {
    // The phase and the extra fields are set before the listeners are told, since they read the
    // session while the pulse is running.
    this.phase = phase;
    Object.assign(this, extra);
    this.pulses.next();
  }
  operateKey(unlock: boolean) {
    // True is an unlock, false a lock. The phase stays as it was until the test pulses the next
    // one.
    this.operations.push(unlock);
  }
  resetToIdle() {
    // Tells no listener, and leaves the error fields and metaFirmware with their last values.
    this.phase = "idle";
    this.pauseOver = false;
  }
  closeSession() {}
  get isIdle() {
    return this.phase === "idle";
  }
  get isUnlocking() {
    return this.phase === "unlocking";
  }
  get isLocking() {
    return this.phase === "locking";
  }
  get didSucceedUnlocking() {
    // A lock that was open already counts as a success as well; the getter further down tells the
    // two apart.
    return this.phase === "unlocked" || this.phase === "alreadyOpen";
  }
  get didSucceedLocking() {
    return this.phase === "locked" || this.phase === "alreadyLocked";
  }
  get didSucceedUnlockingAlreadyInThatState() {
    return this.phase === "alreadyOpen";
  }
  get didSucceedLockingAlreadyInThatState() {
    return this.phase === "alreadyLocked";
  }
  get didFail() {
    return this.phase === "failed";
  }
  get shouldResetToIdle() {
    // Failures and "already there" results can be reset at once. A real unlock or lock has to wait
    // for its pause: "unlocked" gives false until pauseOver is true.
    return this.phase === "failed" || this.phase === "alreadyOpen" || this.phase === "alreadyLocked" || ((this.phase === "unlocked" || this.phase === "locked") && this.pauseOver);
  }
}
