// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { KeyRequestShareKeySessionTimeOptions as T, type KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
import { KeyRequestShareKeySessionImpl } from "../../blocs/key_requests/key_request_share_key_session_impl";
import { HOLDER, request } from "../../blocs/key_requests/key_request_test_support";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { testLock } from "../../blocs/share_key/share_key_test_support";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { YozToast } from "../_yoz/yoz_toast";
import { useRoute } from "../utils/navigator_hooks";
import { renderScreens, settle } from "../utils/screen_test_support";
import { KeyRequestShareLocksView } from "./key_request_share_locks_view";
import { KeyRequestShareKeyView } from "./key_request_share_key_view";

/**
 * Drives the wizard view and the doors view through a rendered navigator, with stubs for the user,
 * key and lock blocs. `answer` swaps the two step screens for `Step`, which fills the shared
 * session and pops at once, so a test picks its road by the answers alone and then checks the
 * returned key ids, this event log, and the toast or dialog. `showLocks` renders the doors step by
 * itself and hands back its session for inspection. The log is filled by the analytics target set
 * before each test and emptied after it.
 */
const events: Array<[string, unknown]> = [];
beforeEach(() => {
  vi.useFakeTimers();
  AnalyticsUtil.setTargets([{ logEvent: (e: { name: string; parameters: unknown }) => void events.push([e.name, e.parameters]) } as never]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
  events.splice(0);
});

/**
 * Builds an object on the class's prototype without running its constructor, then copies the given
 * members onto it. Object.assign writes by plain assignment, so a name that the prototype defines
 * with a getter alone would throw here.
 */
const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.assign(Object.create(type.prototype as object) as T, impl);
const provider = { type: "serviceProvider", serviceProvider: { id: "SP1", name: "Parcel Express" }, keyStart: "2026-03-12T08:00:00Z", keyEnd: "2026-03-12T18:00:00Z" };

/** A step that answers at once, and fills the session the way the real one would. */
function Step({ answer, fill }: { answer: boolean | undefined; fill?: (s: KeyRequestShareKeySession) => void }) {
  const route = useRoute<boolean>();
  const done = useRef(false);
  useEffect(() => {
    // `fill` is an inline arrow in the route table, so a new render can bring a new function and
    // run this effect again. Without the guard the doors would be pushed twice and the route
    // popped twice.
    if (done.current) return;
    done.current = true;
    // The session must be filled before the pop: the wizard decides the next step from it as soon
    // as the pushed route answers.
    fill?.(route.settings.arguments as KeyRequestShareKeySession);
    route.pop(answer);
  }, [route, answer, fill]);
  return null;
}

/**
 * A door whose id is in `failing` gets a null id and no error text, so it ends up in the dialog as
 * a line without a reason; the others get "K-" plus the door id. The clock test takes the entries
 * apart by position, so the order user, key, lock matters.
 */
function components(locks: LockModel[], failing: string[] = []) {
  return [
    [UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(new UserModel("Hans", HOLDER)) })],
    [KeyBloc, as(KeyBloc, { createKeyWithOutcome: (k: { lock: LockModel }) => Promise.resolve(failing.includes(k.lock.id) ? { id: null, errorMessage: null } : { id: `K-${k.lock.id}`, errorMessage: null }) })],
    [LockBloc, as(LockBloc, { locks: new ValueSubject<readonly LockModel[]>(locks), canShareKeys: () => true })],
  ] as Array<[abstract new (...a: never[]) => unknown, unknown]>;
}

/**
 * Starts the wizard on top of the request screen and returns the promise of its key ids. A step
 * left out of `steps` answers undefined, which counts as closed: if a road reached the time step
 * by mistake, the wizard would leave and the ids would be missing from the result.
 */
