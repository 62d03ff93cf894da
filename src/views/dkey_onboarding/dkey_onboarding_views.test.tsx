// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DormakabaDkeyOnboardingData } from "../../app/app_navigation/route_argument_types";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorLocksBloc } from "../../blocs/vendor_locks/vendor_locks_bloc";
import type { VendorLockOnboardingResponse } from "../../blocs/vendor_locks/vendor_lock_onboarding_response";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { DormakabaDkeyOnboardingRegisterLockView } from "./dormakaba_dkey_onboarding_register_lock_view";
import { DormakabaDkeyOnboardingValidatePartnerKeyView } from "./dormakaba_dkey_onboarding_validate_partner_key_view";

/**
 * Both fakes write to this one list, so a test can check the order of calls across the two blocs
 * as well as their arguments.
 */
const calls: string[] = [];
let connectAnswers: boolean[];
/**
 * Answers are taken from the front, one per call, by validate and register alike. An empty queue
 * means success, so a test lists only the answers up to the last one it cares about.
 */
let stepAnswers: VendorLockOnboardingResponse[];

/**
 * Only connecting with nothing is recorded and scripted, because it is the one connection the
 * register screen makes. The other ways to connect resolve to false.
 */
class FakeConnections extends VendorConnectionsBloc {
  readonly vendorConnections = new ValueSubject<readonly VendorConnectionModel[] | null>();
  reloadVendorConnections = () => Promise.resolve();
  connectVendorWithAuthCode = () => Promise.resolve(false);
  connectVendorWithUsernameAndPassword = () => Promise.resolve(false);
  connectVendorWithDeviceIdAndActivationCode = () => Promise.resolve(false);
  connectVendorWithOnboardingCode = () => Promise.resolve(false);
  connectVendorWithUserId = () => Promise.resolve(false);
  connectVendorWithNothing = () => {
    calls.push("connect");
    return Promise.resolve(connectAnswers.shift() ?? true);
  };
  disconnectVendor = () => Promise.resolve();
  refreshVendorConnection = () => Promise.resolve();
  didChangeAppLifecycleState = () => Promise.resolve();
}

