// The consumer app's sinks of the key-event and usage monitors.
import { Subject, type Observable } from "rxjs";
import type { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyEventModelAction } from "../../blocs/key_events/key_event_model";
import type { KeyModel } from "../../blocs/keys/key_model";
import { LkitEventUploader, LkitUsageEventHandler } from "../../lkit/monitors/lkit_monitor";
import type { LkitKey } from "../../lkit/lkit_types";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The user's received keys: no list before the first load and after sign-out. */
export interface ReceivedKeys {
  readonly hasValue: boolean;
  readonly value: readonly KeyModel[] | null;
}

/** The received keys, loaded; fails while they are not. */
export function loadedReceivedKeys(keys: ReceivedKeys): readonly KeyModel[] {
  const list = keys.hasValue ? keys.value : null;
  if (list === null) throw new Error("the received keys are not loaded");
  return list;
}

const byId = new WeakMap<readonly KeyModel[], ReadonlyMap<string, KeyModel>>();

/** The received key with this id: the list's index is built once per list, so a report costs the same at any number of keys. */
export function receivedKeyById(keys: readonly KeyModel[], id: string): KeyModel | undefined {
  let index = byId.get(keys);
  if (index === undefined) {
    const m = new Map<string, KeyModel>();
    for (const k of keys) if (k.id !== null && !m.has(k.id)) m.set(k.id, k);
    index = m;
    byId.set(keys, index);
  }
  return index.get(id);
}

export class LkitEventUploaderImpl extends LkitEventUploader {
  constructor(
    private readonly _keys: ReceivedKeys,
    private readonly _keyEventBloc: KeyEventBloc,
  ) {
    super();
  }

  beginEvent(): void {}

  uploadEvent(key: LkitKey, vendorForwardData: string | null, durationMs: number | null, operationId: string | null, unlock: boolean): void {
    const model = receivedKeyById(loadedReceivedKeys(this._keys), key.id);
    // a key operated for someone else writes no event here
    if (model === undefined) return;
    if (model.lock === null) throw new Error(`key ${key.id} has no lock`);
    const vendor = model.lock.vendor;
    const action = vendor === "codelock" ? KeyEventModelAction.viewedCode : unlock ? KeyEventModelAction.unlocked : KeyEventModelAction.locked;
    void this._keyEventBloc
      .logEvent({
        action,
        key: model,
        operationDuration: durationMs,
        operationId,
        needsBackendProcessing: vendor === "salto_xs" && vendorForwardData !== null,
      })
      .catch(reportingAs("LkitEventUploaderImpl"));
  }
}

/** Publishes every successfully used received key. */
export class LkitUsageEventHandlerStream extends LkitUsageEventHandler {
  private readonly _usedKeys = new Subject<KeyModel>();

  constructor(private readonly _keys: ReceivedKeys) {
    super();
  }

  get usedKeys(): Observable<KeyModel> {
    return this._usedKeys.asObservable();
  }

  didUseKey(key: LkitKey): void {
    const model = receivedKeyById(loadedReceivedKeys(this._keys), key.id);
    if (model !== undefined) this._usedKeys.next(model);
  }
}
