import { maskForSink } from "./sink_masking";
import { scheduler } from "./scheduler";

// One logging facade over a root logger. The threshold is SEVERE, so the app logs
// only errors, and a release build writes even those nowhere. Development (and
// tests that need to see a line) lower the threshold through `Log.enableDevelopmentOutput` or `Log.setThreshold`.

export interface LogLevel {
  readonly name: "FINE" | "INFO" | "WARNING" | "SEVERE";
  readonly value: number;
}

export const LogLevels = {
  FINE: { name: "FINE", value: 500 } as LogLevel,
  INFO: { name: "INFO", value: 800 } as LogLevel,
  WARNING: { name: "WARNING", value: 900 } as LogLevel,
  SEVERE: { name: "SEVERE", value: 1000 } as LogLevel,
} as const;

export interface LogRecord {
  level: LogLevel;
  message: string;
  loggerName: string;
  time: Date;
}

type RecordListener = (record: LogRecord) => void;

class RootLogger {
  level: LogLevel = LogLevels.SEVERE;
  private readonly listeners: RecordListener[] = [];

  onRecord(listener: RecordListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  log(level: LogLevel, message: unknown): void {
    if (level.value < this.level.value) return;
    // a message given as a function is written only when it passes: a busy path builds no text for nothing
    if (typeof message === "function") {
      try {
        message = (message as () => unknown)();
      } catch {
        message = "[unprintable]";
      }
    }
    // the sink masks once more whatever the call site missed; the log is the process's, before and beside every component set
    const record: LogRecord = { level, message: maskForSink(messageText(message)), loggerName: "", time: scheduler.now() };
    for (const l of [...this.listeners]) {
      try {
        l(record);
      } catch {
        // a failing sink never disturbs the caller
      }
    }
  }
}

function messageText(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  try {
    return String(message);
  } catch {
    return "[unprintable]";
  }
}

let consoleSinkEnabled = false;

export class Log {
  private static _log: Log | null = null;
  private readonly root = new RootLogger();

  private constructor() {
    this.root.level = LogLevels.SEVERE;
    this.root.onRecord((r) => {
      // Release form: nothing is written. Development writes to the console.
      if (!consoleSinkEnabled) return;
      const line = `[${r.level.name}] ${r.message}`;
      if (r.level.value >= LogLevels.SEVERE.value) console.error(line);
      else if (r.level.value >= LogLevels.WARNING.value) console.warn(line);
      else console.log(line);
    });
  }

  static get instance(): Log {
    if (Log._log === null) Log._log = new Log();
    return Log._log;
  }

  private static _muted = false;

  /** Mutes debug and info records (warnings and errors still pass), for noisy developer tools. */
  static setMuted(muted: boolean): void {
    Log._muted = muted;
  }
  static get muted(): boolean {
    return Log._muted;
  }

  /** `message` may be a function giving the text, called only when the record is written. */
  static debug(message: unknown): void {
    if (Log._muted) return;
    Log.instance.root.log(LogLevels.FINE, message);
  }
  static info(message: unknown): void {
    if (Log._muted) return;
    Log.instance.root.log(LogLevels.INFO, message);
  }
  static warn(message: string): void {
    Log.instance.root.log(LogLevels.WARNING, message);
  }
  static error(message: unknown): void {
    Log.instance.root.log(LogLevels.SEVERE, message);
  }

  /** Development switch: lower the threshold and write records to the console. */
  static enableDevelopmentOutput(level: LogLevel = LogLevels.FINE): void {
    Log.instance.root.level = level;
    consoleSinkEnabled = true;
  }

  /** For tests: change the threshold. */
  static setThreshold(level: LogLevel): void {
    Log.instance.root.level = level;
  }
  static get threshold(): LogLevel {
    return Log.instance.root.level;
  }
  /** For tests: observe records; returns the unsubscribe function. */
  static onRecord(listener: RecordListener): () => void {
    return Log.instance.root.onRecord(listener);
  }
}

/** The global instance callers may also reach as `log`. */
export const log = {
  debug: (m: unknown) => Log.debug(m),
  info: (m: unknown) => Log.info(m),
  warn: (m: string) => Log.warn(m),
  error: (m: unknown) => Log.error(m),
};
