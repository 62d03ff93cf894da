// A key session whose state a test sets by hand, and keys to hand the lock screen.
import { ReplaySubject, type Subscription } from "rxjs";
import { AppNavigationLinkSource } from "../app/app_navigation/app_navigation_link";
import { KeyModel } from "../blocs/keys/key_model";
import { LkitKeySession, type LkitKeySessionRestrictionIssue } from "../lkit/lkit_key_session";
import { LkitKey, type LkitErrorType } from "../lkit/lkit_types";
import type { LkitViewSessionSource } from "./lkit_view_logical_state";

/**
 * The one value from which the fake's status getters are derived. "beforeIdle" matches none of
 * them, so such a session is not idle, operating, succeeded or failed.
 */
export type FakeSessionPhase =
  | "idle"
  | "unlocking"
  | "locking"
  | "unlocked"
  | "locked"
  | "alreadyUnlocked"
  | "alreadyLocked"
  | "manualCode"
  | "failed"
  | "beforeIdle";

/**
 * A session without any lock behind it: a test moves it with set, and operateKey, cancelKey and
 * resetToIdle leave their names in calls.
 */
export class FakeLkitKeySession extends LkitKeySession {
  // replays its last change to a new listener, as the real session does
  readonly changes = new ReplaySubject<void>(1);
  /**
   * Holds "unlock", "lock", "cancel" and "reset" in the order they were called.
   */
  readonly calls: string[] = [];
  phase: FakeSessionPhase = "idle";
  attemptNumber = 0;
  isFetchingKeys = false;
  isFetchingLocation = false;
  operationProgress: number | null = null;
  manualCode: string | null = null;
  manualInstructions: string | null = null;
  errorCode: number | null = null;
  errorType: LkitErrorType | null = null;
  errorRestrictionIssue: LkitKeySessionRestrictionIssue | null = null;
  metaBattery: number | null = null;
  metaSignal: number | null = null;
  metaSignalRssi: number | null = null;
  metaFirmware: string | null = null;
  shouldResetToIdle = false;
  closed = false;
  /** What operateKey moves to: a pending unlock or lock, by default. */
  autoStart = true;

  constructor(
    readonly keyModel: KeyModel,
    readonly key: LkitKey,
    readonly linkSource: AppNavigationLinkSource | null = null,
    readonly userIsAdmin: boolean | null = null,
  ) {
    super();
    // Gives the replay something to hold, so a listener is called at once on subscribing, even
    // before the first change.
    this.changes.next();
  }

  listen(callback: () => void): Subscription {
    return this.changes.subscribe(callback);
  }
  operateKey(unlock: boolean): void {
    this.calls.push(unlock ? "unlock" : "lock");
    // Counts each call, also when autoStart is off and the phase stays put.
    this.attemptNumber++;
    if (this.autoStart) this.set({ phase: unlock ? "unlocking" : "locking" });
  }
  cancelKey(): void {
    // Only records the call. The phase stays as it was until the test sets another, so the test
    // decides how a cancel ends.
    this.calls.push("cancel");
  }
  resetToIdle(): void {
    this.calls.push("reset");
    // Clears the results and errors in one notification. The attempt number and the two fetching
    // flags keep their values.
    this.set({
      phase: "idle",
      shouldResetToIdle: false,
      manualCode: null,
      manualInstructions: null,
      errorCode: null,
      errorType: null,
      errorRestrictionIssue: null,
      metaBattery: null,
      metaSignal: null,
      metaSignalRssi: null,
      operationProgress: null,
    });
  }
  closeSession(): void {
    // Set before completing, so a later call of set still changes the fields but notifies nobody.
    this.closed = true;
    this.changes.complete();
  }

