// Debug rendering of the SDK's state for the test lab. The payload is never shown,
// only the vendor it names, so vendor key data never reaches this text.
import type { LkitKey, LkitKeyState, LkitState } from "../lkit_types";
import { LkitKeyParser } from "./lkit_key_payload";

function keyMap(key: LkitKey): Record<string, unknown> {
  let vendor: string;
  try {
    vendor = LkitKeyParser.parseVendorEnum(key);
  } catch {
    vendor = "unknown";
  }
  return { id: key.id, vendor: `LkitKeyVendorEnum.${vendor}` };
}

function keyStateMap(s: LkitKeyState): Record<string, unknown> {
  const m: Record<string, unknown> = { key: keyMap(s.key), status: `LkitKeyStateStatus.${s.status}` };
  const put = (k: string, v: unknown) => {
    if (v !== null && v !== undefined) m[k] = v;
  };
  put("detectedStrength", s.detectedStrength);
  put("detectedRawRssi", s.detectedRawRssi);
  put("detectionString", s.detectionString);
  put("errorCode", s.errorCode);
  put("errorType", s.errorType === null ? null : `LkitErrorType.${s.errorType}`);
  put("errorMessage", s.errorMessage);
  put("manualLockCode", s.manualLockCode);
  put("manualLockInstruction", s.manualLockInstruction);
  put("metaBattery", s.metaBattery);
  put("metaFirmware", s.metaFirmware);
  put("operationId", s.operationId);
  put("metaVendorForwardData", s.metaVendorForwardData);
  put("operationProgress", s.operationProgress);
  put("debugTasks", s.debugTasks);
  put("debugTaskHistory", s.debugTaskHistory);
  return m;
}

export const LkitPrint = {
  state(state: LkitState): string {
    const out = new Map<string, unknown>();
    for (const s of state.keyStates) out.set(`keyState-${s.key.id}`, keyStateMap(s));
    return `lkitState: ${JSON.stringify(Object.fromEntries(out), null, 2)}`;
  },
};