function answer(extra: Record<string, unknown>, steps: { locks?: boolean; time?: boolean }, failing: string[] = []) {
  const [A, B] = [testLock("A"), testLock("B")];
  const req = request(extra);
  const t = renderScreens(
    {
      "/": () => null,
      "/keyRequestView": () => null,
      "/keyRequestShareKeyView": () => <KeyRequestShareKeyView argument={req} />,
      "/keyRequestShareLocksView": () => <Step answer={steps.locks} fill={(s) => s.selectedLocks.push(A, B)} />,
      "/keyRequestShareTimeView": () => <Step answer={steps.time} fill={(s) => s.setTimeOption(T.unlimited)} />,
    },
    components([A, B], failing),
  );
  t.stack("/keyRequestView");
  return AppNavigation.navigateToKeyRequestShareKeyView(t.provider, req);
}

// An undefined answer at the doors leads to "leave", so the time step is not logged and the wizard
// closes without ids, which the caller receives as an empty list. The doors `Step` has already
// selected are not shared.
test("closing the doors step leaves without keys and says so", async () => {
  const result = answer({}, { locks: undefined });
  await settle(1500);
  expect(await result).toEqual([]);
  expect(events.map(([n]) => n)).toEqual(["key_request_share_locks_viewed", "key_request_share_key_aborted"]);
});

// The whole road: doors, time, share. The order of the event names is the point, as the completed
// event has to come before the event of the created keys. The request has no window and the option
// is unlimited, hence "permanent"; two keys and no failure give the toast with a count.
test("a personal request goes through the time step; the share is logged before the keys are made", async () => {
  const toast = vi.spyOn(YozToast, "show").mockImplementation(() => undefined);
  const result = answer({}, { locks: true, time: true });
  await settle(1500);
  expect(await result).toEqual(["K-A", "K-B"]);
  expect(events.map(([n]) => n)).toEqual(["key_request_share_locks_viewed", "key_request_share_time_viewed", "key_request_share_key_completed", "key_created_with_key_request", "timerShareKeySuccessfully"]);
  // the number of recipients, not the requester's phone number
  expect(events[2][1]).toEqual({ keyRequestShareKey: { timeCategory: "permanent", lockIds: "A,B", recipients: 1, notificationEnabled: true, sharingRights: false } });
  expect(toast.mock.calls[0][0]).toBe("2 keys shared!");
});

// The window on the request makes "share" follow directly after the doors, so no answer for the
// time step is supplied.
test("a service provider's request with its window skips the time step", async () => {
  const result = answer(provider, { locks: true });
  await settle(1500);
  expect(await result).toEqual(["K-A", "K-B"]);
  expect(events.map(([n]) => n)).not.toContain("key_request_share_time_viewed");
});

// Two doors are tried in both rows. With A and B failing, 0 are created and the title carries no
// count; with B alone failing, 1 created plus 1 failure gives "1 of 2". Door B fails in both, so
// its line can be checked for either row. The line names the request's creator although the
// request also has a service provider, because the creator's name goes first.
test.each([
  ["no key created: an error, not a count of 0", ["A", "B"], "No key was shared", []],
  ["fewer than tried: how many of how many", ["B"], "1 of 2 keys shared", ["K-A"]],
])("%s", async (_what, failing, title, ids) => {
  const toast = vi.spyOn(YozToast, "show").mockImplementation(() => undefined);
  const result = answer(provider, { locks: true }, failing);
  await settle(1500);
  const dialog = screen.getByRole("dialog");
  expect(dialog.textContent).toContain(title);
  expect(dialog.textContent).toContain("Door B to Vera");
  expect(toast).not.toHaveBeenCalled();
  // The wizard waits for the dialog before it closes, so the result cannot be awaited until this
  // button is pressed.
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  await settle(1500);
  expect(await result).toEqual(ids);
});

