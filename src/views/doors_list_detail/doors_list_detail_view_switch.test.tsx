// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LinkObjectBloc, LinkObjectModel } from "../../app/link_objects/link_object_bloc";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { DoorsListDetailViewBloc } from "../../blocs/doors_list_detail/doors_list_detail_view_bloc";
import { DoorsListDetailViewBlocImpl } from "../../blocs/doors_list_detail/doors_list_detail_view_bloc_impl";
import { lockDoc, ME } from "../../blocs/domain_test_support";
import type { FavoritesBloc } from "../../blocs/favorites/favorites_bloc";
import type { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import type { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockModel } from "../../blocs/locks/lock_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { DoorsListDetailView } from "./doors_list_detail_view";

/**
 * Makes an object that passes `instanceof` for the type without running its constructor, so no
 * real dependencies are needed. The members go in as own property descriptors, not by assignment:
 * an own property shadows a getter of the same name on the prototype, where an assignment would
 * throw if there is no setter. The resulting properties are read-only.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T =>
  Object.create(type.prototype as object, Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, { value: v }]))) as T;

/**
 * Wires the detail screen for one lock and pushes it. `onRequest` is the answer the permission
 * request will give; `editing` adds or replaces methods of the lock edit bloc for a single test.
 */
function open(onRequest: "granted" | "denied", editing: Partial<Record<keyof LockEditBloc, unknown>> = {}) {
  const lock = LockModel.fromJson("L1", lockDoc("L1"));
  // The permission starts as denied in both cases, so the outcome depends on the answer set for
  // the request on the next line.
  const permissions = new RecordingPermissionService({ notification: "denied" });
  permissions.onRequest.set("notification", onRequest);
  const notifications = new NotificationsBloc(null, { permissions, lifecycle: new AppLifecycle(), platform: () => "android" });
  // the owner's setting as stored in the cloud
  let stored = false;
  // `shouldNotifyOnEvents` reads `stored` afresh on each call, so a write shows up at the next
  // read. `listenToLock` does nothing, so this object itself announces no change.
  const lockBloc = {
    listenToLock: () => undefined,
    unlistenToLock: () => undefined,
    isLockOwner: () => true,
    canEditShouldNotify: () => true,
    canShareKeys: () => true,
    shouldNotifyOnEvents: () => stored,
  } as unknown as LockBloc;
  // The comma expression updates `stored` before the resolved promise is returned, so code
  // awaiting the write already reads the new value. The spy also counts the writes.
  const updateLockShouldNotify = vi.fn((_l: LockModel, v: boolean) => ((stored = v), Promise.resolve()));
  const lockEditBloc = { updateLockShouldNotify, ...editing } as unknown as LockEditBloc;
  class Links extends LinkObjectBloc {
    fetchBuzzerLinkObject = () => Promise.resolve(LinkObjectModel.notFound);
    pushAppNavigationLink = () => undefined;
  }
  // One subject serves both UserBloc objects, the one given to the view bloc and the one provided
  // to the screen, so the two cannot disagree about the user.
  const user = new ValueSubject<UserModel | null>(new UserModel("Ola", ME));
  const make = () =>
    new DoorsListDetailViewBlocImpl(
      { isFavorite: () => false, favorites: new ValueSubject(null) } as unknown as FavoritesBloc,
      new Links(),
      lock,
      lockBloc,
      lockEditBloc,
      { listenForLockPaths: () => new Subject<never[]>().subscribe() } as unknown as LockPathBloc,
      notifications,
      as(UserBloc, { user }),
    );
  const t = renderScreens(
    { "/": () => null, "/doorDetail": () => <DoorsListDetailView argument={lock} settings={{ name: "/doorDetail", arguments: lock }} /> },
    [[UserBloc, as(UserBloc, { user })]],
    [[DoorsListDetailViewBloc, make]],
    testPlatformServices({ permissions }),
  );
  // The push is not awaited, so `open` returns before the screen has settled; callers run
  // `settle()` before they query it.
  void t.navigator.pushNamed("/doorDetail");
  return { lockEditBloc, updateLockShouldNotify };
}

/**
 * Looked up again on each call, so an assertion reads the element as it is after the last render.
 * It throws when no switch, or more than one, matches.
 */
const notifySwitch = () => screen.getByRole("switch", { name: /notif/i });

describe("door detail notification switch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
    // clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    ["granted in the popup: the switch turns on at once", "granted", "true", 1],
    ["refused: nothing stored, the switch stays off", "denied", "false", 0],
  ] as const)("%s", async (_what, onRequest, checked, writes) => {
    const { updateLockShouldNotify } = open(onRequest);
    await settle();
    expect(notifySwitch().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(notifySwitch());
    await settle();
    // String names match case-sensitively: this popup's button is "Ok", while the error dialog in
    // the editor test below has "OK".
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    // Lets pending promise continuations run inside `act`, so state they set is rendered before
    // the assertions.
    await act(() => Promise.resolve());
    expect(notifySwitch().getAttribute("aria-checked")).toBe(checked);
    // The write count shows what the switch alone cannot: after a refusal nothing was sent, rather
    // than sent and then undone.
    expect(updateLockShouldNotify).toHaveBeenCalledTimes(writes);
  });
});

describe("door detail editors", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test("an edit session that cannot be made opens no editor, says so and ends the spinner", async () => {
    // Spread into the lock edit bloc, this makes creating the session reject. The permission
    // answer plays no part, since the switch is not touched.
    open("denied", { createEditLockSession: () => Promise.reject(new Error("keys not loaded")) });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Change door name" }));
    await settle();
    await act(() => Promise.resolve());
    expect(screen.getByText("The door could not be updated. Please try again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    // The lookup throws unless exactly one accessible button has this name, so the screen must be
    // usable again once the dialog is closed.
    expect(screen.getByRole("button", { name: "Change door name" })).toBeTruthy();
  });
});
