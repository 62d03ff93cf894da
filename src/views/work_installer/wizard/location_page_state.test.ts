/*
 * The tests drive LocationPageState without a page, with a simulated location service, a stubbed
 * permission check and fake timers. They cover where the camera starts, when fixes are subscribed
 * to and dropped, and who may place the lock: a fix, a long press or GO HERE!. Most checks read
 * the shared edit object, which the state changes in place, and the number of listeners on the
 * location service, which shows whether fixes are still being followed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { MapPosition } from "../../../backend/backend";
import { makePosition } from "../../../blocs/locks/position";
import { SimulatedLocationService } from "../../../platform/location/location_test_support";
import { TimerScheduler } from "../../../utils/scheduler";
import { DEFAULT_POINT, LocationPageState } from "./location_page_state";

/**
 * The map is made ready before start(), so that the first fix already finds a function to move it;
 * only the zooms of those moves are recorded. start() has run by the time this returns, but its
 * 100 ms timer has not fired.
 */
function setUp(location: MapPosition | null, granted = true) {
  const edit = { location };
  const gps = new SimulatedLocationService();
  const checkPermission = vi.fn(() => Promise.resolve(granted));
  const state = new LocationPageState({ edit, checkPermission, positions: () => gps.positions(), scheduler: new TimerScheduler() });
  const moves: number[] = [];
  state.mapReady((c) => moves.push(c.zoom));
  state.start();
  return { edit, gps, state, checkPermission, moves };
}

/**
 * The longitude is fixed, so tests tell fixes apart by latitude alone.
 */
const fix = (accuracy: number, latitude = 60.1) => ({ latitude, longitude: 11.2, accuracy });

describe("the position page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("a lock with a saved position: camera there at 14.4746, no permission check, no fixes", async () => {
    const { state, checkPermission, gps } = setUp(makePosition(59, 10));
    // Well past the 100 ms start delay, so a wrongly set timer would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.camera).toEqual({ target: makePosition(59, 10), zoom: 14.4746 });
    expect([checkPermission.mock.calls.length, gps.listeners, state.takeFixes]).toEqual([0, 0, false]);
  });

  test("without a position: the default point at zoom 4, fixes 100 ms later move the camera to 17 and place the lock", async () => {
    const { state, edit, gps, moves } = setUp(null);
    expect(state.camera).toEqual({ target: DEFAULT_POINT, zoom: 4 });
    await vi.advanceTimersByTimeAsync(99);
    expect(gps.listeners).toBe(0);
    // Reaches 100 ms exactly. The async form also lets the permission promise settle, and the
    // subscription is made only after that.
    await vi.advanceTimersByTimeAsync(1);
    expect(gps.listeners).toBe(1);
    gps.emit(fix(50));
    expect([state.camera?.zoom, edit.location, moves]).toEqual([17, makePosition(60.1, 11.2), [17]]);
  });

  // The limit is strict: following ends below 20 m, so 19 ends it and exactly 20 does not. Ending
  // also unsubscribes, hence 0 listeners.
  test.each([
    [19, false],
    [20, true],
  ])("a fix of %s m ends following: %s stays", async (accuracy, stillFollowing) => {
    const { state, gps } = setUp(null);
    await vi.advanceTimersByTimeAsync(100);
    gps.emit(fix(accuracy));
    expect([state.isFollowing, gps.listeners]).toEqual([stillFollowing, stillFollowing ? 1 : 0]);
  });

  test("a first fix that is already good ends following even when it comes with the subscription", async () => {
    const { state, gps, edit } = setUp(null);
    // Set before the subscription exists, so the fix arrives inside subscribe(), before the state
    // has stored the subscription. The state must then drop the one it gets back, or a listener
    // would remain.
    gps.current = fix(5);
    await vi.advanceTimersByTimeAsync(100);
    expect([state.isFollowing, gps.listeners, edit.location]).toEqual([false, 0, makePosition(60.1, 11.2)]);
  });

  test("a long press places the lock; later fixes no longer move it, and the next fix after a gesture ends following", async () => {
    const { state, gps, edit } = setUp(null);
    await vi.advanceTimersByTimeAsync(100);
    state.longPress(makePosition(1, 2));
    // The long press stops fixes from placing the lock but not from moving the camera, so
    // following goes on. The gesture below only sets a flag, and it takes the next fix to end the
    // subscription.
    gps.emit(fix(50, 61));
    expect(edit.location).toEqual(makePosition(1, 2));
    state.cameraMoveStarted();
    gps.emit(fix(50, 62));
    expect([state.isFollowing, edit.location]).toEqual([false, makePosition(1, 2)]);
  });

  test("GO HERE! removes the position and follows fixes again", async () => {
    const { state, gps, edit } = setUp(makePosition(59, 10));
    state.goHere();
    expect(edit.location).toBeNull();
    // GO HERE! skips the 100 ms delay, so advancing by 0 ms is enough to let the permission
    // promise settle before the fix is sent.
    await vi.advanceTimersByTimeAsync(0);
    gps.emit(fix(50));
    expect(edit.location).toEqual(makePosition(60.1, 11.2));
  });

  test("without permission: no fixes, the camera stays on the default point", async () => {
    const { state, gps } = setUp(null, false);
    await vi.advanceTimersByTimeAsync(100);
    // A refusal leaves the camera that start() had set, and the position is never subscribed to.
    expect([state.permissionGranted, gps.listeners, state.camera?.target]).toEqual([false, 0, DEFAULT_POINT]);
  });
});
