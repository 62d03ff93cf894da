/*
 * Checks the remote open screen's state and its pure helpers without rendering anything. Ordering,
 * bar and error dialog are compared with fixed tables. The opening tests then drive a state object
 * through a fake session: pushing to its subjects plays the part of the relay and the door lists,
 * and calling a stored callback ends a network opening. Each test builds its own session and
 * state, so no status carries over from one to the next.
 */
import { describe, expect, test } from "vitest";
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyRequestProxyStateModel, type KeyRequestSession } from "../../blocs/key_requests/key_request_session";
import { key, request } from "../../blocs/key_requests/key_request_test_support";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { KeyRequestLocalization as L } from "./key_request_localization";
import { KeyRequestRemoteOpenViewState, orderRemoteOpenKeys, remoteOpenErrorDialogOf, remoteOpenProgressOf } from "./key_request_remote_open_view_state";

const door = (id: string, name: string) => key(id, "danalock", { lock: { id, name } });

/** The session's streams and the two openings, recorded. */
function fakeSession(hintLockIds: string[] = []) {
  // calls records both kinds of opening in one list, so their order and any ignored tap can be
  // checked. callbacks holds the network results back: such an opening stays running until the
  // test calls its entry with true or false.
  const calls: string[] = [];
  const callbacks: ((ok: boolean) => void)[] = [];
  const s = {
    keyRequest: new ValueSubject<KeyRequestModel>(request({ hintLockIds })),
    proxyState: new ValueSubject<KeyRequestProxyStateModel | null>(null),
    proxyControllerDetectedKeys: new ValueSubject<readonly KeyModel[]>([]),
    ipLockKeys: new ValueSubject<readonly KeyModel[]>([]),
    // The progress-0 report arrives while open() is still running, so the state must cope with
    // being called back from inside its own call.
    proxyControllerOperateKey: (k: KeyModel) => {
      calls.push(`relay ${k.lock!.id}`);
      s.proxyState.next(new KeyRequestProxyStateModel(k, 0));
    },
    ipLockOperateKey: (k: KeyModel, cb: (ok: boolean) => void) => {
      calls.push(`network ${k.lock!.id}`);
      callbacks.push(cb);
    },
  };
  return { session: s as unknown as KeyRequestSession, s, calls, callbacks };
}

test("doors by name in character-code order; the first hinted door goes first", () => {
  const keys = [door("b", "b-door"), door("A", "A-door"), door("a", "a-door")];
  // Comparison is by character code, where "A" is 65, "a" is 97 and "b" is 98. A locale-aware sort
  // could order the two first doors differently.
  expect(orderRemoteOpenKeys(keys, null).map((k) => k.lock!.name)).toEqual(["A-door", "a-door", "b-door"]);
  // Only the first hint counts. "b" is found at index 2 of the sorted list and moved to the front;
  // the second hint, "A", does nothing, and A-door follows simply because of its name.
  expect(orderRemoteOpenKeys(keys, ["b", "A"]).map((k) => k.lock!.name)).toEqual(["b-door", "A-door", "a-door"]);
  // A hint for a door that isn't listed is not found, and the name order stays as it was.
  expect(orderRemoteOpenKeys(keys, ["elsewhere"]).map((k) => k.lock!.name)).toEqual(["A-door", "a-door", "b-door"]);
});

// Every row is given a relay progress of 0.4, yet only a relayed door that is opening shows it. A
// network opening reports no progress and stays at 0, and the finished states fill the bar, with
// the failed one in the error colour.
test.each([
  ["canBeOpenedButHasNot", false, 0, "forrestGreen050"],
  ["isOpening", false, 0.4, "forrestGreen050"],
  ["isOpening", true, 0, "forrestGreen050"],
  ["hasBeenOpened", false, 1, "forrestGreen050"],
  ["failedToOpen", true, 1, "errorBackground"],
] as const)("the bar of a %s row (network %s)", (status, network, value, color) => {
  expect(remoteOpenProgressOf(status, network, 0.4)).toEqual({ value, color });
});

