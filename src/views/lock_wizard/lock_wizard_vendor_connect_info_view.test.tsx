// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockVendorId, type LockVendorId as Vendor } from "../../blocs/locks/lock_vendor";
import { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { RecordingAddressOpener } from "../../platform/address_opener/address_opener_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { LockWizardVendorConnectInfoView } from "./lock_wizard_vendor_connect_info_view";

const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;
let connections: ValueSubject<readonly VendorConnectionModel[] | null>;
let refreshing: Deferred<void>;
const opener = new RecordingAddressOpener();

function open(vendor: Vendor) {
  const refreshVendorConnection = vi.fn(() => refreshing.promise);
  const t = renderScreens(
    { "/": () => null, "/info": () => <LockWizardVendorConnectInfoView argument={vendor} settings={{ name: "/info", arguments: vendor }} /> },
    [
      [VendorConnectionsBloc, as(VendorConnectionsBloc, { vendorConnections: connections, refreshVendorConnection })],
      [LockBloc, as(LockBloc, { locks: new ValueSubject([]) })],
    ],
    [],
    testPlatformServices({ addressOpener: opener }),
  );
  void t.navigator.pushNamed("/info");
  return { refreshVendorConnection };
}
const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  vi.useFakeTimers();
  connections = new ValueSubject<readonly VendorConnectionModel[] | null>([]);
  refreshing = new Deferred<void>();
  opener.opened.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LockWizardVendorConnectInfoView", () => {
  it("a connected Danalock account: the green bubble, and an update that cannot start twice", async () => {
    connections.next([new VendorConnectionModel("c1", LockVendorId.danalock, "connected")]);
    const { refreshVendorConnection } = open(LockVendorId.danalock);
    await settle();
    expect(screen.getByText("Your Danalock-account is connected")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Connect to Danalock" })).toBeNull();
    fireEvent.click(button("Update connection"));
    await settle();
    expect((button("Updating") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("Updating"));
    expect(refreshVendorConnection).toHaveBeenCalledTimes(1);
    refreshing.resolve();
    await settle();
    expect((button("Update connection") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a Danalock account in error offers to connect again", async () => {
    connections.next([new VendorConnectionModel("c1", LockVendorId.danalock, "error")]);
    open(LockVendorId.danalock);
    await settle();
    expect((button("Connect to Danalock") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText("Try to login again with Danalock to fix account issues.")).toBeTruthy();
  });

  it("Futurehome opens the vendor's shop from our own text, as an https address", async () => {
    open(LockVendorId.futurehome_x);
    await settle();
    fireEvent.click(button(/Futurehome website/));
    expect(opener.opened).toEqual(["https://www.futurehome.io/shop"]);
  });
});
