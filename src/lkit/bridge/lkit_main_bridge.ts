// The native SDK over the "mainLkit" channel pair.
import { isJsonObject, jsonToPlain, type JsonObject, type JsonValue } from "../../utils/ordered_json";
import { LkitDetectedDevice, LkitState, LkitWithCallbacks, type LkitConfig, type LkitErrorType, type LkitKey, type LkitSubscription } from "../lkit_types";
import { LkitBridgeError, type LkitBridge } from "./lkit_bridge";
import { LkitBridgeSerializer, reqInt, reqObject, reqText } from "./lkit_bridge_serializer";

type StateListener = (state: LkitState) => void;

/**
 * Commands leave as a named event with an ordered Map as body; events come back through _onEvent
 * and end either in a new held state or in one of the callbacks set on the base class.
 */
export class LkitMainBridge extends LkitWithCallbacks {
  private _state: LkitState = LkitState.empty;
  /**
   * Key id to index in the held state's list; null means it must be rebuilt. It stays valid across
   * change events because they only replace entries in place or append, never move or remove them.
   */
  private _positions: Map<string, number> | null = null;
  /**
   * Keyed by handle, not by callback, so a function registered twice is called twice and each
   * handle cancels only its own registration.
   */
  private readonly _listeners = new Map<LkitSubscription, StateListener>();

  constructor(readonly bridge: LkitBridge) {
    super();
    bridge.setOnEvent((name, data) => this._onEvent(name, data));
  }

  get state(): LkitState {
    return this._state;
  }

  /** Called with later states only; cancelling removes the registration. */
  listenForState(callback: StateListener): LkitSubscription {
    // The closure reads handle only when cancel is called, by which time it is assigned.
    // Cancelling again does nothing.
    const handle: LkitSubscription = { cancel: () => void this._listeners.delete(handle) };
    this._listeners.set(handle, callback);
    return handle;
  }

  unlockKey(key: LkitKey): void {
    this.bridge.sendEvent("unlockKey", keyBody(key));
  }

  lockKey(key: LkitKey): void {
    this.bridge.sendEvent("lockKey", keyBody(key));
  }

  cancelKey(key: LkitKey): void {
    this.bridge.sendEvent("cancelKey", keyBody(key));
  }

  cancelAllKeys(): void {
    this.bridge.sendEvent("cancelAllKeys", new Map());
  }

  detectKeys(keys: readonly LkitKey[]): void {
    const map = new Map<string, JsonValue>();
    // Keyed by id, so the platform gets one entry per id, and with duplicates the last key given
    // counts.
    for (const k of keys) map.set(k.id, LkitBridgeSerializer.keyToMap(k));
    this.bridge.sendEvent("detectKeys", new Map([["keys", map]]));
  }

  sendConfig(config: LkitConfig): void {
    this.bridge.sendEvent("config", LkitBridgeSerializer.configToMap(config));
  }

