// The wizard on the real installer bloc and lock session over the in-memory cloud; only
// the lock SDK's per-key session is played by the test.
import { vi } from "vitest";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { KeyModel } from "../../../blocs/keys/key_model";
import { testLkitForKeySessions, type TestKeySession } from "../../../blocs/work_installer/installer_key_session_test_support";
import { LockModel } from "../../../blocs/locks/lock_model";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { UserModel } from "../../../blocs/user/user_model";
import { testPlatformServices } from "../../../platform/platform_services_test_support";
import { ConfigPackageInfoSource } from "../../../platform/package_info/package_info";
import { TimerScheduler } from "../../../utils/scheduler";
import { ValueSubject } from "../../../utils/value_subject";
import { renderScreens } from "../../utils/screen_test_support";
import { WorkInstallerBloc } from "../../../blocs/work_installer/work_installer_bloc";
import { WorkInstallerLockHolderModel } from "../../../blocs/work_installer/work_installer_models";
import { WorkInstallerLockView } from "./work_installer_lock_view";

/**
 * Used both for the cloud sign-in and for the user model below, so the two agree on who the
 * installer is.
 */
export const INSTALLER = "+4791000020";
/**
 * Repeats the holder's id and name from the lock's JSON below; change them together.
 */
const holder = new WorkInstallerLockHolderModel("H1", "Fjordline Offices");

/** Opens the wizard on lock L1 of holder H1; `checklist` is the cloud's copy, `updates` every "updateLock" call. */
export function openWizardOnRealSession(lockFields: Record<string, unknown> = {}, checklist: Record<string, unknown> = {}) {
  const cloud = new InMemoryBackend();
  cloud.signIn(INSTALLER);
  // The caller's fields are spread last and win over the defaults: passing { name: "Gate" }
  // renames the lock, and passing a lockHolder replaces the whole nested object. The installer's
  // key and the lock model are both built from this one object.
  const lockJson = { id: "L1", name: "Back door", vendor: "danalock", type: "universal", canBeLocked: true, lockHolder: { id: "H1", name: "Fjordline Offices" }, ...lockFields };
  const updates: Record<string, unknown>[] = [];
  // Answers with a copy, so code that changes the answer cannot change the test's checklist behind
  // its back.
  cloud.onCall("installerGetChecklist", () => ({ L1: { ...checklist } }));
  cloud.onCall("installerSetChecklist", (d) => {
    // Merges into the very object the caller passed: rows that were not sent keep their value, and
    // the test can read the result from its own reference.
    Object.assign(checklist, d.checklist);
    return { L1: { ...checklist } };
  });
  // The call is recorded and accepted, but the lock's JSON stays as it was; a test checks what was
  // sent through the updates list.
  cloud.onCall("updateLock", (d) => {
    updates.push(d);
    return { ok: true };
  });
  const keys = new ValueSubject<readonly KeyModel[] | null>([KeyModel.fromJson("K1", { installerKey: true, state: "active", lock: lockJson })]);
  const keySessions: TestKeySession[] = [];
  const lkit = testLkitForKeySessions(keySessions);
  // All permissions are granted. The casts to never switch off type checking for these partial
  // fakes, so a bloc that starts to use another member finds it undefined here at run time, with
  // no compile error.
  const perms = { permissions: () => Promise.resolve({ bluetoothIsOn: true, permissionGranted: true, locationGranted: true }) };
  const bloc = new WorkInstallerBloc(cloud, perms as never, { invitedKeys: keys } as never, {
    scheduler: new TimerScheduler(),
    packageInfo: new ConfigPackageInfoSource(),
    platform: "android",
  });
  const close = vi.fn();
  // Made from the prototype so that the constructor does not run; the own `user` property takes
  // the place of whatever the class provides under that name.
  const userBloc = Object.create(UserBloc.prototype, { user: { value: new ValueSubject(new UserModel("Ida", INSTALLER)) } }) as UserBloc;
  const lock = LockModel.fromJson("L1", lockJson);
  // The wizard is pushed on top of an empty root route. The navigation is not awaited, so a test
  // has to wait for the wizard's content before it acts.
  void renderScreens(
    { "/": () => null, "/workInstallerLockView": () => <WorkInstallerLockView lock={lock} lockHolder={holder} bloc={bloc} lkitBloc={lkit} close={close} /> },
    [[UserBloc, userBloc]],
    [],
    testPlatformServices(),
  ).navigator.pushNamed("/workInstallerLockView");
  // The checklist, updates and keySessions are the live objects, not snapshots, so they can be
  // read again after each step.
  return { cloud, checklist, updates, keySessions, close };
}
