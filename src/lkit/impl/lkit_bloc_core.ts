// The lock SDK bloc's work on the SDK's reports, loaded with the chain after the
// first screen: answers to the SDK's key-data requests from the key cache, and a
// short history of every key's states.
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LkitCache } from "../../lkit_cache/lkit_cache";
import type { Scheduler } from "../../utils/scheduler";
import { LkitKeyState, LkitKeyVendorEnumValues, lkitMemberByName, type Lkit, type LkitErrorType, type LkitKey, type LkitState } from "../lkit_types";
import { LkitKeyBuilder } from "../utils/lkit_key_payload";
import type { LkitReceivedKeys } from "./lkit_bloc_impl";

const HISTORY_LIMIT = 30;

/** Whether a key state differs from the one before in anything worth recording. */
export function lkitKeyStateChanged(a: LkitKeyState, b: LkitKeyState): boolean {
  return (
    a.status !== b.status ||
    a.detectedStrength !== b.detectedStrength ||
    a.debugTaskHistory !== b.debugTaskHistory ||
    a.debugTasks !== b.debugTasks ||
    a.errorCode !== b.errorCode ||
    a.errorMessage !== b.errorMessage ||
    a.errorType !== b.errorType ||
    a.manualLockCode !== b.manualLockCode ||
    a.manualLockInstruction !== b.manualLockInstruction ||
    a.metaBattery !== b.metaBattery ||
    a.metaFirmware !== b.metaFirmware ||
    a.operationId !== b.operationId ||
    a.metaVendorForwardData !== b.metaVendorForwardData ||
    a.operationProgress !== b.operationProgress
  );
}

const sameKey = (a: LkitKey, b: LkitKey) => a === b || (a.id === b.id && a.payload === b.payload && a.debugLabel === b.debugLabel);

function unlockingAnswerError(type: string): LkitErrorType {
  switch (type) {
    case "keyExplicitNetworkIssue":
      return "keyDataExplicitNetworkIssue";
    case "keyExplicitVendorIssue":
      return "keyDataExplicitVendorIssue";
    case "keyExplicitNotActive":
      return "keyDataKeyNotActive";
    default:
      return "keyDataUnknownIssue";
  }
}

function argumentsAnswerError(type: string): LkitErrorType {
  switch (type) {
    case "keyExplicitNetworkIssue":
      return "keyDataExplicitNetworkIssue";
    case "keyExplicitVendorIssue":
      return "keyDataExplicitVendorIssue";
    default:
      return "unknown";
  }
}

export class LkitBlocCore {
  private readonly _history = new Map<string, LkitKeyState[]>();
  private readonly _historyTimes = new Map<string, Date[]>();
  private _recorded: LkitState | null = null;
  private readonly _cleared = new Set<string>();

  constructor(
    private readonly _lkit: Lkit,
    private readonly _keys: LkitReceivedKeys,
    private readonly _lkitCache: LkitCache,
    private readonly _scheduler: Scheduler,
    private readonly _report: (e: unknown) => void,
    /** The key as the SDK sees it without fresh data. */
    private readonly _fallbackKey: (key: KeyModel) => LkitKey,
  ) {}

  /** The key without vendor data, marked expired, for the SDK vendor of the lock's vendor's name. */
  keyWithoutData(keyId: string, vendor: string): LkitKey {
    return LkitKeyBuilder.buildKey(keyId, lkitMemberByName(LkitKeyVendorEnumValues, vendor) ?? "unknown", null, true);
  }

  getKeyStateHistoryForKeyId(keyId: string): LkitKeyState[] {
    return [...(this._history.get(keyId) ?? [])].reverse();
  }

  getTimestampForHistoryKeyState(state: LkitKeyState): Date {
    const keyId = state.key.id;
    const index = (this._history.get(keyId) ?? []).indexOf(state);
    const time = index < 0 ? undefined : this._historyTimes.get(keyId)?.[index];
    if (time === undefined) throw new Error(`LkitBloc: the state is not in the history of ${keyId}`);
    return time;
  }

  clearKeyStateHistoryForKeyId(keyId: string): void {
    this._history.set(keyId, []);
    this._historyTimes.set(keyId, []);
    // its current state starts the history again with the next state, changed or not
    this._cleared.add(keyId);
  }

  private _receivedKey(key: LkitKey): KeyModel | null {
    if (!this._keys.hasValue) return null;
    return this._keys.value?.find((k) => k.id === key.id) ?? null;
  }

  onRequestKeyData(requestId: number, key: LkitKey): void {
    const model = this._receivedKey(key);
    // not one of the user's keys: left unanswered, the SDK's own time-out applies
    if (model === null) return;
    const lkit = this._lkit;
    void this._lkitCache
      .fetchKeyForUnlocking(model, this._scheduler.now(), (fresh, error) => {
        if (error === null && fresh !== null) lkit.sendRequestKeyDataResponse(requestId, fresh, null);
        else lkit.sendRequestKeyDataResponse(requestId, this._fallbackKey(model), unlockingAnswerError(error?.type ?? "unknown"));
      })
      .catch(this._report);
  }

  onRequestKeyDataWithArguments(requestId: number, key: LkitKey, args: Record<string, unknown>): void {
    const model = this._receivedKey(key);
    if (model === null) return;
    const lkit = this._lkit;
    void this._lkitCache
      .fetchKeyWithArguments(args, model, this._scheduler.now(), (fresh, error) => {
        if (error === null && fresh !== null) lkit.sendRequestKeyDataWithArgumentsResponse(requestId, fresh, null);
        else lkit.sendRequestKeyDataWithArgumentsResponse(requestId, this._fallbackKey(model), argumentsAnswerError(error?.type ?? "unknown"));
      })
      .catch(this._report);
  }

  /** Records the merged state's key states that differ from their last entry. */
  recordHistory(): void {
    const now = this._scheduler.now();
    const current = this._lkit.state;
    // a key state that did not change since the last recording has its entry already
    const states = [...current.changedSince(this._recorded)];
    this._recorded = current;
    if (this._cleared.size > 0) {
      for (const id of this._cleared) {
        const s = current.stateOf(id);
        if (s !== null) states.push(s);
      }
      this._cleared.clear();
    }
    for (const state of states) {
      const keyId = state.key.id;
      const list = this._history.get(keyId);
      const times = this._historyTimes.get(keyId);
      if (list === undefined || times === undefined) {
        this._history.set(keyId, [state]);
        this._historyTimes.set(keyId, [now]);
        continue;
      }
      const last = list.at(-1);
      if (last === undefined || lkitKeyStateChanged(last, state)) {
        // every event brings its own copy of the key and its payload: an unchanged key is kept once
        list.push(last !== undefined && last.key !== state.key && sameKey(last.key, state.key) ? new LkitKeyState({ ...state, key: last.key }) : state);
        times.push(now);
      }
      while (list.length > HISTORY_LIMIT) {
        list.shift();
        times.shift();
      }
    }
  }
}
