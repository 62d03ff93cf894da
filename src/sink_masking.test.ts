/*
 * Sends one text holding three secrets through the log, the analytics hub with its cloud target,
 * and the crash reporter, and checks that none of them comes out readable. The tests share the
 * leaked text and one search helper, and the hooks around them reset the global config, analytics
 * and log threshold.
 */
import { scheduler } from "./utils/scheduler";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeCloudApps } from "./backend/firestore/fake_cloud_clients_test_support";
import { FirestoreBackend } from "./backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "./backend/firestore/firestore_environment";
import { setAppConfigForTests } from "./config/app_config";
import { AppLifecycle } from "./platform/app_lifecycle/app_lifecycle";
import { testPlatformServices } from "./platform/platform_services_test_support";
import { SentryCrashReporter, sentryOptions } from "./platform/crash_reporter/web_crash_reporter";
import { AnalyticsUtil, type AnalyticsEventArgs } from "./utils/analytics_util";
import { Log, LogLevels } from "./utils/log";

// A secret that slips past its call site into a text: a code, a token and a key
// payload in the shapes the masking helper knows.
const CODE = "914377";
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig";
const PAYLOAD = "S0VZLURBVEEtMDAx";
/**
 * Each secret sits behind a different lead-in (a code label, a token assignment, a link
 * parameter), so one text exercises several masking shapes.
 */
const leak = `sign-in failed: code: ${CODE}, token=${TOKEN}, link dorvi://key?payload=${PAYLOAD}`;
const secrets = [CODE, TOKEN, PAYLOAD];
/**
 * Serialising first lets the search reach nested objects and arrays; the result lists the secrets
 * still readable, so an empty array means all three were masked.
 */
const findSecrets = (out: unknown) => secrets.filter((s) => JSON.stringify(out).includes(s));

beforeEach(() => {
  setAppConfigForTests({});
});
afterEach(() => {
  setAppConfigForTests(null);
  AnalyticsUtil.resetForTests();
  // The log test lowers this global threshold to FINE, which would otherwise carry over into later
  // tests.
  Log.setThreshold(LogLevels.SEVERE);
});

test("Log masks a leaked secret in every line it hands on", () => {
  const lines: string[] = [];
  Log.setThreshold(LogLevels.FINE);
  const stop = Log.onRecord((r) => lines.push(r.message));
  Log.info(leak);
  Log.error(new Error(leak));
  stop();
  // Without the count, an empty list of lines would also pass the search for secrets.
  expect(lines).toHaveLength(2);
  expect(findSecrets(lines)).toEqual([]);
  // The harmless part must survive, so masking may not simply blank the whole line.
  expect(lines[0]).toContain("sign-in failed");
});

test("the analytics hub and the cloud target mask a leaked secret in the event parameters", async () => {
  const received: AnalyticsEventArgs[] = [];
  const apps = new FakeCloudApps();
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, apps, platform: testPlatformServices({ appLifecycle: new AppLifecycle() }) });
  // The cloud target is read from the hub's list right after this, so initialization has to finish
  // first.
  await backend.initialization;
  const cloudTarget = AnalyticsUtil["_targets"]![0];
  // The recorder sits beside the cloud target and shows what the hub itself hands on, before any
  // masking a target adds.
  AnalyticsUtil.setTargets([cloudTarget, { logEvent: (a) => { received.push(a); return Promise.resolve(); }, didPush() {}, didPop() {}, didReplace() {} }]);
  await AnalyticsUtil.logEvent("dorvi_error", { parameters: { message: leak, nested: [{ text: leak }] } });
  // the target masks also what reaches it without the hub
  await cloudTarget.logEvent({ name: "direct", parameters: { message: leak } });
  // The hub's logEvent resolves without waiting for its targets, so the test polls until both
  // events, one through the hub and one direct, have reached the fake client.
  await vi.waitFor(() => expect(apps.defaultClients.calls.filter((c) => c.name === "appRegisterTrackingEvent").length).toBeGreaterThanOrEqual(2));
  const sent = apps.defaultClients.calls.filter((c) => c.name === "appRegisterTrackingEvent").map((c) => c.data);
  // Only one event arrives here because the direct call bypasses the hub.
  expect(received).toHaveLength(1);
  expect(findSecrets(received)).toEqual([]);
  expect(findSecrets(sent)).toEqual([]);
  expect(JSON.stringify(sent)).toContain("sign-in failed");
});

test("the crash reporter masks a leaked secret in messages, exceptions, extras and breadcrumbs", () => {
  const sentry = { init: vi.fn(), captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn(), browserTracingIntegration: vi.fn() };
  const reporter = new SentryCrashReporter(sentry as never);
  reporter.captureMessage(leak);
  // The fake client sends nothing itself, so the test calls the two option hooks by hand with
  // leaking input.
  const options = sentryOptions({ dsn: "https://k@ingest.example.com/1", release: "r", environment: "e" }, sentry as never);
  const event = options.beforeSend({ message: leak, exception: { values: [{ value: leak }] }, extra: { stackTrace: leak } });
  const crumb = options.beforeBreadcrumb({ category: "navigation", message: leak, data: { to: leak } });
  expect(findSecrets([sentry.captureMessage.mock.calls, event, crumb])).toEqual([]);
});
