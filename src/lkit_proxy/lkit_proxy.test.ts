import { scheduler } from "../utils/scheduler";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  Lkit,
  LkitDetectedDevice,
  LkitKey,
  LkitKeyState,
  LkitState,
  type LkitDetectedDeviceCallback,
  type LkitKeyStateStatus,
  type LkitRequestKeyDataCallback,
  type LkitRequestKeyDataWithArgumentsCallback,
  type LkitSubscription,
} from "../lkit/lkit_types";
import { LkitProxyController } from "./lkit_proxy_controller";
import { LkitProxyReceiver } from "./lkit_proxy_receiver";
import { LkitProxySerializer as S, LkitProxySerializerKeyDataRequest, LkitProxySerializerKeyDataResponse } from "./lkit_proxy_serializer";

/** An SDK that records commands and lets the test report states, devices and requests. */
class RecordingLkit extends Lkit {
  readonly sent: string[] = [];
  state = LkitState.empty;
  private listener: ((s: LkitState) => void) | null = null;
  device: LkitDetectedDeviceCallback | null = null;
  request: LkitRequestKeyDataCallback | null = null;
  requestWithArgs: LkitRequestKeyDataWithArgumentsCallback | null = null;
  listenForState(cb: (s: LkitState) => void): LkitSubscription {
    this.listener = cb;
    return { cancel: () => (this.listener = null) };
  }
  report(...states: [string, LkitKeyStateStatus][]): void {
    this.state = new LkitState(states.map(([id, status]) => new LkitKeyState({ key: new LkitKey(id, `${id}|danalock||e30=|valid`), status })));
    this.listener?.(this.state);
  }
  unlockKey(k: LkitKey) {
    this.sent.push(`unlockKey ${k.id}`);
  }
  lockKey(k: LkitKey) {
    this.sent.push(`lockKey ${k.id}`);
  }
  cancelKey(k: LkitKey) {
    this.sent.push(`cancelKey ${k.id}`);
  }
  cancelAllKeys() {
    this.sent.push("cancelAllKeys");
  }
  detectKeys(keys: readonly LkitKey[]) {
    this.sent.push(`detectKeys ${keys.map((k) => k.id).join(",")}`);
  }
  sendConfig() {
    this.sent.push("config");
  }
  sendRequestKeyDataResponse(id: number, k: LkitKey, e: string | null) {
    this.sent.push(`response ${id} ${k.id} ${e}`);
  }
  sendRequestKeyDataWithArgumentsResponse(id: number, k: LkitKey, e: string | null) {
    this.sent.push(`responseWithArgs ${id} ${k.id} ${e}`);
  }
  setDetectedDeviceCallback(cb: LkitDetectedDeviceCallback | null) {
    this.device = cb;
  }
  setRequestKeyDataCallback(cb: LkitRequestKeyDataCallback | null) {
    this.request = cb;
  }
  setRequestKeyDataWithArgumentsCallback(cb: LkitRequestKeyDataWithArgumentsCallback | null) {
    this.requestWithArgs = cb;
  }
}

const key = (id: string) => new LkitKey(id, `${id}|danalock||e30=|valid`);
const ids = (s: LkitState) => s.keyStates.map((k) => `${k.key.id}:${k.status}`);
const remoteState = (...states: [string, LkitKeyStateStatus][]) =>
  S.typeAndPayloadToStreamMessage("state", S.lkitStateToBase64(new LkitState(states.map(([id, status]) => new LkitKeyState({ key: key(id), status })))));

let sdk: RecordingLkit;
let receiver: LkitProxyReceiver;
let controller: LkitProxyController;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 1) });
  sdk = new RecordingLkit();
  receiver = new LkitProxyReceiver(sdk, scheduler);
  controller = new LkitProxyController(receiver);
});
afterEach(() => vi.useRealTimers());

function holderDelegate() {
  const incoming = new Subject<string>();
  const out: string[] = [];
  const devices: LkitDetectedDevice[] = [];
  controller.setDelegate({ controllerDataToSend: (m) => out.push(m), controllerDataReceivedStream: incoming, controllerDetectedDevice: (d) => devices.push(d) });
  return { incoming, out, devices, types: () => out.map((m) => S.streamMessageToType(m)) };
}

function visitorDelegate() {
  const incoming = new Subject<string>();
  const out: string[] = [];
  receiver.setDelegate({ receiverDataToSend: (m) => out.push(m), receiverDataReceivedStream: incoming });
  return { incoming, out, types: () => out.map((m) => S.streamMessageToType(m)) };
}

