/*
 * Runs the view state without a screen, a clock service or the cloud: a fixed date takes the place
 * of the scheduler and a mock function that of the writer. The cases cover the key window, the
 * exclusive switches and the three outcomes of a request. Besides the outcome they count the calls
 * to the writer, since a refused or cancelled request must not reach it.
 */
import { describe, expect, it, vi } from "vitest";
import { UserModel } from "../../blocs/user/user_model";
import type { Scheduler } from "../../utils/scheduler";
import { DebugKeyRequestViewState, type DebugRequestSwitch } from "./debug_key_request_view_state";

/**
 * The constructor asks the scheduler for nothing but now(), so one function is enough behind the
 * cast.
 */
const at = (d: Date) => ({ now: () => d }) as unknown as Scheduler;
const SWITCHES: DebugRequestSwitch[] = ["reversed", "asParcelService", "asCleaningServiceForOther", "asCleaningServiceForMe"];

describe("DebugKeyRequestViewState", () => {
  it("opened at 09:40 the window runs from 09:00 today to 09:00 tomorrow", () => {
    // Month index 5 is June. Minutes, seconds and milliseconds are dropped, so 09:40:12.345
    // becomes 09:00.
    const s = new DebugKeyRequestViewState(at(new Date(2026, 5, 1, 9, 40, 12, 345)));
    expect([s.timeKeyStart, s.timeKeyEnd]).toEqual([new Date(2026, 5, 1, 9), new Date(2026, 5, 2, 9)]);
  });

  it("one switch on turns the others off; the active one off leaves all off", () => {
    const s = new DebugKeyRequestViewState(at(new Date(2026, 5, 1)));
    s.set("reversed", true);
    s.set("asParcelService", true);
    expect(SWITCHES.filter((w) => s.isOn(w))).toEqual(["asParcelService"]);
    s.set("asParcelService", false);
    expect(SWITCHES.filter((w) => s.isOn(w))).toEqual([]);
  });

  // The last column is the expected number of writer calls.
  it.each([
    ["no switch", null, "written", 1],
    ["a fixture switch", "asCleaningServiceForMe", "fixtureInSeed", 0],
  ] as const)("with %s a picked contact gives %s", async (_name, on, outcome, writes) => {
    const s = new DebugKeyRequestViewState(at(new Date(2026, 5, 1)));
    if (on !== null) s.set(on, true);
    // request() ignores the returned model, so an empty object will do.
    const writer = { requestAKey: vi.fn(() => Promise.resolve(({}) as never)) };
    await expect(s.request(writer, new UserModel(null, "+4791000002"))).resolves.toBe(outcome);
    expect(writer.requestAKey).toHaveBeenCalledTimes(writes);
  });

  it("a cancelled contact picker writes nothing", async () => {
    const writer = { requestAKey: vi.fn(() => Promise.resolve(({}) as never)) };
    await expect(new DebugKeyRequestViewState(at(new Date(2026, 5, 1))).request(writer, undefined)).resolves.toBe("nothing");
    expect(writer.requestAKey).not.toHaveBeenCalled();
  });
});
