// For tests: the log's message texts during each test of a file or block.
import { afterEach, beforeEach } from "vitest";
import { Log, LogLevels, type LogLevel } from "./log";

/** Collects the messages at `level` and above during each test; the threshold goes back to SEVERE after it. */
export function logLinesOfEachTest(level: LogLevel = LogLevels.FINE): string[] {
  const lines: string[] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    lines.length = 0;
    Log.setThreshold(level);
    stop = Log.onRecord((r) => lines.push(r.message));
  });
  afterEach(() => {
    stop();
    Log.setThreshold(LogLevels.SEVERE);
  });
  return lines;
}
