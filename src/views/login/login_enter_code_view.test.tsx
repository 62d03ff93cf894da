// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthSessionState } from "../../blocs/phone_auth/phone_auth_session";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { LoginEnterCodeView } from "./login_enter_code_view";

async function setup() {
  const session = new PhoneAuthBloc(null).createSession();
  session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms);
  const number = new PhoneNumberModel("41234567", "NO", "47", true, true, { formattedFullMsn: "+47 412 34 567" });
  const t = renderScreens({ "/": () => <p>login</p>, "/loginEnterCode": () => <LoginEnterCodeView session={session} phoneNumber={number} /> });
  await settle();
  void t.navigator.pushNamed("/loginEnterCode");
  await settle();
  const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Enter code from SMS" });
  const logIn = () => screen.queryByRole<HTMLButtonElement>("button", { name: "Log in" });
  return { ...t, session, field, logIn };
}

describe("LoginEnterCodeView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("enables Log in at exactly 6 characters and takes no seventh; a spinner while validating", async () => {
    const t = await setup();
    expect(screen.getByText("You will get an SMS within a few minutes. Sent to +47 412 34 567")).toBeTruthy();
    fireEvent.change(t.field(), { target: { value: "12345" } });
    expect(t.logIn()!.disabled).toBe(true);
    fireEvent.change(t.field(), { target: { value: "1234567" } });
    expect(t.field().value).toBe("123456");
    expect(t.logIn()!.disabled).toBe(false);
    act(() => t.session.state.next(PhoneAuthSessionState.busyValidatingCodeFromSms));
    expect(t.logIn()).toBeNull();
    act(() => t.session.state.next(PhoneAuthSessionState.readyToValidateCodeFromSms));
    expect(t.logIn()).not.toBeNull();
  });

  it("Enter in the field logs in once the code is complete", async () => {
    const t = await setup();
    const verify = vi.spyOn(t.session, "verifyWithCodeFromSms").mockResolvedValue();
    fireEvent.change(t.field(), { target: { value: "12345" } });
    fireEvent.keyDown(t.field(), { key: "Enter" });
    expect(verify).not.toHaveBeenCalled();
    fireEvent.change(t.field(), { target: { value: "123456" } });
    fireEvent.keyDown(t.field(), { key: "Enter" });
    expect(verify).toHaveBeenCalledWith("123456");
  });

  it("Resend SMS shows after 10 s and returns to the number screen with the session reset", async () => {
    const t = await setup();
    await settle(9_000);
    expect(screen.queryByRole("button", { name: "Resend SMS" })).toBeNull();
    await settle(1_000);
    fireEvent.click(screen.getByRole("button", { name: "Resend SMS" }));
    await settle();
    expect(topRoute()).toBe("/");
    expect(t.session.state.value).toBe(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  });

  it("back cancels the code step and closes the screen", async () => {
    const t = await setup();
    expect(await t.navigator.maybePop()).toBe(true);
    await settle();
    expect(topRoute()).toBe("/");
    expect(t.session.state.value).toBe(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  });
});
