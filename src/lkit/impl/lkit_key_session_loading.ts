// A key session asked for before the lock SDK's code has arrived: it shows the
// session as just made (not idle yet) and hands every command, in order, to the
// real session as soon as there is one.
import { Subscription } from "rxjs";
import type { KeyModel } from "../../blocs/keys/key_model";
import { LkitKeySession, type LkitKeySessionRestrictionIssue } from "../lkit_key_session";
import type { LkitErrorType, LkitKey } from "../lkit_types";

export class LkitKeySessionLoading extends LkitKeySession {
  private _impl: LkitKeySession | null = null;
  private _queue: ((s: LkitKeySession) => void)[] = [];
  /** Listeners that came early, with their subscription on the real session once there is one. */
  private readonly _listeners = new Map<() => void, Subscription | null>();
  private _closed = false;

  constructor(
    readonly key: LkitKey,
    readonly keyModel: KeyModel,
    session: Promise<LkitKeySession>,
    report: (e: unknown) => void,
  ) {
    super();
    session.then(
      (impl) => {
        this._impl = impl;
        for (const listener of this._listeners.keys()) this._listeners.set(listener, impl.listen(listener));
        for (const command of this._queue) command(impl);
        this._queue = [];
        if (!this._closed) for (const listener of this._listeners.keys()) listener();
      },
      (e: unknown) => report(e),
    );
  }

  listen(callback: () => void): Subscription {
    if (this._impl !== null) return this._impl.listen(callback);
    this._listeners.set(callback, null);
    return new Subscription(() => {
      this._listeners.get(callback)?.unsubscribe();
      this._listeners.delete(callback);
    });
  }

  private _do(command: (s: LkitKeySession) => void): void {
    if (this._impl !== null) command(this._impl);
    else this._queue.push(command);
  }

  operateKey(unlock: boolean): void {
    this._do((s) => s.operateKey(unlock));
  }
  cancelKey(): void {
    this._do((s) => s.cancelKey());
  }
  resetToIdle(): void {
    this._do((s) => s.resetToIdle());
  }
  closeSession(): void {
    this._closed = true;
    this._do((s) => s.closeSession());
  }

  get isIdle(): boolean {
    return this._impl?.isIdle ?? false;
  }
  get isUnlocking(): boolean {
    return this._impl?.isUnlocking ?? false;
  }
  get isLocking(): boolean {
    return this._impl?.isLocking ?? false;
  }
  get isOperating(): boolean {
    return this._impl?.isOperating ?? false;
  }
  get didSucceed(): boolean {
    return this._impl?.didSucceed ?? false;
  }
  get didSucceedUnlocking(): boolean {
    return this._impl?.didSucceedUnlocking ?? false;
  }
  get didSucceedLocking(): boolean {
    return this._impl?.didSucceedLocking ?? false;
  }
  get didSucceedAlreadyInThatState(): boolean {
    return this._impl?.didSucceedAlreadyInThatState ?? false;
  }
  get didSucceedUnlockingAlreadyInThatState(): boolean {
    return this._impl?.didSucceedUnlockingAlreadyInThatState ?? false;
  }
  get didSucceedLockingAlreadyInThatState(): boolean {
    return this._impl?.didSucceedLockingAlreadyInThatState ?? false;
  }
  get didSucceedWithManualCode(): boolean {
    return this._impl?.didSucceedWithManualCode ?? false;
  }
  get didFail(): boolean {
    return this._impl?.didFail ?? false;
  }
  get shouldResetToIdle(): boolean {
    return this._impl?.shouldResetToIdle ?? false;
  }
  get attemptNumber(): number {
    return this._impl?.attemptNumber ?? 0;
  }
  get isFetchingKeys(): boolean {
    return this._impl?.isFetchingKeys ?? false;
  }
  get isFetchingLocation(): boolean {
    return this._impl?.isFetchingLocation ?? false;
  }
  get operationProgress(): number | null {
    return this._impl?.operationProgress ?? null;
  }
  get manualCode(): string | null {
    return this._impl?.manualCode ?? null;
  }
  get manualInstructions(): string | null {
    return this._impl?.manualInstructions ?? null;
  }
  get errorCode(): number | null {
    return this._impl?.errorCode ?? null;
  }
  get errorType(): LkitErrorType | null {
    return this._impl?.errorType ?? null;
  }
  get errorRestrictionIssue(): LkitKeySessionRestrictionIssue | null {
    return this._impl?.errorRestrictionIssue ?? null;
  }
  get metaBattery(): number | null {
    return this._impl?.metaBattery ?? null;
  }
  get metaSignal(): number | null {
    return this._impl?.metaSignal ?? null;
  }
  get metaSignalRssi(): number | null {
    return this._impl?.metaSignalRssi ?? null;
  }
  get metaFirmware(): string | null {
    return this._impl?.metaFirmware ?? null;
  }
}
