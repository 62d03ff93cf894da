// The lock SDK's per-key session as the installation tests play it.
import { Subject } from "rxjs";
import type { KeyModel } from "../keys/key_model";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import type { LkitKeySession } from "../../lkit/lkit_key_session";

export type KeyPhase = "idle" | "unlocking" | "locking" | "unlocked" | "locked" | "alreadyOpen" | "alreadyLocked" | "failed";

/** The lock SDK's per-key session, as far as the installation reads it. */
export class TestKeySession {
  phase: KeyPhase = "idle";
  pauseOver = false;
  errorCode: number | null = null;
  errorType: string | null = null;
  metaFirmware: string | null = null;
  /** How often the installation closed the session. */
  closed = 0;
  readonly operations: boolean[] = [];
  private readonly pulses = new Subject<void>();
  constructor(readonly keyModel: KeyModel) {}
  listen(cb: () => void) {
    return this.pulses.subscribe(cb);
  }
  pulse(phase: KeyPhase, extra: Partial<TestKeySession> = {}) {
    this.phase = phase;
    Object.assign(this, extra);
    this.pulses.next();
  }
  operateKey(unlock: boolean) {
    this.operations.push(unlock);
  }
  resetToIdle() {
    this.phase = "idle";
    this.pauseOver = false;
  }
  closeSession() {
    this.closed++;
  }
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
    return this.phase === "failed" || this.phase === "alreadyOpen" || this.phase === "alreadyLocked" || ((this.phase === "unlocked" || this.phase === "locked") && this.pauseOver);
  }
}

/** The lock SDK as the installation reaches it: one test session per key asked for, kept in `sessions`. */
export function testLkitForKeySessions(sessions: TestKeySession[]): LkitBloc {
  return {
    sessionForKey: (key: KeyModel) => {
      const s = new TestKeySession(key);
      sessions.push(s);
      return s as unknown as LkitKeySession;
    },
  } as unknown as LkitBloc;
}