class FakeLocks extends VendorLocksBloc {
  onboardDkeyVendorLockValidatePartnerKey(lockId: string, keyId: string, partnerToken: string) {
    calls.push(`validate ${lockId} ${keyId} ${partnerToken}`);
    return Promise.resolve(stepAnswers.shift() ?? "success");
  }
  onboardDkeyVendorLockRegisterLock(lockId: string) {
    calls.push(`register ${lockId}`);
    return Promise.resolve(stepAnswers.shift() ?? "success");
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the list is a constant that the fakes push to; the answer queues are
  // simply replaced.
  calls.length = 0;
  connectAnswers = [];
  stepAnswers = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Pushes the screen over an empty root route, so a test can see it close again. The doors list is
 * registered as well, since a successful validation goes there.
 */
async function open(view: () => ReactNode) {
  const t = renderScreens(
    { "/": () => null, "/doorsList": () => <p>doors</p>, "/dkey": view },
    [
      [VendorConnectionsBloc, new FakeConnections()],
      [VendorLocksBloc, new FakeLocks()],
    ],
  );
  // The push promise is not awaited: it belongs to the pushed route's result, and waiting for it
  // here would hold the test while the screen is open.
  void t.navigator.pushNamed("/dkey");
  await settle();
  return t;
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * Gives an empty string when no dialog is open, so a missing dialog fails as a text mismatch
 * instead of a null error.
 */
const dialogText = () => document.querySelector("[role=dialog]")?.textContent ?? "";
const closeDialog = async () => {
  fireEvent.click(button("Ok"));
  await settle();
};

describe("validate screen", () => {
  test.each([
    ["48879", "0000beef"],
    ["2882400018", "abcdef12"],
  ])("the lock id %s shows as '%s' at the end of the header", async (lockId, shown) => {
    // The id arrives in decimal and is shown in lowercase hexadecimal padded to eight digits:
    // 48879 is beef, shown as 0000beef, while 2882400018 already fills all eight as abcdef12.
    await open(() => <DormakabaDkeyOnboardingValidatePartnerKeyView argument={new DormakabaDkeyOnboardingData(lockId, "7", "t0ken")} settings={{ name: "/dkey" }} />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(`These are the final steps for onboarding lock '${shown}'`);
    // The partner token is needed for the validate call but must not appear anywhere on the page.
    expect(document.body.textContent).not.toContain("t0ken");
  });

  test("Add Lock waits two seconds, validates, and opens the doors list; a hijack names the other installer", async () => {
    stepAnswers = ["hijack", "success"];
    await open(() => <DormakabaDkeyOnboardingValidatePartnerKeyView argument={new DormakabaDkeyOnboardingData("48879", "7", "t0ken")} settings={{ name: "/dkey" }} />);
    fireEvent.click(button("Add Lock"));
    // One millisecond short of the two-second wait, so nothing may have been called yet; the
    // settle that follows carries the clock past it.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(["validate 48879 7 t0ken"]);
    expect(dialogText()).toContain("Failed to connect to Dormakaba dKey");
    expect(dialogText()).toContain("already installed by another user");
    await closeDialog();
    fireEvent.click(button("Add Lock"));
    // The second press waits its full two seconds again, so the clock has to move beyond 2000 ms
    // before the doors list can be on top.
    await settle(2600);
    expect(topRoute()).toBe("/doorsList");
  });
});

describe("register screen", () => {
  // The field is found by its label, which is the input header text in English.
  const typeId = (text: string) => fireEvent.change(screen.getByRole("textbox", { name: "Lock ID (8 characters)" }), { target: { value: text } });

  test("eight characters enable the button; the hex id goes in decimal; the connection is made only once", async () => {
    connectAnswers = [true];
    stepAnswers = ["failure", "success"];
    await open(() => <DormakabaDkeyOnboardingRegisterLockView isVendorConnected={false} />);
    // Seven characters, one short of the limit, keep the button disabled.
    typeId("0000BEE");
    await settle(0);
    expect(button("Add Lock").disabled).toBe(true);
    // Nine hexadecimal digits, a one followed by eight zeros, are accepted too. The value is 2 to
    // the power of 32, or 4294967296, so the id passes through unharmed beyond 32 bits.
    typeId("100000000");
    await settle(0);
    fireEvent.click(button("Add Lock"));
    await settle();
    expect(calls).toEqual(["connect", "register 4294967296"]);
    expect(dialogText()).toContain("Verify that the lock ID is correct");
    await closeDialog();
    fireEvent.click(button("Add Lock"));
    await settle();
    // The first registration failed after the connection had succeeded, so the second press
    // registers again without connecting.
    expect(calls).toEqual(["connect", "register 4294967296", "register 4294967296"]);
    // This is the route name under which the lock-added screen is pushed; it has no entry in the
    // route table.
    expect(topRoute()).toBe("YozComponents");
    // Done closes the lock-added and the register screen
    fireEvent.click(button("Done"));
    await settle();
    expect(topRoute()).toBe("/");
  });

  test("a failed connection registers nothing and keeps the text; a connected person is not connected again", async () => {
    connectAnswers = [false];
    await open(() => <DormakabaDkeyOnboardingRegisterLockView isVendorConnected={false} />);
    typeId("0000BEEF");
    await settle(0);
    fireEvent.click(button("Add Lock"));
    await settle();
    expect(calls).toEqual(["connect"]);
    expect(dialogText()).toContain("Verify that you have internet connection");
    await closeDialog();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Lock ID (8 characters)" }).value).toBe("0000BEEF");
    // The second half needs a fresh screen within the same test, so the first is unmounted and the
    // call list emptied by hand; beforeEach runs only between tests.
    cleanup();
    calls.length = 0;
    await open(() => <DormakabaDkeyOnboardingRegisterLockView isVendorConnected />);
    typeId("0000BEEF");
    await settle(0);
    fireEvent.click(button("Add Lock"));
    await settle();
    expect(calls).toEqual(["register 48879"]);
  });

  test("an id that is not hexadecimal is neither connected nor registered", async () => {
    await open(() => <DormakabaDkeyOnboardingRegisterLockView isVendorConnected={false} />);
    // Eight characters enable the button, but G is no hexadecimal digit, so the press stops at
    // parsing and the call list stays empty.
    typeId("0000BEEG");
    await settle(0);
    fireEvent.click(button("Add Lock"));
    await settle();
    expect(calls).toEqual([]);
    expect(dialogText()).toContain("Verify that the lock ID is correct");
  });
});
