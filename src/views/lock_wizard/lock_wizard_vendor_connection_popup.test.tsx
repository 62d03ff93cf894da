// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { ValueSubject } from "../../utils/value_subject";
import { useYozContext } from "../_yoz/yoz_context";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { renderScreens, settle } from "../utils/screen_test_support";
import { LockWizardVendorConnectionPopup } from "./lock_wizard_vendor_connection_popup";

/**
 * Makes an object with the class's prototype without running its constructor, then assigns the
 * given members on top. Code that checks the prototype or calls prototype methods still works, but
 * whatever the constructor would have set is absent unless it is listed in members.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;

/**
 * Stands in for a page: the popup needs a build context, blocs and localization, and these come
 * from hooks, which may run only while a component renders. The button then passes them to
 * showPopup on the press.
 */
function Opener({ connection }: { connection: VendorConnectionModel }) {
  const context = useYozContext();
  const blocs = { connections: useBloc(VendorConnectionsBloc), lockBloc: useBloc(LockBloc), userBloc: useBloc(UserBloc), roles: useBloc(LockRolesBloc) };
  const loc = useAppLocalization();
  return (
    <button type="button" onClick={() => void LockWizardVendorConnectionPopup.showPopup(context, blocs, loc, connection)}>
      Open
    </button>
  );
}

/**
 * Renders the opener and returns the plain object holding the spies. Its function references are
 * copied onto the bloc, so a call on the bloc shows up on the returned object. The user is
 * non-null because affectedUsers throws otherwise, and with no administrated locks the
 * confirmation stays without its second paragraph.
 */
function open(connection: VendorConnectionModel) {
  const bloc = { vendorConnections: new ValueSubject([connection]), disconnectVendor: vi.fn(async () => {}), refreshVendorConnection: vi.fn(async () => {}) };
  renderScreens({ "/": () => <Opener connection={connection} /> }, [
    [VendorConnectionsBloc, as(VendorConnectionsBloc, bloc)],
    [LockBloc, as(LockBloc, { userAdministratedLocks: [] })],
    [UserBloc, as(UserBloc, { user: new ValueSubject({ id: "+4791000001" }) })],
    [LockRolesBloc, as(LockRolesBloc, { allRolesForLock: () => Promise.resolve([]) })],
  ]);
  return bloc;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the vendor account dialog", () => {
  it("a broken account offers only to disconnect or cancel", async () => {
    open(new VendorConnectionModel("c1", LockVendorId.danalock, "error"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await settle();
    expect(screen.getByText("Danalock account")).toBeTruthy();
    // Danalock is a refreshable vendor, so it is the "error" state alone that removes the update
    // button here.
    expect(screen.queryByRole("button", { name: "Update connection" })).toBeNull();
    expect(screen.getByRole("button", { name: "Disconnect account" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
  });

  it("FRIDAY Home in the title; two quick presses on the confirmation disconnect once", async () => {
    const bloc = open(new VendorConnectionModel("c1", LockVendorId.fridayhome, "connected"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await settle();
    expect(screen.getByText("FRIDAY Home account")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Disconnect account" }));
    await settle();
    // The two spellings come from two sources: the title uses VENDOR_DISPLAY_NAMES, while the
    // question uses the connection's own name().
    expect(screen.getByText(/Are you sure you want to disconnect from Friday Home/)).toBeTruthy();
    // The account dialog and the confirmation use the same button label. getByRole throws on more
    // than one match, so this line also proves that the first dialog has closed.
    const yes = screen.getByRole("button", { name: "Disconnect account" });
    // Both clicks go to the element fetched above with no settle between them. The first sets the
    // busy flag synchronously, so a second press that still reaches the handler returns before it
    // calls the bloc.
    fireEvent.click(yes);
    fireEvent.click(yes);
    await settle();
    expect(bloc.disconnectVendor).toHaveBeenCalledTimes(1);
    expect(bloc.refreshVendorConnection).not.toHaveBeenCalled();
  });
});
