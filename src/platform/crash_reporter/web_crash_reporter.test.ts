import { expect, test, vi } from "vitest";
import { crashReporter, RecordingCrashReporter } from "./crash_reporter";
import { initWebCrashReporter, SentryCrashReporter } from "./web_crash_reporter";

const settings = { dsn: "", release: "Dorvi@4.2.0+420", environment: "test" };

test("without a DSN the recording sink is installed and Sentry is never loaded", async () => {
  const load = vi.fn();
  const r = await initWebCrashReporter(settings, load, null);
  expect(r).toBeInstanceOf(RecordingCrashReporter);
  expect(crashReporter()).toBe(r);
  expect(load).not.toHaveBeenCalled();
});

test("with a DSN Sentry is initialised with every transaction traced and console breadcrumbs dropped", async () => {
  const sentry = {
    init: vi.fn(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
    setUser: vi.fn(),
    browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
  };
  const dsn = "https://0123456789abcdef0123456789abcdef@ingest.example.com/42";
  const r = await initWebCrashReporter({ ...settings, dsn }, async () => sentry as never, null);
  expect(r).toBeInstanceOf(SentryCrashReporter);
  const options = sentry.init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn, tracesSampleRate: 1.0 });
  expect(options.beforeBreadcrumb({ category: "console" })).toBeNull();
  expect(options.beforeBreadcrumb({ category: "fetch" })).toEqual({ category: "fetch" });
  r.setUser(null);
  expect(sentry.setUser).toHaveBeenCalledWith(null);
});
