// The one way a failure nobody awaits is reported: to the crash reporter (the one
// channel a release build has) and to the log. The holder is SDK-free, so this stays
// out of the Sentry chunk; every text is masked here as the sinks do.
import { Log } from "../../utils/log";
import { maskForSink } from "../../utils/sink_masking";
import { crashReporters, type CrashReporter } from "./crash_reporter";

/** What the crash reporter receives: the place and the failure, both masked. */
export class ReportedFailure extends Error {
  readonly where: string;
  /** The failure as it was thrown; not enumerable, so no serializer sends it unmasked. */
  declare readonly failure: unknown;

  constructor(where: string, failure: unknown) {
    const inner = failure instanceof Error ? failure : null;
    super(maskForSink(`${where}: ${inner ? inner.message : textOf(failure)}`));
    this.where = maskForSink(where);
    Object.defineProperty(this, "failure", { value: failure, enumerable: false });
    this.name = inner?.name ?? "Failure";
    this.stack = inner?.stack !== undefined ? maskForSink(inner.stack) : `${this.name}: ${this.message}`;
  }
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return "[unprintable]";
  }
}

/** Reports a failure of work nobody awaits; never throws. `where` names the work, e.g. "settings: save". */
/** `reporter` is where a component with a reporter of its own sends it; the process-wide one by default. */
export function reportFailure(where: string, error: unknown, reporter: { readonly current: CrashReporter } | (() => CrashReporter) = crashReporters): void {
  const report = new ReportedFailure(where, error);
  try {
    Log.error(error instanceof Error ? `${report.message}\n${report.stack ?? ""}` : report.message);
  } catch {
    // the log's own failure goes no further
  }
  try {
    (typeof reporter === "function" ? reporter() : reporter.current).captureException(report, report.stack ?? null);
  } catch {
    // the reporter's own failure goes no further
  }
}

/** `void p.catch(reportingAs("settings: save"))`. */
export function reportingAs(where: string): (error: unknown) => void {
  return (error) => reportFailure(where, error);
}
