// Between a vendor-adapter channel pair and its adapter: on these pairs the SDK
// asks and the app works. Every report sends all held tasks; finished ones are
// dropped after the report that carries their final status.
import type { JsonObject, JsonValue } from "../../utils/ordered_json";
import { isLkitTaskFinished, type LkitTask } from "../lkit_types";
import { LkitBridgeError, type LkitBridge } from "./lkit_bridge";
import { LkitBridgeSerializer, reqObject } from "./lkit_bridge_serializer";
import type { LkitVendorAdapter } from "./lkit_vendor_adapter";

export class LkitVendorAdapterBridgeReverse {
  private readonly _tasks = new Map<string, LkitTask>();

  constructor(
    readonly adapter: LkitVendorAdapter,
    readonly bridge: LkitBridge,
  ) {
    bridge.setOnEvent((name, data) => this._onEvent(name, data));
    const nothing = () => undefined;
    adapter.initialize(nothing, nothing, () => this._report(), nothing);
  }

  /** The open tasks, in order of first arrival. */
  get heldTasks(): readonly LkitTask[] {
    return [...this._tasks.values()];
  }

  private _onEvent(name: string | null, data: JsonObject): void {
    if (name === "config") {
      this.adapter.sendConfig(LkitBridgeSerializer.configFromMap(data));
    } else if (name === "startTasks") {
      const tasks = [...reqObject(data, "tasks").values()].map((v) => {
        if (!(v instanceof Map)) throw new LkitBridgeError('"tasks" entry is not an object');
        return LkitBridgeSerializer.taskFromMap(v);
      });
      for (const t of tasks) this._tasks.set(t.uuid, t);
      this.adapter.startTasks(tasks);
    }
  }

  private _report(): void {
    const map = new Map<string, JsonValue>();
    for (const [id, t] of this._tasks) map.set(id, LkitBridgeSerializer.taskToMap(t));
    this.bridge.sendEvent("tasks", new Map([["tasks", map]]));
    for (const [id, t] of [...this._tasks]) if (isLkitTaskFinished(t.status)) this._tasks.delete(id);
  }
}
