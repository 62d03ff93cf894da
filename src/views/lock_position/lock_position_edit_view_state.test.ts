/*
 * Drives the position editor's state without a screen, using real edit sessions over an in-memory
 * backend and a simulated location service. The started helper builds a lock, attaches a map
 * controller that only records its moves, and runs start() to its end. The tests then emit fixes
 * or call the gesture handlers, and check the camera, the marker, the number of location listeners
 * and the calls that reached the backend.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MapPosition } from "../../backend/backend";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../blocs/locks/lock_model";
import { makePosition } from "../../blocs/locks/position";
import { SimulatedLocationService } from "../../platform/location/location_test_support";
import type { MapCamera } from "../_components/map/map_camera";
import { DEFAULT_CAMERA, FIX_ZOOM, LockPositionEditViewState, STORED_POSITION_ZOOM } from "./lock_position_edit_view_state";

// Returning the call's result lets vitest wait for the loading before the first test runs.
beforeAll(() => loadLockEditCommit());

/**
 * Made anew before each test, so the calls counted in one test never include those of another;
 * started reads it when called.
 */
let backend: InMemoryBackend;
const deps = { packageInfo: testPackage, uuid: () => "u" };

beforeEach(() => {
  backend = new InMemoryBackend();
  backend.signIn(ME);
  // The default answer accepts the update; a test that wants a refusal registers a throwing
  // handler over it.
  backend.onCall("updateLock", () => ({ lockId: "L1" }));
});

/**
 * extra is merged into the lock's document, for example a stored location; granted is the answer
 * to the permission question.
 */
async function started(extra: Record<string, unknown> = {}, granted = true) {
  const lock = LockModel.fromJson("L1", lockDoc("L1", extra));
  const location = new SimulatedLocationService();
  const moves: MapCamera[] = [];
  const state = new LockPositionEditViewState(lock, {
    lockEditBloc: { createEditLockSession: (l) => Promise.resolve(LockEditSession.fromLock(backend, null, l, deps)) },
    askLocationPermission: () => Promise.resolve(granted),
    location,
  });
  // the map reports its creation; its own moves start no gesture
  state.controller = { moveCamera: (c) => moves.push(c) };
  // Fixes are subscribed to at the end of start(), so one emitted before this await finishes would
  // reach nobody.
  expect(await state.start()).toBe(true);
  return { state, location, moves };
}

describe("the position editor", () => {
  it("a stored position opens on it at zoom 14.4746 without following and offers removal", async () => {
    const { state, location } = await started({ location: new MapPosition(59.9, 10.7) });
    expect(state.camera).toEqual({ target: makePosition(59.9, 10.7), zoom: STORED_POSITION_ZOOM });
    // No listener although permission would be granted: a stored position ends start() before the
    // question.
    expect([location.listeners, state.showsCommitButton]).toEqual([0, false]);
  });

  it("without a position: the first fix moves the camera and places the marker; an accurate fix ends following", async () => {
    const { state, location, moves } = await started();
    expect(state.camera).toEqual(DEFAULT_CAMERA);
    location.emit({ latitude: 59, longitude: 10, accuracy: 50 });
    expect(state.camera).toEqual({ target: makePosition(59, 10), zoom: FIX_ZOOM });
    // One move, not two: the default camera is set as the starting view and never sent to the
    // controller.
    expect([moves.length, state.session!.location, state.changed]).toEqual([1, makePosition(59, 10), true]);
    // Accuracy 5 is below the limit of 20, so following ends, yet this fix is still placed; the
    // earlier 50 kept it going.
    location.emit({ latitude: 59.5, longitude: 10.5, accuracy: 5 });
    expect(state.session!.location).toEqual(makePosition(59.5, 10.5));
    location.emit({ latitude: 1, longitude: 1, accuracy: 5 });
    expect([location.listeners, moves.length, state.session!.location]).toEqual([0, 2, makePosition(59.5, 10.5)]);
  });

  it("a gesture on the map ends following at the next fix without moving the camera or the marker", async () => {
    const { state, location, moves } = await started();
    location.emit({ latitude: 59, longitude: 10, accuracy: 50 });
    // The gesture only sets flags. The subscription lasts until the next fix, which drops it and
    // returns before touching camera or marker.
    state.onCameraMoveStarted();
    location.emit({ latitude: 58, longitude: 9, accuracy: 50 });
    expect([location.listeners, moves.length, state.session!.location]).toEqual([0, 1, makePosition(59, 10)]);
  });

  it("a refused permission leaves the default camera and a long press still places the lock", async () => {
    const { state, location } = await started({}, false);
    expect([state.camera, location.listeners]).toEqual([DEFAULT_CAMERA, 0]);
    state.onLongPress(makePosition(60, 11));
    // The location is no longer null here, so it is the changed flag that keeps the commit button
    // shown.
    expect([state.changed, state.autoPlace, state.showsCommitButton]).toEqual([true, false, true]);
    expect(await state.save()).toBe(true);
    expect(backend.callsOf("updateLock")).toEqual([{ lockId: "L1", latitude: 60, longitude: 11 }]);
  });

  it("a save the cloud refuses keeps the screen with the new position", async () => {
    backend.onCall("updateLock", () => {
      throw new Error("refused");
    });
    const { state } = await started({}, false);
    state.onLongPress(makePosition(60, 11));
    // The false comes from comparing the committed position, still null, with the new one at 60,
    // 11; an error escaping from the commit would reject here instead.
    expect(await state.save()).toBe(false);
    expect([state.saving, state.changed, state.session!.location]).toEqual([false, true, makePosition(60, 11)]);
  });

  it("a removal sends no position; a refused one shows the stored position again", async () => {
    const stored = { location: new MapPosition(59.9, 10.7) };
    const ok = await started(stored);
    expect(await ok.state.remove()).toBe(true);
    // remove() never sets changed; the commit button shows because the location is null.
    expect([backend.callsOf("updateLock")[0], ok.state.showsCommitButton, ok.state.changed]).toEqual([{ lockId: "L1", latitude: null, longitude: null }, true, false]);
    backend.onCall("updateLock", () => {
      throw new Error("refused");
    });
    // A second state with its own session, still holding the stored position as committed, which
    // is what the refused removal falls back to.
    const bad = await started(stored);
    expect(await bad.state.remove()).toBe(false);
    expect(bad.state.session!.location).toEqual(makePosition(59.9, 10.7));
  });

  it("a session that cannot be made ends the start", async () => {
    // Built by hand because started expects start() to give true.
    const state = new LockPositionEditViewState(LockModel.fromJson("L1", lockDoc("L1")), {
      lockEditBloc: { createEditLockSession: () => Promise.reject(new Error("keys not loaded")) },
      askLocationPermission: () => Promise.resolve(true),
      location: new SimulatedLocationService(),
    });
    // The camera stays null because start() returns before choosing one.
    expect([await state.start(), state.camera]).toEqual([false, null]);
  });
});
