// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { TimerScheduler } from "../../utils/scheduler";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";
import { WorkInstallerLockHolderView } from "./work_installer_lock_holder_view";
import { WorkInstallerLockViewArgument } from "../../blocs/work_installer/work_installer_lock_view_argument";
import { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";

/**
 * Drives the lock-holder screen with a real WorkInstallerBloc over an in-memory cloud and faked
 * timers, then compares what is on screen with what the cloud was asked. A test sets the cloud's
 * answers before it calls show(), because the screen fetches its locks as soon as it mounts. The
 * cloud, the bloc and the opened list are rebuilt before each test, so call counts start at zero.
 * The wizard is a stub route, and the tests look at the argument handed to it rather than at the
 * wizard itself.
 */
const holder = new WorkInstallerLockHolderModel("H1", "Storgata Housing");
let cloud: InMemoryBackend;
let bloc: WorkInstallerBloc;
let opened: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new InMemoryBackend();
  cloud.signIn("+4791000003");
  bloc = new WorkInstallerBloc(cloud, {} as never, {} as never, { scheduler: new TimerScheduler(), packageInfo: new ConfigPackageInfoSource(), platform: "android" });
  opened = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An undefined street leaves the key out altogether while an empty one is kept, so a test can feed
 * the screen both forms of a lock without a street.
 */
const lockDoc = (id: string, name: string, street?: string) => ({ id, name, vendor: "danalock", type: "universal", ...(street === undefined ? {} : { street }) });

async function show() {
  const t = renderScreens(
    {
      "/": () => <WorkInstallerLockHolderView argument={holder} settings={{ name: "WorkInstallerLockHolder" }} />,
      "/workInstallerLockView": () => <p>wizard</p>,
    },
    [[WorkInstallerBloc, bloc]],
  );
  const push = t.navigator.pushNamed.bind(t.navigator);
  // The real method was bound above before the spy took its place. Calling t.navigator.pushNamed
  // in here instead would enter the spy again without end.
  vi.spyOn(t.navigator, "pushNamed").mockImplementation((name, args) => {
    opened.push(args);
    return push(name, args);
  });
  await settle();
  return t;
}

// each by what a screen reader says of it
const buttons = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

test("the holder's locks in natural order by name, a street line only where there is a street", async () => {
  // Plain string order would give Door 1, Door 10, door 2. The expected order compares 2 and 10 as
  // numbers and ignores the case of the d. The streets cover filled, empty and absent.
  cloud.onCall("installerGetLockHolderLocks", () => [lockDoc("a", "Door 10", "Storgata 5"), lockDoc("b", "door 2", ""), lockDoc("c", "Door 1")]);
  await show();
  expect(buttons()).toEqual(["Back", "ADD NEW LOCK", "Reload", "Door 1", "door 2", "Door 10"]);
  expect(screen.getAllByText("Storgata 5")).toHaveLength(1);
  expect(cloud.callsOf("installerGetLockHolderLocks")).toEqual([{ lockHolderId: "H1" }]);
});

test("no locks: Reload and the empty text; Reload refreshes and waits, a failed refresh keeps waiting", async () => {
  cloud.onCall("installerGetLockHolderLocks", () => []);
  cloud.onCall("installerRefreshLocks", () => {
    throw new Error("vendor down");
  });
  await show();
  expect(screen.getByText("No locks on this account")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Reload" }));
  await settle();
  expect(screen.getByText("Loading locks ...")).toBeTruthy();
  expect(cloud.callsOf("installerRefreshLocks")).toEqual([{ lockHolderId: "H1" }]);
  // The one fetch is that of the mount. None follows the failed refresh, so no list arrives to end
  // the waiting.
  expect(cloud.callsOf("installerGetLockHolderLocks")).toHaveLength(1);
});

test("a lock opens the wizard with it and the holder; coming back reloads the list", async () => {
  cloud.onCall("installerGetLockHolderLocks", () => [lockDoc("c", "Door 1")]);
  const t = await show();
  fireEvent.click(screen.getByRole("button", { name: "Door 1" }));
  await settle();
  expect(topRoute()).toBe("/workInstallerLockView");
  const arg = opened[0] as WorkInstallerLockViewArgument;
  expect(arg).toBeInstanceOf(WorkInstallerLockViewArgument);
  expect([arg.lock?.id, arg.lockHolder]).toEqual(["c", holder]);
  t.navigator.pop();
  await settle();
  // One fetch at the mount and one after the wizard was popped.
  expect(cloud.callsOf("installerGetLockHolderLocks")).toHaveLength(2);
  fireEvent.click(screen.getByRole("button", { name: "ADD NEW LOCK" }));
  await settle();
  // A null lock is how the wizard is told to install a new one.
  expect((opened[1] as WorkInstallerLockViewArgument).lock).toBeNull();
});