describe("error dialog", () => {
  const something = L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey;
  const unknown = L.remoteOpenView_errorPopupUnknownIssue;
  // The types from preloadFailed down to unknown have no entry in the message table, and null
  // skips the lookup. Both ways end at the unknown-issue message, which is also where a newly
  // added type lands until it gets an entry.
  test.each([
    ["keyDataExplicitVendorIssue", something],
    ["keyDataExplicitNetworkIssue", something],
    ["keyDataKeyNotActive", something],
    ["keyDataKeyWillNeverWork", something],
    ["keyDataUnknownIssue", something],
    ["bluetoothUnavailable", L.remoteOpenView_errorPopupBluetoothNotAvailableOnVisitorsDevice],
    ["bluetoothConnectionFailed", L.remoteOpenView_errorPopupBluetoothFailed],
    ["bluetoothConnectionFailedTimeout", L.remoteOpenView_errorPopupBluetoothFailed],
    ["bluetoothCommunicationFailed", L.remoteOpenView_errorPopupBluetoothFailed],
    ["bluetoothCommunicationFailedTimeout", L.remoteOpenView_errorPopupBluetoothFailed],
    ["operationFailed", L.remoteOpenView_errorPopupOperationFailed],
    ["operationFailedTimeout", L.remoteOpenView_errorPopupOperationFailed],
    ["unknownVendor", L.remoteOpenView_errorPopupVisitorMustUpdateApp],
    ["preloadFailed", unknown],
    ["detectionFailed", unknown],
    ["detectionTimeout", unknown],
    ["operationAlreadyInThatState", unknown],
    ["unexpectedException", unknown],
    ["unknown", unknown],
    [null, unknown],
  ] as const)("%s", (errorType, message) => {
    const d = remoteOpenErrorDialogOf({ errorType: errorType, errorCode: null });
    expect(d).toEqual({ title: L.remoteOpenView_errorPopupHeader, code: null, message });
  });

  test("a code goes into the title", () => {
    // The number 1700 turns into the text "1700" for the title. Only null means there is no code,
    // so a code of 0 would also choose the title with a code.
    expect(remoteOpenErrorDialogOf({ errorType: "operationFailedTimeout", errorCode: 1700 })).toEqual({
      title: L.remoteOpenView_errorPopupHeaderWithCode,
      code: "1700",
      message: L.remoteOpenView_errorPopupOperationFailed,
    });
  });
});

