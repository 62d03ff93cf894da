// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { AnalyticsUtil, type AnalyticsEventArgs } from "../../utils/analytics_util";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { LockWizardAddCodelockView } from "./lock_wizard_add_codelock_view";
import { LockWizardAddLockView } from "./lock_wizard_add_lock_view";

const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;
const events: string[] = [];
let connections: ValueSubject<readonly VendorConnectionModel[] | null>;

function open() {
  const made: string[] = [];
  const t = renderScreens(
    {
      "/": () => null,
      "/lockWizardAddLockView": () => <LockWizardAddLockView />,
      "/lockWizardAddCodelockView": () => <LockWizardAddCodelockView />,
      "/lockEditView": () => null,
    },
    [
      [VendorConnectionsBloc, as(VendorConnectionsBloc, { vendorConnections: connections })],
      [SettingsBloc, as(SettingsBloc, { getFuturehomeClassicToFuturehomeXMigrationIsEnabled: () => false })],
      [LockEditBloc, as(LockEditBloc, { createNewEditLockSession: (type: string) => (made.push(type), { type }) })],
    ],
  );
  return { t, made };
}
const entries = () => [...document.querySelectorAll('[data-route-name="/lockWizardAddLockView"] button')].map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  AnalyticsUtil.setTargets([{ logEvent: (a: AnalyticsEventArgs) => { events.push(a.name); return Promise.resolve(); }, didPush: () => {}, didPop: () => {}, didReplace: () => {} }]);
  connections = new ValueSubject<readonly VendorConnectionModel[] | null>();
});
afterEach(() => {
  cleanup();
  AnalyticsUtil.setTargets([]);
  vi.useRealTimers();
});

describe("the add-lock wizard's start", () => {
  it("waits for the connections, then lists the vendors with their marks, the code lock and the apartment article", async () => {
    const { t } = open();
    void t.navigator.pushNamed("/lockWizardAddLockView");
    await settle();
    expect(entries()).toHaveLength(1);
    connections.next([new VendorConnectionModel("c1", LockVendorId.danalock, "error"), new VendorConnectionModel("c2", LockVendorId.masterlock, "connected")]);
    await settle();
    expect(entries().slice(1)).toEqual([
      "DanalockConnected",
      "Futurehome Classic",
      "Mailbox from Stansefabrikken",
      "Master Lock",
      "Heimgard",
      "Dormakaba dKey",
      "Lock with codeYou can store and share codes",
      "Dorvi in your apartment building?If your apartment building has started using Dorvi.",
    ]);
  });

  it("a code lock made on the lock edit screen closes the chooser and the wizard with true", async () => {
    const { t, made } = open();
    connections.next([]);
    const result = t.navigator.pushNamed("/lockWizardAddLockView");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Lock with code/ }));
    await settle();
    expect(topRoute()).toBe("/lockWizardAddCodelockView");
    fireEvent.click(screen.getByRole("button", { name: /ID lock/ }));
    await settle();
    expect(made).toEqual(["codelockIDLock"]);
    expect(events).toEqual(["add_lock_vendor_codelock", "add_codelock_with_type_LockVendorLockType.codelockIDLock"]);
    t.navigator.top!.pop(true);
    await settle();
    expect(await result).toBe(true);
  });
});