  /** Changes the state and notifies the listeners. */
  set(values: Partial<Pick<FakeLkitKeySession, FakeWritable>>): void {
    // The fields are assigned before the notification, so listeners read the new values, and
    // several fields changed together give one notification.
    Object.assign(this, values);
    if (!this.closed) this.changes.next();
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
  get isOperating() {
    return this.isUnlocking || this.isLocking;
  }
  get didSucceedUnlockingAlreadyInThatState() {
    return this.phase === "alreadyUnlocked";
  }
  get didSucceedLockingAlreadyInThatState() {
    return this.phase === "alreadyLocked";
  }
  get didSucceedAlreadyInThatState() {
    return this.didSucceedUnlockingAlreadyInThatState || this.didSucceedLockingAlreadyInThatState;
  }
  get didSucceedUnlocking() {
    // Finding the lock already in the wanted state counts as success too, here and for locking.
    return this.phase === "unlocked" || this.phase === "alreadyUnlocked";
  }
  get didSucceedLocking() {
    return this.phase === "locked" || this.phase === "alreadyLocked";
  }
  get didSucceedWithManualCode() {
    // The phase alone is not enough: "manualCode" with a null code counts as neither success nor
    // failure, so a test sets both.
    return this.phase === "manualCode" && this.manualCode !== null;
  }
  get didSucceed() {
    return this.didSucceedUnlocking || this.didSucceedLocking || this.didSucceedWithManualCode;
  }
  get didFail() {
    return this.phase === "failed";
  }
}

/**
 * The names that set accepts, all plain fields. The derived ones, such as didFail, have getters
 * without setters, and Object.assign would throw on them.
 */
type FakeWritable =
  | "phase"
  | "attemptNumber"
  | "isFetchingKeys"
  | "isFetchingLocation"
  | "operationProgress"
  | "manualCode"
  | "manualInstructions"
  | "errorCode"
  | "errorType"
  | "errorRestrictionIssue"
  | "metaBattery"
  | "metaSignal"
  | "metaSignalRssi"
  | "shouldResetToIdle";

/** Hands out fake sessions and remembers them. */
export class FakeSessionSource implements LkitViewSessionSource {
  /**
   * In the order of creation; a closed session stays in the list.
   */
  readonly sessions: FakeLkitKeySession[] = [];
  /** Set to change a new session before the screen sees it. */
  prepare: ((s: FakeLkitKeySession) => void) | null = null;

  sessionForKey(key: KeyModel, linkSource: AppNavigationLinkSource | null, userIsAdmin: boolean | null): FakeLkitKeySession {
    // Hyphens become underscores, so "salto-xs" turns into "salto_xs", and a key without a vendor
    // gets "unknown". With the defaults of testKey the key data reads "1|danalock|key-1|NO_DATA".
    const vendor = key.lock?.vendorRawString?.replaceAll("-", "_") ?? "unknown";
    const s = new FakeLkitKeySession(key, new LkitKey(key.id ?? "", `1|${vendor}|${key.id}|NO_DATA`), linkSource, userIsAdmin);
    // Runs before the session is remembered or returned, so a test can turn off autoStart before
    // operateKey is called.
    this.prepare?.(s);
    this.sessions.push(s);
    return s;
  }

  get last(): FakeLkitKeySession {
    // Throws on an empty list, so a test that reads too early fails with a clear message instead
    // of on an undefined value.
    const s = this.sessions[this.sessions.length - 1];
    if (!s) throw new Error("no session yet");
    return s;
  }
}

export interface TestKeyOptions {
  id?: string;
  lockId?: string;
  name?: string;
  vendor?: string;
  type?: string;
  canBeLocked?: boolean;
  creator?: { id: string; name?: string; imageUrl?: string } | null;
  serviceProvider?: { id: string; name: string; squareLogoUrl?: string } | null;
  lockHolder?: { id: string; name: string; squareLogoUrl?: string } | null;
  start?: string | null;
  street?: string;
  restrictedTo?: Record<string, boolean>;
  userPresentedErrorState?: string;
}

/**
 * Builds the key as JSON and parses it with KeyModel.fromJson, so tests get a real model. Without
 * options it is an active key "key-1" for the lock "lock-1" of vendor "danalock", which can be
 * locked.
 */
export function testKey(o: TestKeyOptions = {}): KeyModel {
  const lock: Record<string, unknown> = {
    id: o.lockId ?? "lock-1",
    name: o.name ?? "Front door",
    vendor: o.vendor ?? "danalock",
    canBeLocked: o.canBeLocked ?? true,
  };
  // Optional parts are added only when truthy: null and an empty string both leave the field out
  // of the JSON.
  if (o.type) lock["type"] = o.type;
  if (o.street) lock["street"] = o.street;
  if (o.lockHolder) lock["lockHolder"] = o.lockHolder;
  if (o.userPresentedErrorState) lock["userPresentedErrorState"] = o.userPresentedErrorState;
  const json: Record<string, unknown> = { lock, state: "active" };
  if (o.creator) json["creator"] = o.creator;
  // The name is given a second time as displayName, so one option fills both fields.
  if (o.serviceProvider) json["serviceProvider"] = { ...o.serviceProvider, displayName: o.serviceProvider.name };
  if (o.start) json["start"] = o.start;
  if (o.restrictedTo) json["restrictedTo"] = o.restrictedTo;
  return KeyModel.fromJson(o.id ?? "key-1", json);
}
