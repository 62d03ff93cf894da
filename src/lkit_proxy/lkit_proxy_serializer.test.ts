import { describe, expect, test } from "vitest";
import { base64DecodeText, base64EncodeText } from "../utils/base64_test_support";
import { LkitDetectedDevice, LkitKey, LkitKeyState, LkitState } from "../lkit/lkit_types";
import { LkitProxySerializer as S, LkitProxySerializerKeyDataRequest, LkitProxySerializerKeyDataResponse, realText } from "./lkit_proxy_serializer";

const key = new LkitKey("k1", "k1|danalock||e30=|valid", "local label");
const keyB64 = base64EncodeText('{"id":"k1","payload":"k1|danalock||e30=|valid"}');
const dec = base64DecodeText;

describe("relay records as exact texts", () => {
  test.each<[string, () => string, string]>([
    ["key", () => S.lkitKeyToBase64(key), '{"id":"k1","payload":"k1|danalock||e30=|valid"}'],
    ["key list", () => S.lkitKeyListToBase64([key, key]), `{"keys":"${keyB64}:${keyB64}"}`],
    ["empty state", () => S.lkitStateToBase64(LkitState.empty), '{"keyStates":""}'],
    ["device", () => S.lkitDetectedDeviceToBase64(new LkitDetectedDevice("DL-9", -60)), '{"lockDetectionString":"DL-9","rssi":"-60"}'],
    ["device without signal", () => S.lkitDetectedDeviceToBase64(new LkitDetectedDevice("DL-9")), '{"lockDetectionString":"DL-9"}'],
    ["request", () => S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(3, key)), `{"requestId":"3","key":"${keyB64}"}`],
    ["request with {}", () => S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(3, key, {})), `{"requestId":"3","key":"${keyB64}","arguments":"e30="}`],
    ["response", () => S.lkitKeyDataResponseToBase64(new LkitProxySerializerKeyDataResponse(-4, key)), `{"requestId":"-4","key":"${keyB64}"}`],
    ["response with error", () => S.lkitKeyDataResponseToBase64(new LkitProxySerializerKeyDataResponse(4, key, "keyDataKeyNotActive")), `{"requestId":"4","key":"${keyB64}","error":"keyDataKeyNotActive"}`],
    [
      "key state",
      () =>
        S.lkitKeyStateToBase64(
          new LkitKeyState({ key, status: "unlocking", fetching: false, detectedStrength: 1, detectedRawRssi: -60, operationProgress: 0.25, metaBattery: 0.8, recentDevicesDetected: 3, debugTasks: "t", errorType: "operationFailed" }),
        ),
      `{"key":"${keyB64}","status":"unlocking","fetching":"false","detectedStrength":"1.0","detectedRawRssi":"-60","operationProgress":"0.25","errorType":"operationFailed","metaBattery":"0.8","recentDevicesDetected":"3"}`,
    ],
  ])("%s", (_what, write, json) => {
    expect(dec(write())).toBe(json);
  });

  test.each([
    [1, "1.0"],
    [0.25, "0.25"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [NaN, "NaN"],
    [-Infinity, "-Infinity"],
  ])("real %d is written %s", (v, t) => expect(realText(v)).toBe(t));
});

describe("reading relay records", () => {
  test("round trips; read keys are labelled proxy; fetching absent stays none", () => {
    const state = new LkitState([
      new LkitKeyState({ key, status: "unlocked_successfully", fetching: true, detectedStrength: 0.5, manualLockCode: "1234", errorCode: 9202 }),
      new LkitKeyState({ key, status: "detecting" }),
    ]);
    const back = S.base64ToLkitState(S.lkitStateToBase64(state));
    expect(back.keyStates.map((s) => [s.key.debugLabel, s.status, s.fetching, s.detectedStrength, s.manualLockCode, s.errorCode])).toEqual([
      ["proxy", "unlocked_successfully", true, 0.5, "1234", 9202],
      ["proxy", "detecting", null, null, null, null],
    ]);
    expect(S.base64ToLkitState(S.lkitStateToBase64(LkitState.empty)).keyStates).toEqual([]);
    expect(S.base64ToLkitKeyList(S.lkitKeyListToBase64([key])).map((k) => [k.id, k.payload, k.debugLabel])).toEqual([["k1", key.payload, "proxy"]]);
    expect(S.base64ToLkitDetectedDevice(S.lkitDetectedDeviceToBase64(new LkitDetectedDevice("D"))).rssi).toBeNull();
    const req = S.base64ToLkitKeyDataRequest(S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(3, key, { a: [1, { b: "c" }] })));
    expect([req.requestId, { ...req.args }]).toEqual([3, { a: [1, { b: "c" }] }]);
    expect({ ...S.base64ToLkitKeyDataRequest(S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(3, key, {}))).args }).toEqual({});
  });

  test("unknown error kinds read as none, everything else kept", () => {
    const b64 = base64EncodeText(`{"key":"${keyB64}","status":"unlocking_error","errorType":"laserFailure","errorCode":"7","fetching":"yes"}`);
    const s = S.base64ToLkitKeyState(b64);
    expect([s.status, s.errorType, s.errorCode, s.fetching]).toEqual(["unlocking_error", null, 7, false]);
    const r = S.base64ToLkitKeyDataResponse(base64EncodeText(`{"requestId":"+5","key":"${keyB64}","error":"nope"}`));
    expect([r.requestId, r.error]).toEqual([5, null]);
    expect(S.base64ToLkitKeyState(base64EncodeText(`{"key":"${keyB64}","status":"detecting","detectedStrength":"-1.5e-2"}`)).detectedStrength).toBe(-0.015);
  });

  test.each([
    ["not Base64", () => S.base64ToLkitKey("nodata")],
    ["not an object", () => S.base64ToLkitKey(base64EncodeText("[1]"))],
    ["a value that is not text", () => S.base64ToLkitKey(base64EncodeText('{"id":1,"payload":"p"}'))],
    ["missing payload", () => S.base64ToLkitKey(base64EncodeText('{"id":"k"}'))],
    ["empty key list", () => S.base64ToLkitKeyList(base64EncodeText('{"keys":""}'))],
    ["unknown status", () => S.base64ToLkitKeyState(base64EncodeText(`{"key":"${keyB64}","status":"flying"}`))],
    ["bad number", () => S.base64ToLkitKeyState(base64EncodeText(`{"key":"${keyB64}","status":"detecting","detectedRawRssi":"1.5"}`))],
    ["request id missing", () => S.base64ToLkitKeyDataRequest(base64EncodeText(`{"key":"${keyB64}"}`))],
    ["arguments no object", () => S.base64ToLkitKeyDataRequest(base64EncodeText(`{"requestId":"1","key":"${keyB64}","arguments":"WzFd"}`))],
  ])("fails on %s", (_why, read) => {
    expect(read).toThrow();
  });

  test("type and payload of stream messages", () => {
    expect(S.typeAndPayloadToStreamMessage("unlockKey", "abc=")).toBe("unlockKey:abc=");
    expect([S.streamMessageToType("a:b:c"), S.streamMessageToPayload("a:b:c")]).toEqual(["a", "c"]);
    expect([S.streamMessageToType("plain"), S.streamMessageToPayload("plain")]).toEqual(["plain", "plain"]);
  });
});
