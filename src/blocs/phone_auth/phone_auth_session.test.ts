/*
 * Drives a phone-login session against a recording sign-in stub and checks the exact order of the
 * states and errors it emits. Requests are captured with their callbacks, so a test can fire a
 * sent code or a time-out at a moment it picks. The last test swaps the stub for the cloud sign-in
 * over fake clients, to check that its timer and the session fit together.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Backend } from "../../backend/backend";
import { BackendAuth } from "../../backend/backend_auth";
import { FakeCloudClients } from "../../backend/firestore/fake_cloud_clients_test_support";
import { AUTO_RETRIEVAL_TIMEOUT_MS, FirestoreBackendAuth } from "../../backend/firestore/firestore_backend_auth";
import { TimerScheduler } from "../../utils/scheduler";
import { PhoneLibphonenumberWrapper } from "../phone/phone_libphonenumber_wrapper";
import { PhoneNumberModel } from "../phone/phone_number_model";
import { PhoneAuthBloc } from "./phone_auth_bloc";
import { PhoneAuthSessionState as S, type PhoneAuthSession } from "./phone_auth_session";

/**
 * Taken from the method's own signature, so the stub follows when the callback set changes.
 */
type Handlers = Parameters<BackendAuth["verifyPhoneNumber"]>[0];

class RecordingAuth extends BackendAuth {
  requests: Handlers[] = [];
  codes: string[] = [];
  failRequest: Error | null = null;
  codeAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  verifyPhoneNumber(args: Handlers): Promise<void> {
    // A refused request is not recorded, so requests holds just the ones that were accepted.
    if (this.failRequest) return Promise.reject(this.failRequest);
    this.requests.push(args);
    return Promise.resolve();
  }
  async verifyWithCodeFromSms(code: string): Promise<boolean> {
    // Recorded before the answer, so a code that is then rejected still shows that it was sent.
    this.codes.push(code);
    return this.codeAnswer();
  }
  async signOut(): Promise<void> {}
  getFcmToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  requestFcmPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * Only auth is filled in; a session that read anything else from the backend would find undefined.
 */
const backendWith = (auth: BackendAuth) => ({ auth }) as unknown as Backend;
/**
 * Meets the conditions for a login: valid, mobile and with an E.164 form.
 */
const norwegian = new PhoneNumberModel("40000000", "NO", "47", true, true, { compactFullMsn: "+4740000000" });

/**
 * States and errors go into one list, so a test can check their order relative to each other; a
 * null error is written as "clear".
 */
function setup() {
  const auth = new RecordingAuth();
  const session = new PhoneAuthBloc(backendWith(auth)).createSession();
  const events: string[] = [];
  session.state.subscribe((s) => events.push(s));
  session.error.subscribe((e) => events.push(e === null ? "clear" : e.toString()));
  events.length = 0; // the seeded state
  return { auth, session, events };
}

/**
 * Places the session in a state directly through its internal method, without playing the whole
 * login.
 */
function put(session: PhoneAuthSession, state: S): void {
  (session as unknown as { _pushState(s: S): void })._pushState(state);
}

// One test spies on the wrapper and another fakes the clock; both would otherwise leak into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("PhoneAuthSession", () => {
  // Length alone decides: "abcdef" has six characters and is sent, while five or seven are refused
  // with an error and no state change.
  test.each([
    ["12345", false],
    ["1234567", false],
    ["", false],
    ["abcdef", true],
    ["123456", true],
  ])("code %j reaches the backend: %s", async (code, sent) => {
    const { auth, session, events } = setup();
    put(session, S.readyToValidateCodeFromSms);
    events.length = 0;
    await session.verifyWithCodeFromSms(code);
    expect(auth.codes).toEqual(sent ? [code] : []);
    expect(events).toEqual(sent ? [S.busyValidatingCodeFromSms, S.loginCompleted] : ["Exception: Invalid code from sms"]);
  });

  // On failure the error is emitted before the session returns to code entry, where another code
  // can be tried. A wrong code is told apart by the error's code property, not by its message.
  test.each([
    ["true", () => Promise.resolve(true), [S.busyValidatingCodeFromSms, S.loginCompleted]],
    ["false", () => Promise.resolve(false), [S.busyValidatingCodeFromSms, "Exception: Login failed", S.readyToValidateCodeFromSms]],
    [
      "a wrong code",
      async () => Promise.reject(Object.assign(new Error("wrong"), { code: "ERROR_INVALID_VERIFICATION_CODE" })),
      [S.busyValidatingCodeFromSms, "Exception: Invalid verification code", S.readyToValidateCodeFromSms],
    ],
    [
      "another failure",
      async () => Promise.reject(new Error("offline")),
      [S.busyValidatingCodeFromSms, "Exception: Sending verification code failed", S.readyToValidateCodeFromSms],
    ],
  ])("code sign-in answering %s", async (_name, answer, expected) => {
    const { auth, session, events } = setup();
    auth.codeAnswer = answer;
    await session.verifyWithCodeFromSms("123456");
    expect(events).toEqual(expected);
  });

  test("the first request has forceResend false, later ones true, also after a cancel; a failed one sets nothing", async () => {
    const { auth, session } = setup();
    // The refused request must leave forceResend untouched: it is not recorded, and the next one,
    // the first in the list, still carries false.
    auth.failRequest = new Error("offline");
    await session.loginWithPhoneNumber(norwegian);
    auth.failRequest = null;
    await session.loginWithPhoneNumber(norwegian);
    auth.requests[0].codeSent();
    session.cancelVerifyWithCodeFromSms();
    await session.loginWithPhoneNumber(norwegian);
    await session.loginWithPhoneNumber(norwegian);
    expect(auth.requests.map((r) => [r.phoneNumber, r.forceResend])).toEqual([
      ["+4740000000", false],
      ["+4740000000", true],
      ["+4740000000", true],
    ]);
  });