// The page's clock and the scheduler given to `renderScreens` are years apart, so a window taken
// from the wrong one shows at once. The scheduler says 10:41 and the key starts at 10:00, the
// begun hour; one day later it ends, again at 10:00.
test("the keys' window runs from the component set's clock, not the page's", async () => {
  // the page's clock says another day than the set's
  vi.setSystemTime(new Date(2031, 0, 1, 12, 0));
  const setClock = new (class extends TimerScheduler {
    override now() {
      return new Date(2026, 2, 10, 10, 41);
    }
  })();
  const A = testLock("A");
  const created: KeyModel[] = [];
  const [user, , locks] = components([A]);
  const keys = [KeyBloc, as(KeyBloc, { createKeyWithOutcome: (k: KeyModel) => (created.push(k), Promise.resolve({ id: "K-A", errorMessage: null })) })] as [typeof KeyBloc, unknown];
  const req = request({});
  const t = renderScreens(
    {
      "/": () => null,
      "/keyRequestShareKeyView": () => <KeyRequestShareKeyView argument={req} />,
      "/keyRequestShareLocksView": () => <Step answer fill={(s) => s.selectedLocks.push(A)} />,
      "/keyRequestShareTimeView": () => <Step answer fill={(s) => s.setTimeOption(T.oneDayFromNow)} />,
    },
    [user, keys, locks],
    [],
    testPlatformServices(),
    setClock,
  );
  vi.spyOn(YozToast, "show").mockImplementation(() => undefined);
  const result = AppNavigation.navigateToKeyRequestShareKeyView(t.provider, req);
  await settle(1500);
  expect(await result).toEqual(["K-A"]);
  expect([created[0].start, created[0].end]).toEqual([new Date(2026, 2, 10, 10, 0), new Date(2026, 2, 11, 10, 0)]);
});

/**
 * The session gets a key bloc that creates nothing, since these tests stop at the doors step and
 * look only at the screen and the session's state.
 */
function showLocks(extra: Record<string, unknown>, locks: LockModel[]) {
  const session = new KeyRequestShareKeySessionImpl({ keyBloc: { createKeyWithOutcome: () => Promise.resolve({ id: null, errorMessage: null }) }, userBloc: { user: new ValueSubject<UserModel | null>(null) }, clock: { now: () => new Date() } }, request(extra));
  renderScreens({ "/": () => <KeyRequestShareLocksView argument={session} /> }, components(locks));
  return session;
}

// Six is the smallest number that brings the search field. The final check uses a newly built
// model of door 3, so it also shows that a selection is recognised by id and not by object.
test("the doors: six bring the search, a search without match says so; a checked door stays checked when hidden", async () => {
  const s = showLocks({}, ["1", "2", "3", "4", "5", "6"].map((n) => testLock(n)));
  await act(() => Promise.resolve());
  const next = screen.getByRole<HTMLButtonElement>("button", { name: /Next/ });
  expect(next.disabled).toBe(true);
  fireEvent.click(screen.getByRole("checkbox", { name: "Door 3" }));
  expect(next.disabled).toBe(false);
  fireEvent.change(screen.getByRole("textbox", { name: "Search locks" }), { target: { value: "xyz" } });
  expect(screen.getByText("No results for 'xyz'")).toBeTruthy();
  expect([s.lockSearchText, s.isLockSelected(testLock("3"))]).toEqual(["xyz", true]);
});

// The patterns are anchored at both ends because "Share key" is also the start of "Share keys";
// otherwise the change from one door to two would go unnoticed.
test("a request with its own window: the button shares at once and the window is shown first", async () => {
  showLocks(provider, [testLock("A"), testLock("B")]);
  await act(() => Promise.resolve());
  fireEvent.click(screen.getByRole("checkbox", { name: "Door A" }));
  expect(screen.getByRole("button", { name: /^Share key$/ })).toBeTruthy();
  expect(screen.getByTestId("key-request-share-window").textContent).toMatch(/^Time period: /);
  fireEvent.click(screen.getByRole("checkbox", { name: "Door B" }));
  expect(screen.getByRole("button", { name: /^Share keys$/ })).toBeTruthy();
});
