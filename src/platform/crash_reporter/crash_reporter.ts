// The crash reporter as the app sees it. The web implementation (Sentry when a DSN
// is configured, a recording sink otherwise) is installed at start-up.

export interface CrashReporter {
  captureException(error: unknown, stackTrace?: string | null): void;
  captureMessage(message: string): void;
  setUser(user: { id: string } | null): void;
  /** Named context sent with later reports; null removes it. */
  setContext(name: string, context: Record<string, unknown> | null): void;
}

export interface CapturedCrash {
  kind: "exception" | "message";
  error: unknown;
  stackTrace: string | null;
}

/** Keeps what was captured, for tests and the CI build that has no DSN. */
export class RecordingCrashReporter implements CrashReporter {
  /** A running app without a DSN records for as long as it runs: only the latest are kept. */
  static readonly capacity = 200;
  readonly captured: CapturedCrash[] = [];
  user: { id: string } | null = null;
  readonly contexts = new Map<string, Record<string, unknown>>();

  captureException(error: unknown, stackTrace: string | null = null): void {
    this._record({ kind: "exception", error, stackTrace });
  }
  captureMessage(message: string): void {
    this._record({ kind: "message", error: message, stackTrace: null });
  }
  private _record(crash: CapturedCrash): void {
    this.captured.push(crash);
    if (this.captured.length > RecordingCrashReporter.capacity) this.captured.shift();
  }
  setUser(user: { id: string } | null): void {
    this.user = user;
  }
  setContext(name: string, context: Record<string, unknown> | null): void {
    if (context === null) this.contexts.delete(name);
    else this.contexts.set(name, context);
  }
}

/**
 * The one process-wide place reports go. A holder rather than a platform field: reports
 * come from everywhere, also before the platform object exists (start-up, the global
 * error handlers), and the SDK takes the recording sink's place after the first screen.
 */
export class CrashReporterHolder {
  private _current: CrashReporter = new RecordingCrashReporter();

  get current(): CrashReporter {
    return this._current;
  }

  /** Puts another sink in place: the SDK's after the first screen, or a test's recording one. */
  install(reporter: CrashReporter): void {
    this._current = reporter;
  }
}

export const crashReporters = new CrashReporterHolder();

export function crashReporter(): CrashReporter {
  return crashReporters.current;
}