  // The last column tells whether the library check is called. The first three fail on the model's
  // own fields; "+471" passes those but has just four characters, so the real isValidMSN answers
  // false.
  test.each([
    ["not mobile", new PhoneNumberModel("40000000", "NO", "47", true, false, { compactFullMsn: "+4740000000" }), false],
    ["not valid", new PhoneNumberModel("4", "NO", "47", false, false), false],
    ["without E.164 form", new PhoneNumberModel("40000000", "NO", "47", true, true), false],
    ["failing the format check", new PhoneNumberModel("1", "NO", "47", true, true, { compactFullMsn: "+471" }), true],
  ])("a number %s is rejected", async (_name, number, asked) => {
    const { auth, session, events } = setup();
    const check = vi.spyOn(PhoneLibphonenumberWrapper, "isValidMSN");
    await session.loginWithPhoneNumber(number);
    expect(events).toEqual(["Exception: Invalid mobile number"]);
    expect(auth.requests).toEqual([]);
    expect(check).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test("an accepted number goes busy; a failed request call returns to the start", async () => {
    const { auth, session, events } = setup();
    await session.loginWithPhoneNumber(norwegian);
    expect(events).toEqual([S.busyLoggingInWithPhoneNumber]);
    auth.failRequest = new Error("offline");
    await session.loginWithPhoneNumber(norwegian);
    expect(events.slice(1)).toEqual([S.busyLoggingInWithPhoneNumber, "Exception: Mobile number verification failed", S.readyToLoginWithPhoneNumber]);
  });

  // Each row gives the state in which the callback arrives and what follows. A failure goes back
  // to code entry if a code was being checked, and to the number if the number was. A time-out is
  // ignored while a code is awaited, but after loginCompleted it still sends the person back to
  // the number, so the sign-in layer has to stop its timer in time.
  const callbackCases: [string, S, (h: Handlers) => void, string[]][] = [
    ["code sent", S.busyLoggingInWithPhoneNumber, (h) => h.codeSent(), [S.readyToValidateCodeFromSms]],
    ["verification completed", S.busyLoggingInWithPhoneNumber, (h) => h.verificationCompleted(), [S.loginCompleted]],
    ["verification failed", S.busyValidatingCodeFromSms, (h) => h.verificationFailed("[x] no"), ["Exception: [x] no", S.readyToValidateCodeFromSms]],
    ["verification failed", S.busyLoggingInWithPhoneNumber, (h) => h.verificationFailed("[x] no"), ["Exception: [x] no", S.readyToLoginWithPhoneNumber]],
    ["time-out", S.readyToValidateCodeFromSms, (h) => h.codeAutoRetrievalTimeout(), []],
    ["time-out", S.busyLoggingInWithPhoneNumber, (h) => h.codeAutoRetrievalTimeout(), ["Exception: Timeout on auto retrieve credentials", S.readyToLoginWithPhoneNumber]],
    ["time-out", S.loginCompleted, (h) => h.codeAutoRetrievalTimeout(), ["Exception: Timeout on auto retrieve credentials", S.readyToLoginWithPhoneNumber]],
  ];
  test.each(callbackCases)("%s in %s", async (_name, from, event, expected) => {
    const { auth, session, events } = setup();
    await session.loginWithPhoneNumber(norwegian);
    // Set after the request, because the request itself moves the state and supplies the
    // callbacks.
    put(session, from);
    events.length = 0;
    event(auth.requests[0]);
    expect(events).toEqual(expected);
  });

  test("cancelling clears the error before the state; errors are not replayed", () => {
    const { session, events } = setup();
    session.cancelVerifyWithCodeFromSms();
    expect(events).toEqual(["clear", S.readyToLoginWithPhoneNumber]);
    const late: unknown[] = [];
    session.error.subscribe((e) => late.push(e));
    expect(late).toEqual([]);
    expect(session.state.value).toBe(S.readyToLoginWithPhoneNumber);
  });

  test("without a backend a request fails as a failed call", async () => {
    const session = new PhoneAuthBloc(null).createSession();
    const errors: string[] = [];
    session.error.subscribe((e) => errors.push(String(e)));
    // With no backend the session reports the same error as for a rejected request and does not
    // throw.
    await session.loginWithPhoneNumber(norwegian);
    expect(errors).toEqual(["Exception: Mobile number verification failed"]);
    expect(session.state.value).toBe(S.readyToLoginWithPhoneNumber);
  });

  test("over the cloud sign-in: code and sign-in; the sent code ends the 30 s time-out", async () => {
    // The clock is faked before the sign-in is built, so its time-out runs on fake time.
    vi.useFakeTimers();
    const cloud = new FakeCloudClients();
    const auth = new FirestoreBackendAuth(() => undefined, () => undefined, new TimerScheduler());
    auth.initialize(cloud.auth, cloud.messaging);
    const session = new PhoneAuthBloc(backendWith(auth)).createSession();
    const errors: string[] = [];
    session.error.subscribe((e) => errors.push(String(e)));

    await session.loginWithPhoneNumber(norwegian);
    expect(session.state.value).toBe(S.readyToValidateCodeFromSms);
    await session.verifyWithCodeFromSms("123456");
    expect(session.state.value).toBe(S.loginCompleted);
    // Runs the full time-out; a timer still pending would fire here and act as in the
    // loginCompleted row above.
    vi.advanceTimersByTime(AUTO_RETRIEVAL_TIMEOUT_MS);
    // signed in, the person is not sent back to the number with a time-out
    expect(errors).toEqual([]);
    expect(session.state.value).toBe(S.loginCompleted);
  });
});
