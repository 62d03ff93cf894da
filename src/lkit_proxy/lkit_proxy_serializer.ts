// The relay texts of remote opening: "type:payload", where a payload is the Base64
// of a compact JSON object of texts (nested records as their own Base64 texts).
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "../utils/base64";
import { decodeOrderedJson, encodeOrderedJson, isJsonObject } from "../utils/ordered_json";
import { argumentsRecord } from "../lkit/bridge/lkit_main_bridge";
import {
  LkitDetectedDevice,
  LkitErrorTypeValues,
  LkitKey,
  LkitKeyState,
  LkitKeyStateStatusValues,
  LkitState,
  lkitMemberByName,
  type LkitErrorType,
} from "../lkit/lkit_types";

export class LkitProxySerializerKeyDataRequest {
  constructor(
    readonly requestId: number,
    readonly key: LkitKey,
    readonly args: Record<string, unknown> | null = null,
  ) {}
}

export class LkitProxySerializerKeyDataResponse {
  constructor(
    readonly requestId: number,
    readonly key: LkitKey,
    readonly error: LkitErrorType | null = null,
  ) {}
}

/** A relay payload that cannot be read; the text names the entry, never its content. */
export class LkitProxySerializerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LkitProxySerializerError";
  }
}

function fail(message: string): never {
  throw new LkitProxySerializerError(message);
}

function writeRecord(entries: [string, string | null][]): string {
  const m = new Map<string, string>();
  for (const [k, v] of entries) if (v !== null) m.set(k, v);
  return base64Encode(utf8Encode(encodeOrderedJson(m)));
}

function decodeJson(b64: string): unknown {
  try {
    return decodeOrderedJson(utf8Decode(base64Decode(b64)));
  } catch {
    fail("payload is not Base64 of UTF-8 JSON");
  }
}

function readRecord(b64: string): Map<string, string> {
  const v = decodeJson(b64);
  if (!isJsonObject(v)) fail("payload is not an object");
  for (const x of v.values()) if (typeof x !== "string") fail("payload holds a value that is not a text");
  return v as Map<string, string>;
}

function req(m: Map<string, string>, k: string): string {
  const v = m.get(k);
  if (v === undefined) fail(`"${k}" is missing`);
  return v;
}

