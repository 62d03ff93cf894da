// The wizard on the real installer bloc and lock session over the in-memory cloud; only
// the lock SDK's per-key session is played by the test.
import { Subject } from "rxjs";
import { vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockModel } from "../../blocs/locks/lock_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import type { LkitKeySession } from "../../lkit/lkit_key_session";
import { testPlatformServices } from "../../platform/platform_services";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens } from "../../views/utils/screen_test_support";
import { WorkInstallerBloc } from "../work_installer_bloc";
import { WorkInstallerLockHolderModel } from "../work_installer_models";
import { WorkInstallerLockView } from "./work_installer_lock_view";

/**
 * Opens the installation wizard with a real bloc and in-memory cloud, and gives the test hold of
 * both ends: the cloud's checklist and lock updates on one side, the played key sessions on the
 * other. openWizardOnRealSession wires these up and pushes the wizard; the test then pulses a
 * phase on a session from keySessions and looks at what the wizard wrote. A session's getters are
 * all derived from its phase, and operateKey only records, so progress at the lock comes from the
 * test alone.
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
    // Phase first, then the extra fields, then the signal: a listener that reads errorCode during
    // the pulse must find the value belonging to this phase.
    this.phase = phase;
    Object.assign(this, extra);
    this.pulses.next();
  }
  operateKey(unlock: boolean) {
    this.operations.push(unlock);
  }
  resetToIdle() {
    // Silent, so nobody listening is called. The recorded operations and the error fields are
    // kept.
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
    // An "unlocked" session with pauseOver false is not yet due for a reset, while "alreadyOpen"
    // is due at once, whatever pauseOver says.
    return this.phase === "failed" || this.phase === "alreadyOpen" || this.phase === "alreadyLocked" || ((this.phase === "unlocked" || this.phase === "locked") && this.pauseOver);
  }
}

export const INSTALLER = "+4791000020";
const holder = new WorkInstallerLockHolderModel("H1", "Fjordline Offices");

/** Opens the wizard on lock L1 of holder H1; `checklist` is the cloud's copy, `updates` every "updateLock" call. */
export function openWizardOnRealSession(lockFields: Record<string, unknown> = {}, checklist: Record<string, unknown> = {}) {
  const cloud = new InMemoryBackend();
  cloud.signIn(INSTALLER);
  // lockFields is spread last, so a test can override any of these defaults. The spread is
  // shallow: a lockHolder given there replaces the whole nested object.
  const lockJson = { id: "L1", name: "Back door", vendor: "danalock", type: "universal", canBeLocked: true, lockHolder: { id: "H1", name: "Fjordline Offices" }, ...lockFields };
  const updates: Record<string, unknown>[] = [];
  // Hands out a copy, keyed by lock id, so the wizard cannot change the cloud's checklist except
  // through "installerSetChecklist".
  cloud.onCall("installerGetChecklist", () => ({ L1: { ...checklist } }));
  cloud.onCall("installerSetChecklist", (d) => {
    // Merges into the very object the caller passed in, so a test sees each saved entry there;
    // entries not named in the call stay. With { a: true } stored and { b: true } sent, both are
    // then held.
    Object.assign(checklist, d.checklist);
    return { L1: { ...checklist } };
  });
  cloud.onCall("updateLock", (d) => {
    // Keeps the raw call data in the order of the calls, so a test can check what was sent and how
    // often.
    updates.push(d);
    return { ok: true };
  });
  // The installer's key carries the same lock JSON as the lock given to the wizard, so overrides
  // in lockFields reach both and the two cannot disagree.
  const keys = new ValueSubject<readonly KeyModel[] | null>([KeyModel.fromJson("K1", { installerKey: true, state: "active", lock: lockJson })]);
  const keySessions: TestKeySession[] = [];
  const lkit = {
    sessionForKey: (key: KeyModel) => {
      // Each request makes a new session and appends it, even for the same key. When the wizard
      // asks again, the session to pulse is the newest one, not keySessions[0].
      const s = new TestKeySession(key);
      keySessions.push(s);
      return s as unknown as LkitKeySession;
    },
  } as unknown as LkitBloc;
  // Bluetooth and both permissions are reported as granted, so no permission step stands between
  // the wizard and the lock.
  const perms = { permissions: () => Promise.resolve({ bluetoothIsOn: true, permissionGranted: true, locationGranted: true }) };
  const bloc = new WorkInstallerBloc(cloud, perms as never, { invitedKeys: keys } as never, {
    scheduler: new TimerScheduler(),
    packageInfo: new ConfigPackageInfoSource(),
    platform: "android",
  });
  const close = vi.fn();
  // Defines user directly on the new object through a property descriptor, without running the
  // constructor or going through anything the prototype has under that name.
  const userBloc = Object.create(UserBloc.prototype as object, { user: { value: new ValueSubject(new UserModel("Ida", INSTALLER)) } }) as UserBloc;
  const lock = LockModel.fromJson("L1", lockJson);
  // The root route renders nothing and the wizard is pushed on top of it. The push is not awaited
  // and nothing is settled here, so a caller has to let the pending work finish before it reads
  // the screen or keySessions.
  void renderScreens(
    { "/": () => null, "/workInstallerLockView": () => <WorkInstallerLockView lock={lock} lockHolder={holder} bloc={bloc} lkitBloc={lkit} close={close} /> },
    [[UserBloc, userBloc]],
    [],
    testPlatformServices(),
  ).navigator.pushNamed("/workInstallerLockView");
  // These are the live objects, not snapshots: updates, checklist and keySessions go on filling as
  // the wizard works.
  return { cloud, checklist, updates, keySessions, close };
}
