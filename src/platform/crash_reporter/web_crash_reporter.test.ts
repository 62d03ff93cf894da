/*
 * Checks how initWebCrashReporter picks the sink and what it passes to Sentry. The SDK comes in
 * through a load function, so fakes stand in for it and record the calls made on them. The tests
 * follow a report's path: kept in the recording sink while there is no SDK, handed on once it is
 * loaded, and masked before sending.
 */
import { expect, test, vi } from "vitest";
import { CrashReporterHolder, RecordingCrashReporter } from "./crash_reporter";
import { initWebCrashReporter, SentryCrashReporter } from "./web_crash_reporter";

/**
 * Shared base; the tests that need a DSN spread this and replace only that field.
 */
const settings = { dsn: "", release: "Dorvi@4.2.0+420", environment: "test" };

test("without a DSN the recording sink is installed and Sentry is never loaded", async () => {
  const load = vi.fn();
  const holder = new CrashReporterHolder();
  const r = await initWebCrashReporter(settings, load, null, holder);
  expect(r).toBeInstanceOf(RecordingCrashReporter);
  // The returned reporter and the installed one must be the same object, or callers of the two
  // would report to different places.
  expect(holder.current).toBe(r);
  expect(load).not.toHaveBeenCalled();
});

test("with a DSN Sentry is initialised with every transaction traced, console breadcrumbs dropped and secrets masked", async () => {
  const sentry = {
    init: vi.fn(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
    setUser: vi.fn(),
    browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
  };
  const dsn = "https://0123456789abcdef0123456789abcdef@ingest.example.com/42";
  const r = await initWebCrashReporter({ ...settings, dsn }, () => Promise.resolve(sentry as never), null);
  expect(r).toBeInstanceOf(SentryCrashReporter);
  // The hooks are taken from the recorded init call and run directly, since the fake SDK would not
  // call them itself.
  const options = sentry.init.mock.calls[0][0] as { beforeBreadcrumb(b: { category: string }): unknown; beforeSend<E>(e: E): E };
  expect(options).toMatchObject({ dsn, tracesSampleRate: 1.0 });
  expect(options.beforeBreadcrumb({ category: "console" })).toBeNull();
  // Only console breadcrumbs are dropped; other categories pass through unchanged.
  expect(options.beforeBreadcrumb({ category: "fetch" })).toEqual({ category: "fetch" });
  // Puts a secret in each place checked: a link's query, JSON inside an exception text, a key of
  // extra and a URL fragment. lockId must survive, which shows that extra is masked by key and not
  // as a whole.
  const event = options.beforeSend({
    message: "bad link com.dorvi.app://onboard?code=abc123",
    exception: { values: [{ value: "answer: {\"token\": \"t0k\"}" }] },
    extra: { lockId: "L1", keyData: "k" },
    request: { url: "https://dorvi.app/cb#access_token=x" },
  });
  expect(event).toEqual({
    message: "bad link com.dorvi.app://onboard?code=***",
    exception: { values: [{ value: "answer: {\"token\": \"***\"}" }] },
    extra: { lockId: "L1", keyData: "***" },
    request: { url: "https://dorvi.app/cb#access_token=***" },
  });
  r.setUser(null);
  expect(sentry.setUser).toHaveBeenCalledWith(null);
});

test("the recording sink keeps only the latest captures", () => {
  const r = new RecordingCrashReporter();
  // With a capacity of 200 this captures m0 to m204; the five oldest are shifted out, leaving m5
  // first.
  for (let i = 0; i < RecordingCrashReporter.capacity + 5; i++) r.captureMessage(`m${i}`);
  expect(r.captured).toHaveLength(RecordingCrashReporter.capacity);
  expect(r.captured[0].error).toBe("m5");
});

test("reports made before the SDK loads wait in the recording sink and are handed on to it", async () => {
  const early = new RecordingCrashReporter();
  const holder = new CrashReporterHolder();
  // Installed before the SDK is initialised, so that this sink is the one whose contents are
  // handed on.
  holder.install(early);
  early.captureException(new Error("early"), "stack");
  early.captureMessage("note");
  early.setUser({ id: "+4740000000" });
  early.setContext("sample_key", { id: "K1" });
  const sentry = { init: vi.fn(), captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn(), setContext: vi.fn(), browserTracingIntegration: vi.fn() };
  await initWebCrashReporter({ ...settings, dsn: "https://k@ingest.example.com/1" }, () => Promise.resolve(sentry as never), null, holder);
  expect(holder.current).toBeInstanceOf(SentryCrashReporter);
  // The stack trace captured earlier travels as extra data beside the original error.
  expect(sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: "early" }), { extra: { stackTrace: "stack" } });
  expect(sentry.captureMessage).toHaveBeenCalledWith("note");
  expect(sentry.setUser).toHaveBeenCalledWith({ id: "+4740000000" });
  expect(sentry.setContext).toHaveBeenCalledWith("sample_key", { id: "K1" });
  // The old sink is emptied by the hand-over, so it holds no second copy of what Sentry now has.
  expect(early.captured).toEqual([]);
});