/** Shortest text that reads back the same; whole values with ".0". */
export function realText(v: number): string {
  const s = String(v);
  return Number.isFinite(v) && /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function intText(v: number): string {
  return String(Math.trunc(v));
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT = /^[+-]?\d+$/;

function readReal(k: string, t: string): number {
  if (t === "NaN") return NaN;
  if (t === "Infinity") return Infinity;
  if (t === "-Infinity") return -Infinity;
  if (!REAL.test(t)) fail(`"${k}" is not a number`);
  return Number(t);
}

function readInt(k: string, t: string): number {
  if (!INT.test(t)) fail(`"${k}" is not an integer`);
  return Number(t);
}

function opt<T>(m: Map<string, string>, k: string, read: (k: string, t: string) => T): T | null {
  const t = m.get(k);
  return t === undefined ? null : read(k, t);
}

const text = (_k: string, t: string) => t;

export class LkitProxySerializer {
  static typeAndPayloadToStreamMessage(type: string, payload: string): string {
    return `${type}:${payload}`;
  }

  static streamMessageToType(message: string): string {
    const i = message.indexOf(":");
    return i < 0 ? message : message.slice(0, i);
  }

  static streamMessageToPayload(message: string): string {
    const i = message.lastIndexOf(":");
    return i < 0 ? message : message.slice(i + 1);
  }

  static lkitKeyToBase64(key: LkitKey): string {
    return writeRecord([
      ["id", key.id],
      ["payload", key.payload],
    ]);
  }

  /** Keys from the other phone carry the label "proxy". */
  static base64ToLkitKey(b64: string): LkitKey {
    const m = readRecord(b64);
    return new LkitKey(req(m, "id"), req(m, "payload"), "proxy");
  }

  static lkitKeyListToBase64(keys: readonly LkitKey[]): string {
    return writeRecord([["keys", keys.map((k) => LkitProxySerializer.lkitKeyToBase64(k)).join(":")]]);
  }

  static base64ToLkitKeyList(b64: string): LkitKey[] {
    const keys = req(readRecord(b64), "keys");
    if (keys === "") fail("the key list is empty");
    return keys.split(":").map((k) => LkitProxySerializer.base64ToLkitKey(k));
  }

  static lkitKeyStateToBase64(s: LkitKeyState): string {
    const o = <T>(v: T | null, f: (v: T) => string): string | null => (v === null ? null : f(v));
    return writeRecord([
      ["key", LkitProxySerializer.lkitKeyToBase64(s.key)],
      ["status", s.status],
      ["fetching", o(s.fetching, (v) => (v ? "true" : "false"))],
      ["detectedStrength", o(s.detectedStrength, realText)],
      ["detectedRawRssi", o(s.detectedRawRssi, intText)],
      ["detectionString", s.detectionString],
      ["operationProgress", o(s.operationProgress, realText)],
      ["manualLockInstruction", s.manualLockInstruction],
      ["manualLockCode", s.manualLockCode],
      ["errorCode", o(s.errorCode, intText)],
      ["errorType", s.errorType],
      ["errorMessage", s.errorMessage],
      ["metaBattery", o(s.metaBattery, realText)],
      ["metaFirmware", s.metaFirmware],
      ["operationId", s.operationId],
      ["metaVendorForwardData", s.metaVendorForwardData],
      ["recentDevicesDetected", o(s.recentDevicesDetected, intText)],
    ]);
  }

  static base64ToLkitKeyState(b64: string): LkitKeyState {
    const m = readRecord(b64);
    const status = lkitMemberByName(LkitKeyStateStatusValues, req(m, "status"));
    if (status === null) fail('"status" names no member');
    const fetching = m.get("fetching");
    return new LkitKeyState({
      key: LkitProxySerializer.base64ToLkitKey(req(m, "key")),
      status,
      fetching: fetching === undefined ? null : fetching === "true",
      detectedStrength: opt(m, "detectedStrength", readReal),
      detectedRawRssi: opt(m, "detectedRawRssi", readInt),
      detectionString: opt(m, "detectionString", text),
      operationProgress: opt(m, "operationProgress", readReal),
      manualLockInstruction: opt(m, "manualLockInstruction", text),
      manualLockCode: opt(m, "manualLockCode", text),
      errorCode: opt(m, "errorCode", readInt),
      errorType: lkitMemberByName(LkitErrorTypeValues, m.get("errorType")),
      errorMessage: opt(m, "errorMessage", text),
      metaBattery: opt(m, "metaBattery", readReal),
      metaFirmware: opt(m, "metaFirmware", text),
      operationId: opt(m, "operationId", text),
      metaVendorForwardData: opt(m, "metaVendorForwardData", text),
      recentDevicesDetected: opt(m, "recentDevicesDetected", readInt),
    });
  }

  static lkitStateToBase64(state: LkitState): string {
    return writeRecord([["keyStates", state.keyStates.map((s) => LkitProxySerializer.lkitKeyStateToBase64(s)).join(":")]]);
  }

  static base64ToLkitState(b64: string): LkitState {
    const states = req(readRecord(b64), "keyStates");
    if (states === "") return LkitState.empty;
    return new LkitState(states.split(":").map((s) => LkitProxySerializer.base64ToLkitKeyState(s)));
  }

  static lkitDetectedDeviceToBase64(d: LkitDetectedDevice): string {
    return writeRecord([
      ["lockDetectionString", d.lockDetectionString],
      ["rssi", d.rssi === null ? null : intText(d.rssi)],
    ]);
  }

  static base64ToLkitDetectedDevice(b64: string): LkitDetectedDevice {
    const m = readRecord(b64);
    return new LkitDetectedDevice(req(m, "lockDetectionString"), opt(m, "rssi", readInt));
  }

  static lkitKeyDataRequestToBase64(r: LkitProxySerializerKeyDataRequest): string {
    return writeRecord([
      ["requestId", intText(r.requestId)],
      ["key", LkitProxySerializer.lkitKeyToBase64(r.key)],
      ["arguments", r.args === null ? null : base64Encode(utf8Encode(encodeOrderedJson(r.args)))],
    ]);
  }

  static base64ToLkitKeyDataRequest(b64: string): LkitProxySerializerKeyDataRequest {
    const m = readRecord(b64);
    const requestId = readInt("requestId", req(m, "requestId"));
    const key = LkitProxySerializer.base64ToLkitKey(req(m, "key"));
    const a = m.get("arguments");
    let args: Record<string, unknown> | null = null;
    if (a !== undefined) {
      const decoded = decodeJson(a);
      if (!isJsonObject(decoded)) fail('"arguments" is not an object');
      args = argumentsRecord(decoded);
    }
    return new LkitProxySerializerKeyDataRequest(requestId, key, args);
  }

  static lkitKeyDataResponseToBase64(r: LkitProxySerializerKeyDataResponse): string {
    return writeRecord([
      ["requestId", intText(r.requestId)],
      ["key", LkitProxySerializer.lkitKeyToBase64(r.key)],
      ["error", r.error],
    ]);
  }

  static base64ToLkitKeyDataResponse(b64: string): LkitProxySerializerKeyDataResponse {
    const m = readRecord(b64);
    return new LkitProxySerializerKeyDataResponse(
      readInt("requestId", req(m, "requestId")),
      LkitProxySerializer.base64ToLkitKey(req(m, "key")),
      lkitMemberByName(LkitErrorTypeValues, m.get("error")),
    );
  }
}
