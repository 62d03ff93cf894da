/*
 * Drives a LoginViewState that works on real phone number and phone auth blocs, with mocks only
 * where it asks for the terms and opens the code screen. Typed text reaches the editor's number
 * asynchronously, so a test settles after typing and before it reads validity or confirms. The
 * session's login call is spied on or replaced, and the tests then push states and errors into the
 * session's subjects by hand, playing the part of the backend. What is checked is mostly how often
 * something happens: one terms question, one SMS and one code screen per request.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { PhoneCountryModel } from "../../blocs/phone/phone_country_model";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthError, PhoneAuthSessionState } from "../../blocs/phone_auth/phone_auth_session";
import { ValueSubject } from "../../utils/value_subject";
import { LoginViewState } from "./login_view_state";
import { PhoneLibphonenumberWrapper } from "../../blocs/phone/phone_libphonenumber_wrapper";

// the phone-number library loads with the first number; here it is at hand before the first test
beforeAll(() => PhoneLibphonenumberWrapper.load());

function setup(options: { linkUserId?: string; accept?: boolean | undefined; country?: string; startErrors?: BehaviorSubject<unknown> } = {}) {
  const directLogin = new DirectLoginWithAppSwitchData();
  // The link has to be in place before start(), which reads it a single time.
  if (options.linkUserId) directLogin.set({ type: "usekey", userId: options.linkUserId, url: "u" });
  const openEnterCode = vi.fn();
  // An explicit accept: undefined must arrive as undefined, while a missing accept means true.
  // With ?? the undefined row of the terms test would turn into consent.
  const acceptTerms = vi.fn(() => Promise.resolve("accept" in options ? options.accept : true));
  const phoneNumberBloc = new PhoneNumberBloc({ user: new ValueSubject(null) }, { countryCode: options.country ?? "SE" });
  const phoneAuthBloc = new PhoneAuthBloc(null);
  // Swapped in before start(), because that is where the view state subscribes to startErrors.
  if (options.startErrors) Object.defineProperty(phoneAuthBloc, "startErrors", { value: options.startErrors });
  const state = new LoginViewState({
    phoneAuthBloc,
    phoneNumberBloc,
    directLogin,
    acceptTerms,
    openEnterCode,
    packageInfo: { fromPlatform: () => Promise.resolve({ packageName: "p", appName: "Dorvi", version: "4.2.0", buildNumber: "420" }) },
  });
  state.start();
  return { state, openEnterCode, acceptTerms };
}

/**
 * Waits 20 ms of real time, so that promises and short timers already under way can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("LoginViewState", () => {
  afterEach(() => vi.restoreAllMocks());

  it("a number typed with +47 selects Norway and keeps only the national digits", async () => {
    const { state } = setup({ country: "SE" });
    await settle();
    const replaced: string[] = [];
    // The editor takes "+47" off, and because "41234567" differs from the typed text the callback
    // runs, once.
    state.changeUserTextInput("+4741234567", (t) => replaced.push(t));
    await settle();
    expect(replaced).toEqual(["41234567"]);
    const n = state._phoneNumberEditor.number.value;
    expect(state.selectedCountry(n)?.code).toBe("NO");
    expect(state.validNumber.value).toBe(true);
  });

  it("Confirm stays off until the number is valid", async () => {
    const { state } = setup({ country: "NO" });
    await settle();
    expect(state.validNumber.value).toBe(false);
    // Four digits are too few for a Norwegian number, which has eight.
    state.changeUserTextInput("4123", () => {});
    await settle();
    expect(state.validNumber.value).toBe(false);
  });

  // In the second row no country is found for the number, so nothing counts as pre-provided and
  // the field is left alone.
  it.each([
    ["+4741234567", "41234567", "NO"],
    ["+999123", null, null],
  ])("a pending link for %s fills the field once", async (userId, text, country) => {
    const { state } = setup({ linkUserId: userId });
    const set: string[] = [];
    state.enterPreProvidedUserId((t) => set.push(t));
    // Plays a second drawing of the screen. The number is already applied, so this call must not
    // write the text again.
    state.enterPreProvidedUserId((t) => set.push(t));
    await settle();
    expect(set).toEqual(text === null ? [] : [text]);
    if (country) expect(state._phoneNumberEditor.number.value.isoCode).toBe(country);
  });

  // Both answers end the request, since confirm() goes on only for exactly true.
  it.each([[false], [undefined]])("terms answered %s: no SMS", async (answer) => {
    const { state, acceptTerms } = setup({ accept: answer, country: "NO" });
    const login = vi.spyOn(state.session, "loginWithPhoneNumber");
    await settle();
    state.changeUserTextInput("41234567", () => {});
    await settle();
    await state.confirm();
    expect(acceptTerms).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });

  it("Confirm and Enter are ignored while the number is invalid and while the request runs", async () => {
    const { state, acceptTerms } = setup({ country: "NO" });
    let sent!: () => void;
    // The request stays open until sent() is called, which gives the test time to tap again while
    // it runs. Each new call puts its own resolver into sent.
    const login = vi.spyOn(state.session, "loginWithPhoneNumber").mockImplementation(() => new Promise<void>((r) => (sent = r)));
    await settle();
    state.changeUserTextInput("4123", () => {});
    await settle();
    await state.confirm();
    expect(acceptTerms).not.toHaveBeenCalled();
    state.changeUserTextInput("41234567", () => {});
    await settle();
    const first = state.confirm();
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    // the terms popup has closed, the number is still being checked: a second tap sends nothing
    await state.confirm();
    expect(acceptTerms).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    sent();
    await first;
    // Not awaited: this call got a promise of its own that nobody resolves, so waiting for it
    // would hang. That the login is reached again shows the first request released its lock.
    void state.confirm();
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it("accepted terms send the SMS and the code screen opens once per request", async () => {
    const { state, openEnterCode } = setup({ country: "NO" });
    const login = vi.spyOn(state.session, "loginWithPhoneNumber").mockResolvedValue();
    await settle();
    state.changeUserTextInput("41234567", () => {});
    await settle();
    // A leftover message, to show that a new request clears it.
    state.errorText.next("Exception: old");
    await state.confirm();
    expect(state.errorText.value).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
    // The mocked login moves no state, so the test reports the sent SMS itself.
    state.session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
    state.session.error.next(new PhoneAuthError("Invalid verification code"));
    // The same state comes back after a wrong code. The first one used up the pending number, so
    // no second code screen opens.
    state.session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
    expect(openEnterCode).toHaveBeenCalledTimes(1);
    // The arguments are the number and then the session; the code screen must go on with the
    // session that asked for the SMS.
    expect(openEnterCode.mock.calls[0][1]).toBe(state.session);
    expect(state.errorText.value).toBe("Exception: Invalid verification code");
    expect(state.versionString.value).toBe("Dorvi 4.2.0 (420)");
  });

  it("after leaving the code screen, the next request opens a new one", async () => {
    const { state, openEnterCode, acceptTerms } = setup({ country: "NO" });
    vi.spyOn(state.session, "loginWithPhoneNumber").mockResolvedValue();
    await settle();
    state.changeUserTextInput("41234567", () => {});
    await settle();
    await state.confirm();
    state.session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
    // Puts the session back to where it accepts a phone number; otherwise the next confirm() would
    // return before asking for the terms.
    state.session.cancelVerifyWithCodeFromSms();
    await state.confirm();
    state.session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
    expect(acceptTerms).toHaveBeenCalledTimes(2);
    expect(openEnterCode).toHaveBeenCalledTimes(2);
  });

  it("a second tap while the terms are asked opens no second popup", async () => {
    const { state, acceptTerms } = setup({ country: "NO" });
    const login = vi.spyOn(state.session, "loginWithPhoneNumber").mockResolvedValue();
    await settle();
    state.changeUserTextInput("41234567", () => {});
    await settle();
    // The first call sets its lock before its first await, so the second one, started in the same
    // tick, already finds it set.
    await Promise.all([state.confirm(), state.confirm()]);
    expect(acceptTerms).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    // the next tap asks again
    await state.confirm();
    expect(acceptTerms).toHaveBeenCalledTimes(2);
  });

  it("shows why the backend could not start, until it has started", () => {
    const startErrors = new BehaviorSubject<unknown>(new Error("the local cloud cannot be reached"));
    // A BehaviorSubject hands over its value on subscribing, so the text is there as soon as
    // start() returns and no settling is needed.
    const { state } = setup({ startErrors });
    expect(state.errorText.value).toBe("Exception: the local cloud cannot be reached");
    startErrors.next(null);
    expect(state.errorText.value).toBeNull();
    // a message of the login itself stays
    startErrors.next(new Error("down"));
    state.session.error.next(new PhoneAuthError("Invalid mobile number"));
    // The shown text is no longer the start error's, so the recovery leaves it alone.
    startErrors.next(null);
    expect(state.errorText.value).toBe("Exception: Invalid mobile number");
  });

  it("the picker shows the pre-provided country before the editor's first number", () => {
    const { state } = setup({ linkUserId: "+4741234567" });
    // null stands for an editor without a number yet. The link was parsed synchronously in
    // start(), so the country is known at once.
    expect(state.selectedCountry(null)?.equals(PhoneCountryModel.findByIsoCode("NO"))).toBe(true);
  });
});
