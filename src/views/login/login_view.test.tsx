// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlocType } from "../../app/bloc_provider/bloc_provider";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import type { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthError, PhoneAuthSession, PhoneAuthSessionState } from "../../blocs/phone_auth/phone_auth_session";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { LoginView } from "./login_view";
import { PhoneLibphonenumberWrapper } from "../../blocs/phone/phone_libphonenumber_wrapper";

// the phone-number library loads with the first number; here it is at hand before the first test
beforeAll(() => PhoneLibphonenumberWrapper.load());

/**
 * Builds the view on real blocs. `directLogin` has three cases: null registers no holder, leaving
 * it out registers an empty one, and a given holder is used as it is.
 */
function setup(options: { directLogin?: DirectLoginWithAppSwitchData | null } = {}) {
  const phoneNumberBloc = new PhoneNumberBloc({ user: new ValueSubject(null) }, { countryCode: "SE" });
  const phoneAuthBloc = new PhoneAuthBloc(null);
  let session: PhoneAuthSession | null = null;
  // Bound before the spy is set, so the mock reaches the real method; calling it through the bloc
  // inside the mock would call the mock again without end.
  const create = phoneAuthBloc.createSession.bind(phoneAuthBloc);
  vi.spyOn(phoneAuthBloc, "createSession").mockImplementation(() => (session = create()));
  const components: Array<[BlocType<unknown>, unknown]> = [
    [PhoneNumberBloc, phoneNumberBloc],
    [PhoneAuthBloc, phoneAuthBloc],
  ];
  // the installer app registers no holder
  if (options.directLogin !== null) components.push([DirectLoginWithAppSwitchData, options.directLogin ?? new DirectLoginWithAppSwitchData()]);
  const t = renderScreens({ "/": () => <LoginView /> }, components);
  const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Mobile number" });
  // `session` is a function because the variable is filled only when `createSession` runs; a plain
  // value would be fixed at the time of this return.
  return { ...t, phoneNumberBloc, field, session: () => session! };
}

describe("LoginView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("holds at most 16 characters, shows the session's errors and a spinner while busy", async () => {
    const t = setup({ directLogin: null });
    await settle();
    expect(t.field().value).toBe("");
    // Twenty digits go in and the formatter keeps the first sixteen, ending in 6.
    fireEvent.change(t.field(), { target: { value: "12345678901234567890" } });
    await settle();
    expect(t.field().value).toBe("1234567890123456");
    // The error is emitted from outside React, so `act` is needed for the redraw to be done before
    // the next line looks for it.
    act(() => t.session().error.next(new PhoneAuthError("Invalid mobile number")));
    expect(screen.getByRole("alert").textContent).toBe("Exception: Invalid mobile number");
    act(() => t.session().error.next(null));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    // Any state other than `readyToLoginWithPhoneNumber` puts the spinner in the button's place.
    act(() => t.session().state.next(PhoneAuthSessionState.busyLoggingInWithPhoneNumber));
    expect(screen.queryByRole("button", { name: "Confirm" })).toBeNull();
  });

  it("Enter in a valid number confirms: the terms are asked", async () => {
    const t = setup({ directLogin: null });
    const asked = vi.fn(() => Promise.resolve(false));
    const { AppNavigation } = await import("../../app/app_navigation/app_navigation");
    // The view looks the method up on `AppNavigation` when it is called, so replacing it there is
    // enough and no popup opens.
    vi.spyOn(AppNavigation, "navigateToLoginAcceptTermsPopup").mockImplementation(asked);
    await settle();
    fireEvent.change(t.field(), { target: { value: "+46701234567" } });
    // Leaves time for the number to be evaluated before Enter is pressed.
    await settle(50);
    fireEvent.keyDown(t.field(), { key: "Enter" });
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("a pending link's number fills the field once; the user's typing is kept", async () => {
    const directLogin = new DirectLoginWithAppSwitchData();
    directLogin.set({ type: "usekey", userId: "+4741234567", url: "https://dorvi.app/usekey/k1" });
    const t = setup({ directLogin });
    await settle();
    // The link's +4741234567 is split: the picker shows +47 and the field keeps the other eight
    // digits. The bloc was set up with SE, so the Norwegian dial code can only have come from the
    // link.
    expect(t.field().value).toBe("41234567");
    expect(screen.getByTestId("phone-country-dial-code").textContent).toContain("+47");
    // The change redraws the view, and its effect asks for the link's number again after every
    // redraw. The shorter text survives only if that number is handed over once.
    fireEvent.change(t.field(), { target: { value: "4123456" } });
    await settle();
    expect(t.field().value).toBe("4123456");
  });

  it("an evaluation that ends after a newer keystroke does not overwrite the field", async () => {
    const t = setup();
    await settle();
    // One entry for each evaluation, in the order of the keystrokes, so the test decides when each
    // one ends.
    const pending: Array<Deferred<PhoneNumberModel>> = [];
    const real = t.phoneNumberBloc.updateNumber.bind(t.phoneNumberBloc);
    vi.spyOn(t.phoneNumberBloc, "updateNumber").mockImplementation((from, opts) => {
      const d = new Deferred<PhoneNumberModel>();
      pending.push(d);
      // The real evaluation still runs, but its result is held back until the matching entry is
      // resolved. What the entry is resolved with is dropped, which is why null will do below.
      return real(from, opts).then((n) => d.promise.then(() => n));
    });
    fireEvent.change(t.field(), { target: { value: "+47" } });
    fireEvent.change(t.field(), { target: { value: "+474" } });
    await settle(0);
    // Ends the evaluation of "+47" while the field already holds "+474". The two texts differ, so
    // the result is thrown away.
    pending[0].resolve(null as never);
    await settle(50);
    expect(t.field().value).toBe("+474");
    // This one belongs to the text still in the field, so it is written back: +47 moves to the
    // picker and "4" stays.
    pending[1].resolve(null as never);
    await settle(50);
    expect(t.field().value).toBe("4");
    expect(screen.getByTestId("phone-country-dial-code").textContent).toContain("+47");
  });
});