describe("controller", () => {
  test("without a delegate everything goes to the local SDK, though the id is named remote", () => {
    controller.setRemoteKeyIds(["k1"]);
    controller.unlockKey(key("k1"));
    expect([sdk.sent, controller.isRemoteKeyId("k1")]).toEqual([["unlockKey k1"], true]);
  });

  test("detectKeys splits remote from local keys; only remote or none reaches no local SDK", () => {
    const d = holderDelegate();
    controller.setRemoteKeyIds(["b"]);
    controller.detectKeys([key("a"), key("b"), key("c")]);
    controller.detectKeys([key("b")]);
    controller.detectKeys([]);
    expect(sdk.sent).toEqual(["detectKeys a,c"]);
    expect(d.out.map((m) => S.base64ToLkitKeyList(S.streamMessageToPayload(m)).map((k) => k.id))).toEqual([["b"], ["b"]]);
  });

  test("merged state: local states without the remote id, then the remote side's state for it only", () => {
    const d = holderDelegate();
    controller.setRemoteKeyIds(["r"]);
    sdk.report(["a", "detecting"], ["r", "detecting"]);
    d.incoming.next(remoteState(["x", "unlocking"], ["r", "unlocking"]));
    expect(ids(controller.state)).toEqual(["a:detecting", "r:unlocking"]);
    controller.setDelegate(null);
    expect([ids(controller.state), controller.isRemoteKeyId("r")]).toEqual([["a:detecting", "r:detecting"], false]);
  });

  test("cancelAllKeys stays local; commands of remote keys become relay messages", () => {
    const d = holderDelegate();
    controller.setRemoteKeyIds(["r"]);
    controller.lockKey(key("r"));
    controller.cancelKey(key("r"));
    controller.cancelAllKeys();
    expect([d.types(), sdk.sent]).toEqual([["lockKey", "cancelKey"], ["cancelAllKeys"]]);
  });

  test("a remote request is answered by the app; the answer goes back, or to the local SDK once the id is no longer remote", () => {
    const d = holderDelegate();
    const asked: number[] = [];
    controller.setRequestKeyDataCallback((id) => asked.push(id));
    controller.setRemoteKeyIds(["r"]);
    d.incoming.next(S.typeAndPayloadToStreamMessage("requestKeyData", S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(41, key("r")))));
    controller.sendRequestKeyDataResponse(41, key("r"), null);
    controller.setRemoteKeyIds([]);
    controller.sendRequestKeyDataResponse(41, key("r"), null);
    expect([asked, d.types(), sdk.sent]).toEqual([[41], ["requestKeyDataResponse"], ["response 41 r null"]]);
  });

  test("relayed requests with arguments cannot choose the key or the kind of request", () => {
    const d = holderDelegate();
    const got: Record<string, unknown>[] = [];
    controller.setRequestKeyDataWithArgumentsCallback((_id, _k, args) => got.push({ ...args }));
    controller.setRemoteKeyIds(["r"]);
    d.incoming.next(S.typeAndPayloadToStreamMessage("requestKeyDataWithArgs", S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(1, key("r"), { keyId: "other", requestType: "preFetch", pin: "1" }))));
    expect(got).toEqual([{ pin: "1" }]);
  });

  test("detected devices from the other phone go to the delegate; unreadable messages disturb nothing", () => {
    const d = holderDelegate();
    let own = 0;
    controller.setDetectedDeviceCallback(() => own++);
    d.incoming.next("state:@@@");
    d.incoming.next(S.typeAndPayloadToStreamMessage("detectedDevice", S.lkitDetectedDeviceToBase64(new LkitDetectedDevice("D", -50))));
    expect([d.devices.map((x) => x.rssi), own]).toEqual([[-50], 0]);
  });
});

describe("receiver", () => {
  test("relayed commands run locally and their keys vanish from this phone's view until detached", () => {
    const v = visitorDelegate();
    v.incoming.next(S.typeAndPayloadToStreamMessage("unlockKey", S.lkitKeyToBase64(key("r"))));
    sdk.report(["own", "detecting"], ["r", "unlocking"]);
    expect([sdk.sent, ids(controller.state)]).toEqual([["unlockKey r"], ["own:detecting"]]);
    expect(S.base64ToLkitState(S.streamMessageToPayload(v.out[0])).keyStates.map((s) => s.key.debugLabel)).toEqual(["proxy"]);
    receiver.setDelegate(null);
    expect(ids(controller.state)).toEqual(["own:detecting", "r:unlocking"]);
  });

  test("the remote part is sent only when it changes, also after a new attach", () => {
    const v = visitorDelegate();
    v.incoming.next(S.typeAndPayloadToStreamMessage("detectKeys", S.lkitKeyListToBase64([key("r")])));
    sdk.report(["r", "detecting"]);
    sdk.report(["r", "detecting"]);
    sdk.report(["r", "detecting"], ["own", "unlocking"]);
    expect(v.types()).toEqual(["state"]);
    const v2 = visitorDelegate();
    v2.incoming.next(S.typeAndPayloadToStreamMessage("detectKeys", S.lkitKeyListToBase64([key("r")])));
    sdk.report(["r", "detecting"]);
    expect(v2.out).toEqual([]);
  });

  test("a detected lock is sent at most once per 5 whole seconds, and always reaches this phone's app", () => {
    const v = visitorDelegate();
    let local = 0;
    controller.setDetectedDeviceCallback(() => local++);
    sdk.device!(new LkitDetectedDevice("D"));
    vi.advanceTimersByTime(4900);
    sdk.device!(new LkitDetectedDevice("D"));
    vi.advanceTimersByTime(100);
    sdk.device!(new LkitDetectedDevice("D"));
    expect([v.types(), local]).toEqual([["detectedDevice", "detectedDevice"], 3]);
  });

  test("key-data requests of relayed keys go to the holder's phone, never to this phone's app; the answer reaches the SDK", () => {
    const v = visitorDelegate();
    const local: number[] = [];
    controller.setRequestKeyDataCallback((id) => local.push(id));
    v.incoming.next(S.typeAndPayloadToStreamMessage("unlockKey", S.lkitKeyToBase64(key("r"))));
    sdk.request!(7, key("r"));
    sdk.request!(8, key("own"));
    v.incoming.next(S.typeAndPayloadToStreamMessage("requestKeyDataResponse", S.lkitKeyDataResponseToBase64(new LkitProxySerializerKeyDataResponse(7, key("r"), "keyDataKeyNotActive"))));
    expect([v.types(), local, sdk.sent.at(-1)]).toEqual([["requestKeyData"], [8], "response 7 r keyDataKeyNotActive"]);
  });

  test("without a delegate an empty detection still reaches the SDK", () => {
    receiver.detectKeys([]);
    expect(sdk.sent).toEqual(["detectKeys "]);
  });
});
