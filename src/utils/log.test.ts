/*
 * Drives the static logging facade and watches its records through onRecord listeners. The tests
 * share one Log instance, so a changed threshold must be put back and each listener removed again.
 */
import { afterEach, expect, test, vi } from "vitest";
import { Log, LogLevels, type LogRecord } from "./log";

afterEach(() => Log.setThreshold(LogLevels.SEVERE));

test("the first use creates the facade with the threshold at SEVERE", () => {
  expect(Log.threshold).toBe(LogLevels.SEVERE);
});

test("debug, info and warn produce no record; error produces one SEVERE record and no output", () => {
  const records: LogRecord[] = [];
  const off = Log.onRecord((r) => records.push(r));
  // Silenced spies show that the facade's own console listener writes nothing until
  // enableDevelopmentOutput is called, which no test here does.
  const spies = (["log", "warn", "error", "info", "debug"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  Log.debug("KeyBloc:createKey: request: x");
  Log.info({ a: 1 });
  Log.warn("careful");
  Log.error(new Error("boom"));
  off();
  expect(records).toHaveLength(1);
  expect(records[0].level).toEqual({ name: "SEVERE", value: 1000 });
  expect(records[0].message).toContain("boom");
  for (const s of spies) {
    expect(s).not.toHaveBeenCalled();
    s.mockRestore();
  }
});

test("a lowered threshold lets the lower levels through, with their level values", () => {
  const levels: number[] = [];
  const off = Log.onRecord((r) => levels.push(r.level.value));
  Log.setThreshold(LogLevels.FINE);
  Log.debug("d");
  Log.info("i");
  Log.warn("w");
  Log.error("e");
  off();
  // FINE is 500 and a record is dropped only below the threshold, so debug at exactly 500 passes.
  expect(levels).toEqual([500, 800, 900, 1000]);
});

test("a failing subscriber or an unprintable message never throws at the caller", () => {
  const off = Log.onRecord(() => {
    throw new Error("sink down");
  });
  // String() calls this toString; messageText catches the throw and logs "[unprintable]" instead.
  const unprintable = { toString: () => { throw new Error("no"); } };
  expect(() => Log.error(unprintable)).not.toThrow();
  off();
});

test("a message given as a function is built only when its record is written", () => {
  const texts: string[] = [];
  const off = Log.onRecord((r) => texts.push(r.message));
  const built = vi.fn(() => "5000 ids");
  Log.info(built);
  expect(built).not.toHaveBeenCalled();
  Log.setThreshold(LogLevels.FINE);
  Log.info(built);
  // The throw is caught in the root logger, so a record still goes out with the placeholder text.
  Log.debug(() => {
    throw new Error("no");
  });
  off();
  expect(texts).toEqual(["5000 ids", "[unprintable]"]);
});
