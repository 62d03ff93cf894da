// The JSON forms of the SDK's records on the bridge channels. Reading is strict:
// a missing required entry, a wrong type or an unknown member name fails the whole
// message. Failure texts name the entry, never its value.
import { isJsonObject, type JsonObject, type JsonValue } from "../../utils/ordered_json";
import {
  LkitConfig,
  LkitErrorTypeValues,
  LkitKey,
  LkitKeyState,
  LkitKeyStateStatusValues,
  LkitKeyVendorEnumValues,
  LkitState,
  LkitTask,
  LkitTaskCommandValues,
  LkitTaskData,
  LkitTaskStatusValues,
  lkitMemberByName,
  type LkitTaskDataFields,
} from "../lkit_types";
import { LkitBridgeError } from "./lkit_bridge";

function fail(entry: string, what: string): never {
  throw new LkitBridgeError(`"${entry}" ${what}`);
}

function get(m: JsonObject, k: string): JsonValue | undefined {
  const v = m.get(k);
  return v === null ? undefined : v;
}

export function reqText(m: JsonObject, k: string): string {
  const v = get(m, k);
  if (typeof v !== "string") fail(k, v === undefined ? "is missing" : "is not a text");
  return v;
}

export function optText(m: JsonObject, k: string): string | null {
  const v = get(m, k);
  if (v === undefined) return null;
  if (typeof v !== "string") fail(k, "is not a text");
  return v;
}

function optBool(m: JsonObject, k: string): boolean | null {
  const v = get(m, k);
  if (v === undefined) return null;
  if (typeof v !== "boolean") fail(k, "is not a truth value");
  return v;
}

function reqBool(m: JsonObject, k: string): boolean {
  const v = optBool(m, k);
  if (v === null) fail(k, "is missing");
  return v;
}

function optReal(m: JsonObject, k: string): number | null {
  const v = get(m, k);
  if (v === undefined) return null;
  if (typeof v !== "number") fail(k, "is not a number");
  return v;
}

function optInt(m: JsonObject, k: string): number | null {
  const v = optReal(m, k);
  if (v !== null && !Number.isInteger(v)) fail(k, "is not an integer");
  return v;
}

export function reqInt(m: JsonObject, k: string): number {
  const v = optInt(m, k);
  if (v === null) fail(k, "is missing");
  return v;
}

export function reqObject(m: JsonObject, k: string): JsonObject {
  const v = get(m, k);
  if (!isJsonObject(v)) fail(k, v === undefined ? "is missing" : "is not an object");
  return v;
}

function member<T extends string>(values: readonly T[], m: JsonObject, k: string): T {
  const v = lkitMemberByName(values, reqText(m, k));
  if (v === null) fail(k, "names no member");
  return v;
}

function optMember<T extends string>(values: readonly T[], m: JsonObject, k: string): T | null {
  const t = optText(m, k);
  if (t === null) return null;
  const v = lkitMemberByName(values, t);
  if (v === null) fail(k, "names no member");
  return v;
}

function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) fail(what, "is not an object");
  return v;
}

function taskDataFields(m: JsonObject): LkitTaskDataFields {
  return {
    detectedStrength: optReal(m, "detectedStrength"),
    detectedRawRssi: optInt(m, "detectedRawRssi"),
    detectionString: optText(m, "detectionString"),
    operationProgress: optReal(m, "operationProgress"),
    manualLockInstruction: optText(m, "manualLockInstruction"),
    manualLockCode: optText(m, "manualLockCode"),
    errorCode: optInt(m, "errorCode"),
    errorType: optMember(LkitErrorTypeValues, m, "errorType"),
    errorMessage: optText(m, "errorMessage"),
    metaBattery: optReal(m, "metaBattery"),
    metaFirmware: optText(m, "metaFirmware"),
    operationId: optText(m, "operationId"),
    metaVendorForwardData: optText(m, "metaVendorForwardData"),
  };
}

