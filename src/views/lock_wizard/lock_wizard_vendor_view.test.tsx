// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lockDoc } from "../../blocs/domain_test_support";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { LockModel } from "../../blocs/locks/lock_model";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import { LockWizardVendorConnectSession } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { LockWizardVendorConnectFakeLoadingAlertView } from "./lock_wizard_vendor_connect_fake_loading_alert_view";
import { LockWizardVendorView } from "./lock_wizard_vendor_view";

/**
 * Gives each bloc just the members this view's tests use; the constructors and what they would
 * start do not run.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;
/**
 * The vendor defaults to Danalock, so a test for another vendor has to pass it or empty the list.
 */
const lock = (id: string, name: string, vendor = "danalock") => LockModel.fromJson(id, lockDoc(id, { name, vendor }));

/**
 * The three variables are replaced before each test. The helpers below read them when called, so a
 * test can push new values through the same subjects the rendered view was given.
 */
let connections: ValueSubject<readonly VendorConnectionModel[] | null>;
let locks: ValueSubject<readonly LockModel[]>;
let createEditLockSession: ReturnType<typeof vi.fn>;

/**
 * Puts the vendor page on top of an empty start page and returns the render result, whose
 * navigator lets a test look at the route stack. Ownership is decided by name: a lock called "Not
 * mine" counts as somebody else's.
 */
function open(session: LockWizardVendorConnectSession) {
  const t = renderScreens({ "/": () => null, "/vendor": () => <LockWizardVendorView argument={session} settings={{ name: "/vendor", arguments: session }} /> }, [
    [VendorConnectionsBloc, as(VendorConnectionsBloc, { vendorConnections: connections })],
    [LockBloc, as(LockBloc, { locks, isLockOwner: (l: LockModel) => l.name !== "Not mine" })],
    [LockEditBloc, as(LockEditBloc, { createEditLockSession })],
    [UserBloc, as(UserBloc, { user: new ValueSubject(null) })],
    [LockRolesBloc, as(LockRolesBloc, {})],
  ]);
  // The promise belongs to the pushed page and is not needed here, so it is dropped instead of
  // awaited, which could hold the test up until the page closes.
  void t.navigator.pushNamed("/vendor");
  return t;
}

/** A session after a sign-in, with the lists it knew before. */
async function signedIn(vendor: LockVendorId): Promise<LockWizardVendorConnectSession> {
  const s = new LockWizardVendorConnectSession(vendor);
  // The callbacks hand over the lists as they stand during the sign-in. A test must therefore push
  // its new account or lock after this has finished, or it would already be among the known ones.
  await s.connect({ knownLocks: () => locks.value, knownConnections: () => connections.value, login: () => Promise.resolve(true), spareKeyInterstitial: async () => {}, vendorView: async () => {} });
  return s;
}
/**
 * Uses the query form, so a missing element gives an empty array to compare and not an exception.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  connections = new ValueSubject<readonly VendorConnectionModel[] | null>([]);
  locks = new ValueSubject<readonly LockModel[]>([lock("L1", "Front door")]);
  // Rejects by default, which suits the test of a failing edit session; the other tests do not tap
  // a lock.
  createEditLockSession = vi.fn(() => Promise.reject(new Error("keys not loaded")));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LockWizardVendorView", () => {
  it("after a Danalock sign-in: spinners until the new account and lock arrive, which come first, marked new", async () => {
    const s = await signedIn(LockVendorId.danalock);
    open(s);
    await settle();
    expect(screen.getByText("Your account from Danalock")).toBeTruthy();
    // Accepts either marking of a spinner, by role or by test id, and asks only that at least one
    // is present.
    expect(document.querySelectorAll('[role="progressbar"], [data-testid="yoz-spinner"]').length).toBeGreaterThan(0);
    connections.next([new VendorConnectionModel("C1", LockVendorId.danalock, "connecting", null, "ola@danalock.demo")]);
    // L1 was known at the sign-in, L2 is new, and L3 is new but not owned by the user. The result
    // is L2 first with its label, then L1, with L3 left out.
    locks.next([lock("L1", "Front door"), lock("L2", "Summer house"), lock("L3", "Not mine")]);
    await settle();
    // textContent joins the nested elements without spaces, which is why the label, address and
    // state run together.
    expect(texts("vendor-account")).toEqual(["New:ola@danalock.demoConnecting..."]);
    expect(texts("vendor-lock")).toEqual(["New:Summer houseTap to setup new lock", "Front door"]);
  });

  it("a wait ends after 30 s: the empty locks section then says so", async () => {
    open(await signedIn(LockVendorId.masterlock));
    // The sign-in knew L1, so emptying the list afterwards leaves a section that is both empty and
    // still waiting.
    locks.next([]);
    await settle();
    // The empty text must not appear yet, since a lock could still arrive during the wait.
    expect(screen.queryByText("Currently no locks for this vendor.")).toBeNull();
    // Moves the fake clock on by the full 30 s, so the test takes no real time.
    await settle(30_000);
    expect(screen.getByText("Currently no locks for this vendor.")).toBeTruthy();
    // Master Lock has no accounts section
    expect(screen.queryByText(/Your account from/)).toBeNull();
  });

  it("opened from the settings nothing is new and nothing waits", async () => {
    locks.next([lock("L1", "Front door"), lock("L2", "Summer house")]);
    // This session has not run connect, so it holds no earlier lists to compare with; both locks
    // appear in their given order without a label.
    open(new LockWizardVendorConnectSession(LockVendorId.danalock));
    await settle();
    expect(texts("vendor-lock")).toEqual(["Front door", "Summer house"]);
    expect(screen.queryByTestId("new-label")).toBeNull();
  });

  it("a lock whose edit session cannot be made closes the spinner again and stays", async () => {
    locks.next([lock("L1", "Front door")]);
    const t = open(new LockWizardVendorConnectSession(LockVendorId.danalock));
    await settle();
    fireEvent.click(screen.getByTestId("vendor-lock"));
    await settle();
    expect(createEditLockSession).toHaveBeenCalledTimes(1);
    // Two routes left means that the spinner is gone and that the failure did not close the vendor
    // page with it.
    expect(t.navigator.entries.map((e) => e.route.settings.name)).toEqual(["/", "/vendor"]);
  });
});

describe("the spare-key page", () => {
  it("refuses the back button and closes itself once after 8 s", async () => {
    const t = renderScreens({ "/": () => null, "/spare": () => <LockWizardVendorConnectFakeLoadingAlertView /> });
    const closed = vi.fn();
    // The promise settles when the page closes, so the spy records the moment and the number of
    // closings.
    void t.navigator.pushNamed("/spare").then(closed);
    await settle();
    // False means the page did not let itself be popped.
    expect(await t.navigator.maybePop()).toBe(false);
    // The 8 s are split as 7000 and 1000 ms to show that the page is still open shortly before the
    // end and closed once the time is up.
    await settle(7000);
    expect(closed).not.toHaveBeenCalled();
    await settle(1000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(t.navigator.entries).toHaveLength(1);
  });
});
