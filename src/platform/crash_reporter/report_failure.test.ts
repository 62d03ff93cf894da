/*
 * Checks that one reportFailure call reaches both the crash reporter and the log, that neither
 * receives the secrets in clear, and that a throwing reporter is contained. Each test uses a
 * holder of its own, so the process-wide reporter stays untouched.
 */
import { afterEach, expect, test } from "vitest";
import { Log, LogLevels } from "../../utils/log";
import { CrashReporterHolder, RecordingCrashReporter } from "./crash_reporter";
import { reportFailure, ReportedFailure } from "./report_failure";

const CODE = "914377";
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig";
/**
 * Part of the failure text in both cases below, so the raw values can be searched for in
 * everything that was sent.
 */
const leak = `code: ${CODE}, token=${TOKEN}`;

afterEach(() => Log.setThreshold(LogLevels.SEVERE));

function capture(): { holder: CrashReporterHolder; sink: RecordingCrashReporter; lines: string[]; stop: () => void } {
  const holder = new CrashReporterHolder();
  const sink = new RecordingCrashReporter();
  holder.install(sink);
  const lines: string[] = [];
  const stop = Log.onRecord((r) => lines.push(r.message));
  return { holder, sink, lines, stop };
}

test.each([
  ["an error", new TypeError(`refused, ${leak}`), "TypeError"],
  ["a text", `refused, ${leak}`, "Failure"],
])("a failure (%s) reaches both the crash reporter and the log, with its place and masked", (_, error, name) => {
  const { holder, sink, lines, stop } = capture();
  reportFailure("settings: save", error, holder);
  stop();
  expect(sink.captured).toHaveLength(1);
  const sent = sink.captured[0].error as ReportedFailure;
  expect(sent).toBeInstanceOf(ReportedFailure);
  // An error keeps its own name; a thrown text has none and falls back to "Failure".
  expect(sent.name).toBe(name);
  expect(sent.failure).toBe(error);
  expect(sent.message).toMatch(/^settings: save: refused/);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain("settings: save");
  // JSON.stringify skips an error's message and stack, which are not enumerable, so they are
  // listed separately. It skips the unmasked original in failure for the same reason.
  const out = JSON.stringify([sent, sent.message, sent.stack, sink.captured[0].stackTrace, lines]);
  expect(out).not.toContain(CODE);
  expect(out).not.toContain(TOKEN);
});

test("a failing crash reporter does not reach the caller", () => {
  const holder = new CrashReporterHolder();
  holder.install({
    captureException: () => {
      throw new Error("down");
    },
    captureMessage: () => undefined,
    setUser: () => undefined,
    setContext: () => undefined,
  });
  expect(() => reportFailure("x", new Error("y"), holder)).not.toThrow();
});