  /**
   * requestId has to be the one the request callback received, as it ties this answer to its
   * request.
   */
  sendRequestKeyDataResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this.bridge.sendEvent("requestForKeyDataJsonResponse", responseBody(requestId, key, error));
  }

  sendRequestKeyDataWithArgumentsResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this.bridge.sendEvent("requestForKeyDataJsonWithArgumentsResponse", responseBody(requestId, key, error));
  }

  private _publish(state: LkitState): void {
    // Set before the listeners run, so one that reads the state property sees the same state it
    // was handed.
    this._state = state;
    // The copy fixes who is called: a listener added during the round waits for the next state,
    // and one cancelled during it is still called this time.
    for (const l of [...this._listeners.values()]) l(state);
  }

  /** Where each key's first state stands in the held state, kept from one change to the next. */
  private _positionsOf(state: LkitState): Map<string, number> {
    if (this._positions === null) {
      this._positions = new Map();
      state.keyStates.forEach((s, i) => {
        // The first position wins: ids k1, k2, k1 would give k1 at 0 and k2 at 1.
        if (!this._positions!.has(s.key.id)) this._positions!.set(s.key.id, i);
      });
    }
    return this._positions;
  }

  /**
   * Each event carries its own copy of a key and its long payload: an unchanged key is held
   * once, so the states the history and the monitors keep do not each hold a copy.
   */
  private readonly _heldKey = (id: string): LkitKey | null => {
    // Runs while an event is still being parsed, so _state is the state before that event.
    const at = this._positionsOf(this._state).get(id);
    // Compared with undefined because position 0 is a valid answer.
    return at === undefined ? null : (this._state.keyStates[at]?.key ?? null);
  };

  // A failure thrown here drops the event whole; the bridge reports it by name.
  private _onEvent(name: string | null, data: JsonObject): void {
    switch (name) {
      case "state": {
        const state = LkitBridgeSerializer.stateFromMap(reqObject(data, "state"), this._heldKey);
        // Cleared only after parsing. Parsing looks up held keys and may rebuild the index from
        // the old state, so clearing it earlier could leave old positions standing for the new
        // list. If parsing throws, state and index stay as they were.
        this._positions = null;
        this._publish(state);
        return;
      }
      case "stateChanges": {
        // only the key states that changed: each replaces its key's, a new key's comes last
        const changed = LkitBridgeSerializer.stateFromMap(reqObject(data, "state"), this._heldKey).keyStates;
        // No changes means no call to the listeners, whereas an empty full state is published.
        if (changed.length === 0) return;
        const positions = this._positionsOf(this._state);
        // Works on a copy, so states handed out earlier keep their lists. With A and B held,
        // changes to B and a new C give A, the new B, C, and C is indexed at 2.
        const next = [...this._state.keyStates];
        for (const s of changed) {
          const at = positions.get(s.key.id);
          if (at === undefined) {
            // The length before the push is the new entry's index. Storing it at once lets a
            // second change for the same new id replace the first instead of adding another.
            positions.set(s.key.id, next.length);
            next.push(s);
          } else next[at] = s;
        }
        this._publish(new LkitState(next, changed, this._state));
        return;
      }
      case "detectedDevice": {
        const lockDetectionString = reqText(data, "lockDetectionString");
        const rssi = data.get("rssi");
        // Absent and null both pass; -70.5 or a text drops the event.
        if (rssi !== undefined && rssi !== null && !(typeof rssi === "number" && Number.isInteger(rssi))) throw new LkitBridgeError('"rssi" is not an integer');
        this._detectedDeviceCallback?.(new LkitDetectedDevice(lockDetectionString, (rssi) ?? null));
        return;
      }
      case "requestForKeyDataJson": {
        const key = LkitBridgeSerializer.keyFromMap(reqObject(data, "key"));
        const requestId = reqInt(data, "requestId");
        const callback = this._requestKeyDataCallback;
        // An unheard request is an error, unlike an unheard device, and no answer is sent from
        // here.
        if (callback === null) throw new LkitBridgeError("no receiver of key-data requests");
        callback(requestId, key);
        return;
      }
      case "requestForKeyDataJsonWithArguments": {
        const key = LkitBridgeSerializer.keyFromMap(reqObject(data, "key"));
        const args = reqObject(data, "arguments");
        const requestId = reqInt(data, "requestId");
        const callback = this._requestKeyDataWithArgumentsCallback;
        if (callback === null) throw new LkitBridgeError("no receiver of key-data requests with arguments");
        callback(requestId, key, argumentsRecord(args));
        return;
      }
      default:
        // Unlisted names, and null, are ignored without a report.
        return;
    }
  }
}

function keyBody(key: LkitKey): JsonObject {
  return new Map([["key", LkitBridgeSerializer.keyToMap(key)]]);
}

function responseBody(requestId: number, key: LkitKey, error: LkitErrorType | null): JsonObject {
  const body = new Map<string, JsonValue>([
    ["requestId", requestId],
    ["key", LkitBridgeSerializer.keyToMap(key)],
  ]);
  // Left out on success rather than sent as null.
  if (error !== null) body.set("error", error);
  return body;
}

/** The arguments as a plain map without a prototype, so no entry name can reach one. */
export function argumentsRecord(args: JsonObject): Record<string, unknown> {
  const out = Object.create(null) as Record<string, unknown>;
  // Only nested objects and arrays need converting; texts, numbers, booleans and null are stored
  // as they are.
  for (const [k, v] of args) out[k] = isJsonObject(v) || Array.isArray(v) ? jsonToPlain(v) : v;
  return out;
}

