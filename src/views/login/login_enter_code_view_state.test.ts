import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthError, PhoneAuthSessionState } from "../../blocs/phone_auth/phone_auth_session";
import { TimerScheduler } from "../../utils/scheduler";
import { LoginEnterCodeViewState } from "./login_enter_code_view_state";

function setup() {
  const session = new PhoneAuthBloc(null).createSession();
  session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
  const state = new LoginEnterCodeViewState(session, new TimerScheduler());
  const shown: boolean[] = [];
  state.showResend.subscribe((v) => shown.push(v));
  state.start();
  return { session, state, shown };
}

describe("LoginEnterCodeViewState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["", false],
    ["12345", false],
    ["123456", true],
  ])("code %j completes the code: %s", (code, complete) => {
    const { state } = setup();
    state.setCode(code);
    expect(state.codeComplete.value).toBe(complete);
  });

  it("Log in (or Enter) sends one sign-in: not before the code is complete, not while one runs", () => {
    const { state, session } = setup();
    let signIn!: (ok: boolean) => void;
    const verify = vi.fn(() => new Promise<boolean>((r) => (signIn = r)));
    (session as unknown as { backend: unknown }).backend = { auth: { verifyWithCodeFromSms: verify } };
    state.setCode("12345");
    state.login();
    expect(verify).not.toHaveBeenCalled();
    state.setCode("123456");
    state.login();
    state.login();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(session.state.value).toBe(PhoneAuthSessionState.busyValidatingCodeFromSms);
    signIn(true);
  });

  it("offers a resend 10 s after opening, only while the field is empty and a code is awaited", () => {
    const { state, session, shown } = setup();
    vi.advanceTimersByTime(9_999);
    expect(shown.at(-1)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toBe(true);
    state.setCode("1");
    expect(shown.at(-1)).toBe(false);
    state.setCode("");
    expect(shown.at(-1)).toBe(true);
    session.state.next(PhoneAuthSessionState.busyValidatingCodeFromSms);
    expect(shown.at(-1)).toBe(false);
    session.state.next(PhoneAuthSessionState.loginCompleted);
    // repeated equal values are not passed on
    expect(shown).toEqual([false, true, false, true, false]);
  });

  it("shows the session's errors in their text form and clears them on the next try", () => {
    const { state, session } = setup();
    const verify = vi.spyOn(session, "verifyWithCodeFromSms").mockResolvedValue();
    session.error.next(new PhoneAuthError("Invalid verification code"));
    expect(state.errorText.value).toBe("Exception: Invalid verification code");
    state.setCode("123456");
    state.login();
    expect(state.errorText.value).toBeNull();
    expect(verify).toHaveBeenCalledWith("123456");
  });

  it("leaving, by back or by resend, cancels the code step", () => {
    const { state, session } = setup();
    const cancel = vi.spyOn(session, "cancelVerifyWithCodeFromSms");
    expect(state.willPop()).toBe(true);
    state.resend();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it("disposing cancels the resend timer", () => {
    const { state, shown } = setup();
    state.dispose();
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual([false]);
  });
});
