// After a failed operation, sends what the SDK reported for every key during the
// last 31 minutes, so that the people who integrate a vendor can see what happened.
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { LkitKey, LkitKeyState, LkitState } from "../lkit_types";
import { LkitIntegrationLogEntity, LkitMonitor, type LkitIntegrationLogUploader } from "./lkit_monitor";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

const WINDOW_MINUTES = 31;
const KEPT_PER_KEY = 20;
const DASHES = "--------------------------------------------------";

interface Holder {
  time: Date;
  state: LkitKeyState;
}

/** Whether a state differs from the one before in anything an integrator reads. */
export function lkitIntegrationStateChanged(a: LkitKeyState, b: LkitKeyState): boolean {
  return (
    a.status !== b.status ||
    a.detectedStrength !== b.detectedStrength ||
    a.operationProgress !== b.operationProgress ||
    a.manualLockInstruction !== b.manualLockInstruction ||
    a.manualLockCode !== b.manualLockCode ||
    a.errorCode !== b.errorCode ||
    a.errorType !== b.errorType ||
    a.errorMessage !== b.errorMessage ||
    a.metaBattery !== b.metaBattery ||
    a.metaFirmware !== b.metaFirmware ||
    a.operationId !== b.operationId ||
    a.metaVendorForwardData !== b.metaVendorForwardData ||
    a.debugTasks !== b.debugTasks ||
    a.debugTaskHistory !== b.debugTaskHistory
  );
}

/** A real number as the SDK's own logs print it: whole numbers with ".0". */
export function realText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

export function lkitIntegrationLogEntity(holder: Holder): LkitIntegrationLogEntity {
  const s = holder.state;
  const info: string[] = [];
  if (s.detectedStrength !== null) info.push(`detection=${realText(s.detectedStrength)}`);
  if (s.operationProgress !== null) info.push(`progress=${realText(s.operationProgress)}`);
  // never the code or the instruction themselves: only that there was one
  if (s.manualLockCode !== null || s.manualLockInstruction !== null)
    info.push(`manual=${[s.manualLockCode !== null ? "CODE" : null, s.manualLockInstruction !== null ? "INSTRUCTION" : null].filter((p) => p !== null).join("|")}`);
  if (s.errorCode !== null || s.errorType !== null || s.errorMessage !== null) {
    const parts = [s.errorCode === null ? null : String(s.errorCode), s.errorType, s.errorMessage, s.recentDevicesDetected === null ? null : `recentBleDevices:${s.recentDevicesDetected}`];
    info.push(`error=${parts.filter((p) => p !== null).join("|")}`);
  }
  if (s.metaBattery !== null) info.push(`bat=${realText(s.metaBattery)}`);
  // integrators read these documents by this name, firmware text and all
  if (s.metaFirmware !== null) info.push(`signal=${s.metaFirmware}`);
  if (s.operationId !== null) info.push(`operationId=${s.operationId}`);
  if (s.metaVendorForwardData !== null) info.push(`vendorForwardData=${s.metaVendorForwardData}`);
  const status = info.length === 0 ? s.status : `${s.status} (${info.join(",")})`;
  const issue =
    s.errorCode !== null || s.errorType !== null ? [s.errorCode === null ? null : String(s.errorCode), s.errorType].filter((p) => p !== null).join("|") : null;
  return new LkitIntegrationLogEntity(holder.time, s.key.id, status, issue);
}

export class LkitIntegrationLogMonitor extends LkitMonitor {
  private readonly _history = new Map<string, Holder[]>();

  constructor(
    readonly integrationLogUploader: LkitIntegrationLogUploader,
    private readonly _scheduler: Scheduler,
  ) {
    super();
  }

  protected _onState(_state: LkitState, changed: readonly LkitKeyState[]): void {
    const now = this._scheduler.now();
    const failing: LkitKey[] = [];
    // a key's entries are trimmed when it has a new one, and all keys' before an upload:
    // a state of thousands of keys is not walked through every second
    for (const s of changed) {
      let list = this._trimmed(s.key.id, now);
      if (list === undefined) this._history.set(s.key.id, (list = []));
      const last = list.at(-1);
      if (last !== undefined && !lkitIntegrationStateChanged(last.state, s)) continue;
      list.push({ time: now, state: s });
      if (s.status === "unlocking_error" || s.status === "locking_error") failing.push(s.key);
    }
    if (failing.length === 0) return;
    const fresh = new Set(changed.map((s) => s.key.id));
    for (const id of [...this._history.keys()]) if (!fresh.has(id)) this._trimmed(id, now);
    for (const key of failing) this._uploadKey(key);
  }

  /** The key's entries within the window, at most the kept number; none is forgotten. */
  private _trimmed(id: string, now: Date): Holder[] | undefined {
    const list = this._history.get(id);
    if (list === undefined) return undefined;
    // trimmed in place, oldest first: thousands of keys a second make no new lists
    let drop = 0;
    while (drop < list.length && Math.trunc((now.getTime() - list[drop].time.getTime()) / 60_000) >= WINDOW_MINUTES) drop++;
    drop = Math.max(drop, list.length - KEPT_PER_KEY);
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this._history.delete(id);
    return list.length === 0 ? undefined : list;
  }

  private _uploadKey(key: LkitKey): void {
    const holders = [...this._history.values()].flat().sort((a, b) => a.time.getTime() - b.time.getTime());
    const entities = holders.map(lkitIntegrationLogEntity);
    void this.integrationLogUploader.uploadIntegrationLog(key, entities).catch(reportingAs("lkit: integration log not uploaded"));
    Log.info(DASHES);
    Log.info(DASHES);
    Log.info(`keyId: ${key.id}`);
    Log.info(DASHES);
    Log.info("ISSUES:");
    for (const e of entities) if (e.issue !== null) Log.info(e.issue);
    Log.info(DASHES);
    for (const e of entities) Log.info(`${e.time.getTime()} : ${e.keyId} : ${e.status}`);
    Log.info(DASHES);
    Log.info(DASHES);
  }
}
