/*
 * Runs FirestoreBackendAuth against in-memory cloud clients and checks what its callers see:
 * connect and disconnect events, request callbacks, results and log lines. Each test builds its
 * own auth and cloud through setup, and operations go through once initialize has handed the
 * clients over. Two arrays carry the evidence: events for the sign-in state, log for the callbacks
 * of phone requests. The time-out tests drive the timer with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogLevels } from "../../utils/log";
import { TimerScheduler } from "../../utils/scheduler";
import { FakeCloudClients } from "./fake_cloud_clients_test_support";
import { AUTO_RETRIEVAL_TIMEOUT_MS, FirestoreBackendAuth } from "./firestore_backend_auth";
import { logLinesOfEachTest } from "../../utils/log_test_support";

const lines = logLinesOfEachTest(LogLevels.FINE);
afterEach(() => {
  // Two tests install a fake clock; left in place, it would carry over into the tests after them.
  vi.useRealTimers();
});

function setup() {
  const events: string[] = [];
  const scheduler = new TimerScheduler();
  const auth = new FirestoreBackendAuth(() => events.push("on"), () => events.push("off"), scheduler);
  const cloud = new FakeCloudClients();
  return { auth, cloud, events, scheduler };
}

/**
 * Callbacks append to the caller's array, so one array passed to several requests shows their
 * order across requests.
 */
function handlers(log: string[]) {
  return {
    codeSent: () => log.push("codeSent"),
    verificationCompleted: () => log.push("completed"),
    verificationFailed: (e: string) => log.push("failed:" + e),
    codeAutoRetrievalTimeout: () => log.push("timeout"),
  };
}

describe("FirestoreBackendAuth", () => {
  it("waits for initialize, then follows the sign-in state from its current value", async () => {
    const { auth, cloud, events } = setup();
    // Reported before auth has subscribed, so the later "on" can only come from the current value
    // handed over on subscribing.
    cloud.auth.report("+4740000000");
    let token: string | null | undefined;
    const pending = auth.getFcmToken().then((t) => (token = t));
    await Promise.resolve();
    // Undefined means still waiting; null would be a settled answer without a token.
    expect(token).toBeUndefined();
    auth.initialize(cloud.auth, cloud.messaging);
    await pending;
    expect(token).toBe("push-token");
    expect(events).toEqual(["on"]);
    expect(auth.phoneNumber).toBe("+4740000000");
    cloud.auth.report(null);
    cloud.auth.report(null);
    // A repeated null is passed on again: auth does not filter out equal states.
    expect(events).toEqual(["on", "off", "off"]);
    expect(auth.phoneNumber).toBeNull();
    expect(lines.some((l) => l.startsWith("🟣🟣🟣 FCM Token"))).toBe(true);
    // The log may say that a token is present, but must not contain the token itself.
    expect(lines.join("\n")).not.toContain("push-token");
  });

  it("passes the resend token only when asked to resend", async () => {
    const { auth, cloud } = setup();
    auth.initialize(cloud.auth, cloud.messaging);
    const log: string[] = [];
    await auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: false, ...handlers(log) });
    await auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: true, ...handlers(log) });
    await auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: false, ...handlers(log) });
    // The first request clears the stored token and sends null; its answer stores 1, which the
    // resend passes on; the third clears it again.
    expect(cloud.auth.sentCodes.map((c) => c.resendToken)).toEqual([null, 1, null]);
    expect(log).toEqual(["codeSent", "codeSent", "codeSent"]);
  });

  it("signs in with the code, and fails before a code was sent or with a wrong code", async () => {
    const { auth, cloud, events } = setup();
    auth.initialize(cloud.auth, cloud.messaging);
    // No verification id is stored yet, so this fails before the cloud is asked.
    await expect(auth.verifyWithCodeFromSms("123456")).rejects.toThrow();
    await auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: false, ...handlers([]) });
    await expect(auth.verifyWithCodeFromSms("000000")).rejects.toMatchObject({ code: "ERROR_INVALID_VERIFICATION_CODE" });
    // The wrong code left the stored verification id in place, so the right one works without a
    // new request.
    expect(await auth.verifyWithCodeFromSms("123456")).toBe(true);
    // The event arrives through the sign-in subscription, and the two failed attempts added none.
    expect(events).toEqual(["on"]);
    await auth.signOut();
    expect(events).toEqual(["on", "off"]);
  });

  it("reports a refused request through verificationFailed, and its time-out no longer fires", async () => {
    // Must come before the request, so that its time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    const { auth, cloud } = setup();
    auth.initialize(cloud.auth, cloud.messaging);
    cloud.auth.failStart = Object.assign(new Error("bad number"), { code: "auth/invalid-phone-number" });
    const log: string[] = [];
    // Resolves although the cloud refused: the failure reaches the caller through the callback, as
    // "[code] message".
    await auth.verifyPhoneNumber({ phoneNumber: "+47", forceResend: false, ...handlers(log) });
    expect(log).toEqual(["failed:[auth/invalid-phone-number] bad number"]);
    expect(lines).toContain("🟣🟣🟣 auth:verifyPhoneNumber:verificationFailed : [auth/invalid-phone-number] bad number");
    // Goes to 60 s, well past the 30 s limit; a timer left running would add "timeout" here.
    vi.advanceTimersByTime(AUTO_RETRIEVAL_TIMEOUT_MS * 2);
    expect(log).toEqual(["failed:[auth/invalid-phone-number] bad number"]);
  });

  it("times out after 30 s only a request that has neither failed nor sent a code", async () => {
    vi.useFakeTimers();
    const { auth, cloud } = setup();
    auth.initialize(cloud.auth, cloud.messaging);
    const log: string[] = [];
    await auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: false, ...handlers(log) });
    vi.advanceTimersByTime(AUTO_RETRIEVAL_TIMEOUT_MS * 2);
    expect(log).toEqual(["codeSent"]);
    let answer!: (v: { verificationId: string; resendToken: number }) => void;
    // A request that stays open until the test calls answer, which leaves its timer running.
    cloud.auth.startPhoneSignIn = () => new Promise((resolve) => (answer = resolve));
    // Not awaited, as it cannot finish before answer is called below.
    const hanging = auth.verifyPhoneNumber({ phoneNumber: "+4740000000", forceResend: true, ...handlers(log) });
    // The async form lets pending promises run first: the timer is created only after
    // verifyPhoneNumber has awaited its clients.
    await vi.advanceTimersByTimeAsync(AUTO_RETRIEVAL_TIMEOUT_MS - 1);
    expect(log).toEqual(["codeSent"]);
    // 29,999 + 1 = 30,000 ms, exactly the limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["codeSent", "timeout"]);
    // The time-out does not abandon the request: a late answer is still stored and reported as
    // codeSent.
    answer({ verificationId: "v", resendToken: 2 });
    await hanging;
    expect(log).toEqual(["codeSent", "timeout", "codeSent"]);
  });

  it("answers the push permission by alert, badge or sound", async () => {
    const { auth, cloud } = setup();
    auth.initialize(cloud.auth, cloud.messaging);
    expect(await auth.requestFcmPermission()).toBe(true);
    // With all three refused the answer turns false; one granted kind would be enough for true.
    cloud.messaging.requestPermission = () => Promise.resolve({ alert: false, badge: false, sound: false });
    expect(await auth.requestFcmPermission()).toBe(false);
  });
});