describe("openings", () => {
  function started(hints: string[] = []) {
    const f = fakeSession(hints);
    const state = new KeyRequestRemoteOpenViewState(f.session);
    const failures: unknown[] = [];
    // Subscribed before start(), because failures is a plain Subject and a dialog emitted earlier
    // would not be delivered later.
    state.failures.subscribe((d) => failures.push(d));
    state.start();
    // The lists are filled after start(), so the doors arrive through the subscriptions, as they
    // do when they are found while the screen is open.
    f.s.proxyControllerDetectedKeys.next([door("front", "Front door")]);
    f.s.ipLockKeys.next([door("gate", "Gate")]);
    return { ...f, state, failures };
  }

  test("one opening at a time: while a relayed one runs every Open is ignored", () => {
    const { state, calls, s } = started();
    const [front] = state.detectedKeys;
    state.open(front, false);
    expect(state.isOpening).toBe(true);
    // Neither tap may reach the session: the first is for another door by the other way, the
    // second for the door already opening. The single entry in calls proves both were dropped.
    state.open(state.networkKeys[0], true);
    state.open(front, false);
    expect(calls).toEqual(["relay front"]);
    // A report with neither success nor failure keeps the door opening and only moves the
    // progress.
    s.proxyState.next(new KeyRequestProxyStateModel(front, 0.5));
    expect(state.relayProgress).toBe(0.5);
    s.proxyState.next(new KeyRequestProxyStateModel(front, 1, true));
    expect(state.statusOf(front)).toBe("hasBeenOpened");
    // a door that was opened can be opened again
    state.open(front, false);
    // The success above released the lock on openings, so this tap goes through and adds a second
    // entry.
    expect(calls).toEqual(["relay front", "relay front"]);
  });

  test("a door with two keys is listed once in each list; one both relayed and on the network has a row of each, sharing one status", () => {
    const { state, s } = started();
    // Both keys carry lock id "front" and the same name. The sort is stable, so the first one
    // given is the one that stays.
    s.proxyControllerDetectedKeys.next([door("front", "Front door"), key("front-2", "danalock", { lock: { id: "front", name: "Front door" } })]);
    s.ipLockKeys.next([door("gate", "Gate"), door("front", "Front door"), key("gate-2", "futurehome", { lock: { id: "gate", name: "Gate" } })]);
    // The network list is sorted first and then thinned: Front door, Gate, Gate becomes front,
    // gate. Thinning works within each list, so front remains in both.
    expect([state.detectedKeys.map((k) => k.lock!.id), state.networkKeys.map((k) => k.lock!.id)]).toEqual([["front"], ["front", "gate"]]);
    state.open(state.detectedKeys[0], false);
    // Index 0 is the front door's network row. It was not tapped itself, but statuses are stored
    // by lock id, so it reads the one set by the relayed opening.
    expect(state.statusOf(state.networkKeys[0])).toBe("isOpening");
  });

  test("a failed relayed opening marks the door and asks for the dialog; a failed network one only marks it", () => {
    const { state, s, callbacks, failures } = started();
    const gate = state.networkKeys.find((k) => k.lock!.id === "gate")!;
    state.open(gate, true);
    // Ending the network opening also clears the way for the relayed one below, which would
    // otherwise be ignored.
    callbacks[0](false);
    expect(state.statusOf(gate)).toBe("failedToOpen");
    expect(failures).toHaveLength(0);
    const [front] = state.detectedKeys;
    state.open(front, false);
    s.proxyState.next(new KeyRequestProxyStateModel(front, 0.3, false, true, "operationFailedTimeout", 1700));
    expect(state.statusOf(front)).toBe("failedToOpen");
    // Exactly one dialog: the relayed failure's. The gate's earlier failure added nothing to the
    // list.
    expect(failures).toEqual([remoteOpenErrorDialogOf({ errorType: "operationFailedTimeout", errorCode: 1700 })]);
  });

  test("a network opening that succeeds asks for no dialog", () => {
    const { state, callbacks, failures } = started();
    state.open(state.networkKeys[0], true);
    callbacks[0](true);
    expect([state.statusOf(state.networkKeys[0]), failures]).toEqual(["hasBeenOpened", []]);
  });

  test("a lock keeps its status when it drops out of the list and comes back", () => {
    const { state, s } = started();
    const [front] = state.detectedKeys;
    state.open(front, false);
    s.proxyState.next(new KeyRequestProxyStateModel(front, 1, true));
    // Emptying the list removes the row but not the stored status. When the door returns, only
    // locks without a status get the starting one, so the opened mark stays.
    s.proxyControllerDetectedKeys.next([]);
    s.proxyControllerDetectedKeys.next([door("front", "Front door")]);
    expect(state.statusOf(state.detectedKeys[0])).toBe("hasBeenOpened");
  });

  test("a network result after close changes nothing", () => {
    const { state, callbacks } = started();
    const gate = state.networkKeys.find((k) => k.lock!.id === "gate")!;
    state.open(gate, true);
    state.close();
    // The session still holds the callback after close(), and it can fire at any later time. The
    // closed check returns before the status is written, so the gate keeps the value it had when
    // the screen went away.
    callbacks[0](true);
    expect(state.statusOf(gate)).toBe("isOpening");
  });
});
