// The web crash reporter: Sentry when a DSN is configured, else the recording sink
// with the global error handlers standing in for the app runner.

import type { CrashReporter } from "./crash_reporter";
import { crashReporters, RecordingCrashReporter, type CrashReporterHolder } from "./crash_reporter";
import { redactText, redactUrl } from "../../utils/mask";
import { maskDataForSink, maskForSink } from "../../utils/sink_masking";

export interface CrashReporterSettings {
  dsn: string;
  release: string;
  environment: string;
}

type SentryModule = typeof import("@sentry/browser");

export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly sentry: SentryModule) {}
  captureException(error: unknown, stackTrace: string | null = null): void {
    this.sentry.captureException(error, stackTrace ? { extra: { stackTrace } } : undefined);
  }
  captureMessage(message: string): void {
    this.sentry.captureMessage(maskForSink(message));
  }
  setUser(user: { id: string } | null): void {
    this.sentry.setUser(user);
  }
  setContext(name: string, context: Record<string, unknown> | null): void {
    this.sentry.setContext(name, context === null ? null : (maskDataForSink(context) as Record<string, unknown>));
  }
}

/** Options of the Sentry client; tracesSampleRate 1.0 traces every transaction. */
export function sentryOptions(settings: CrashReporterSettings, sentry: SentryModule) {
  return {
    dsn: settings.dsn,
    release: settings.release,
    environment: settings.environment,
    tracesSampleRate: 1.0,
    integrations: [sentry.browserTracingIntegration()],
    // console lines can carry user data: keep them out of the breadcrumbs
    beforeBreadcrumb: <B extends { category?: string; message?: string; data?: Record<string, unknown> }>(b: B): B | null => {
      if (b.category === "console") return null;
      if (typeof b.message === "string") b.message = maskForSink(b.message);
      if (b.data) b.data = maskDataForSink(b.data) as Record<string, unknown>;
      return b;
    },
    beforeSend: <E extends ReportEvent>(event: E): E => maskReportEvent(event),
  };
}

interface ReportEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
  extra?: Record<string, unknown>;
  request?: { url?: string };
}

/** Error texts and extras can carry codes and tokens (a link, a server answer): mask them before they leave. */
export function maskReportEvent<E extends ReportEvent>(event: E): E {
  if (typeof event.message === "string") event.message = redactText(event.message);
  for (const ex of event.exception?.values ?? []) if (typeof ex.value === "string") ex.value = redactText(ex.value);
  if (event.extra) event.extra = maskDataForSink(event.extra) as Record<string, unknown>;
  if (event.request && typeof event.request.url === "string") event.request.url = redactUrl(event.request.url);
  return event;
}

const withHandlers = new WeakSet<object>();

/**
 * Reports uncaught errors and rejections to the recording sink, standing in for the
 * app runner until the SDK is there (the SDK's own handlers take over after it).
 */
export function installGlobalErrorHandlers(target: Window | null = typeof window !== "undefined" ? window : null): void {
  if (!target || withHandlers.has(target)) return;
  withHandlers.add(target);
  const sink = () => {
    const c = crashReporters.current;
    return c instanceof RecordingCrashReporter ? c : null;
  };
  target.addEventListener("error", (e) => {
    const error: unknown = e.error;
    sink()?.captureException(error ?? e.message, error instanceof Error ? (error.stack ?? null) : null);
  });
  target.addEventListener("unhandledrejection", (e) =>
    sink()?.captureException(e.reason, e.reason instanceof Error ? (e.reason.stack ?? null) : null),
  );
}

/**
 * Installs the crash reporter and returns it. Start-up runs it after the first
 * screen: what was reported before waits in the recording sink and is handed on.
 */
export async function initWebCrashReporter(
  settings: CrashReporterSettings,
  loadSentry: () => Promise<SentryModule> = () => import("@sentry/browser"),
  target: Window | null = typeof window !== "undefined" ? window : null,
  holder: CrashReporterHolder = crashReporters,
): Promise<CrashReporter> {
  const early = holder.current;
  if (settings.dsn !== "") {
    const sentry = await loadSentry();
    sentry.init(sentryOptions(settings, sentry));
    const reporter = new SentryCrashReporter(sentry);
    if (early instanceof RecordingCrashReporter) {
      for (const c of early.captured.splice(0)) {
        if (c.kind === "message") reporter.captureMessage(String(c.error));
        else reporter.captureException(c.error, c.stackTrace);
      }
      if (early.user) reporter.setUser(early.user);
      for (const [name, context] of early.contexts) reporter.setContext(name, context);
    }
    holder.install(reporter);
    return reporter;
  }
  const reporter = early instanceof RecordingCrashReporter ? early : new RecordingCrashReporter();
  holder.install(reporter);
  installGlobalErrorHandlers(target);
  return reporter;
}