export class LkitBridgeSerializer {
  static keyToMap(key: LkitKey): JsonObject {
    return new Map<string, JsonValue>([
      ["id", key.id],
      ["payload", key.payload],
      ["debugLabel", key.debugLabel],
    ]);
  }

  static keyFromMap(m: JsonObject): LkitKey {
    return new LkitKey(reqText(m, "id"), reqText(m, "payload"), optText(m, "debugLabel"));
  }

  /** `held`: the key already held under that id, taken instead of an equal new one. */
  static keyStateFromMap(m: JsonObject, held?: (id: string) => LkitKey | null): LkitKeyState {
    const recent = optReal(m, "recentDevicesDetected");
    let key = LkitBridgeSerializer.keyFromMap(reqObject(m, "key"));
    const before = held?.(key.id) ?? null;
    if (before !== null && before.payload === key.payload && before.debugLabel === key.debugLabel) key = before;
    return new LkitKeyState({
      key,
      status: member(LkitKeyStateStatusValues, m, "status"),
      fetching: optBool(m, "fetching"),
      ...taskDataFields(m),
      recentDevicesDetected: recent === null ? null : Math.trunc(recent),
      debugTasks: optText(m, "debugTasks"),
      debugTaskHistory: optText(m, "debugTaskHistory"),
    });
  }

  /** {"keyStates": object}: the values in the order of the text, the object's keys unused. */
  static stateFromMap(m: JsonObject, held?: (id: string) => LkitKey | null): LkitState {
    const states = [...reqObject(m, "keyStates").values()].map((v) => LkitBridgeSerializer.keyStateFromMap(asObject(v, "keyStates"), held));
    return new LkitState(states);
  }

  static configToMap(c: LkitConfig): JsonObject {
    return new Map<string, JsonValue>([
      ["alwaysDetectDevices", c.alwaysDetectDevices],
      ["disableDetectionWhileOperatingLock", c.disableDetectionWhileOperatingLock],
      ["preconnectEnabled", c.preconnectEnabled],
    ]);
  }

  static configFromMap(m: JsonObject): LkitConfig {
    return new LkitConfig(reqBool(m, "alwaysDetectDevices"), reqBool(m, "disableDetectionWhileOperatingLock"), reqBool(m, "preconnectEnabled"));
  }

  static taskFromMap(m: JsonObject): LkitTask {
    const key = LkitBridgeSerializer.keyFromMap(reqObject(m, "key"));
    const vendor = member(LkitKeyVendorEnumValues, m, "vendor");
    const command = member(LkitTaskCommandValues, m, "command");
    const status = member(LkitTaskStatusValues, m, "status");
    const data = new LkitTaskData(taskDataFields(reqObject(m, "data")));
    const task = new LkitTask(command, key, optText(m, "uuid"), vendor);
    task.setStatus(status, data);
    return task;
  }

  static taskToMap(t: LkitTask): JsonObject {
    const d = t.data;
    const data = new Map<string, JsonValue>();
    const put = (k: string, v: JsonValue) => {
      if (v !== null) data.set(k, v);
    };
    put("detectedStrength", d.detectedStrength);
    put("detectedRawRssi", d.detectedRawRssi);
    put("detectionString", d.detectionString);
    put("operationProgress", d.operationProgress);
    put("errorCode", d.errorCode);
    put("errorType", d.errorType);
    put("errorMessage", d.errorMessage);
    put("manualLockCode", d.manualLockCode);
    put("manualLockInstruction", d.manualLockInstruction);
    put("metaBattery", d.metaBattery);
    put("metaFirmware", d.metaFirmware);
    put("operationId", d.operationId);
    put("metaVendorForwardData", d.metaVendorForwardData);
    return new Map<string, JsonValue>([
      ["uuid", t.uuid],
      ["key", LkitBridgeSerializer.keyToMap(t.key)],
      ["vendor", t.vendor],
      ["command", t.command],
      ["status", t.status],
      ["data", data],
    ]);
  }
}
