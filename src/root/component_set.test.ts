// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import { AUTO_RETRIEVAL_TIMEOUT_MS } from "../backend/firestore/firestore_backend_auth";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { createComponentSet } from "./component_set";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("disposing a set cancels the timers of the backend it built", async () => {
  // Fake time starts before the set is built, so timers the set starts from here on follow the
  // test's clock.
  vi.useFakeTimers();
  // the cloud never answers: the sign-in request stays open, its time-out pending
  const fetch = vi.fn((_url: unknown) => new Promise<never>(() => {}));
  vi.stubGlobal("fetch", fetch);
  const set = createComponentSet(FirestoreEnvironment.defaultEnvironment, null, { platform: testPlatformServices() });
  const timedOut = vi.fn();
  // Not awaited, because the fetch behind this call never settles.
  void set.backend!.auth.verifyPhoneNumber({
    phoneNumber: "+4740000001",
    forceResend: false,
    verificationCompleted: () => {},
    codeSent: () => {},
    verificationFailed: () => {},
    codeAutoRetrievalTimeout: timedOut,
  });
  // Disposing before the request has gone out could let the test pass with no time-out armed yet,
  // so it waits for the sendCode call first.
  await vi.waitFor(() => expect(fetch.mock.calls.map(([url]) => String(url))).toContainEqual(expect.stringContaining("/auth/sendCode")));
  set.dispose();
  // Twice the time-out goes by, so a timer that outlived the set would have fired well before the
  // check.
  await vi.advanceTimersByTimeAsync(AUTO_RETRIEVAL_TIMEOUT_MS * 2);
  expect(timedOut).not.toHaveBeenCalled();
});
