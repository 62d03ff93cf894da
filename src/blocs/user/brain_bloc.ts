/*
 * Keeps a table of usage counters for the signed-in user's locks and lock-to-lock paths, and saves
 * a counter whenever a use raises it. Snapshots of the user's brain collection fill the table;
 * registerLockUsage then raises the lock's counter and, when the previous use fits, a path counter
 * through the same count method. The table is created on connect and set back to null by the other
 * listener callback, and uses that arrive while it is null are not counted.
 */
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import { BrainDataModel } from "./brain_data_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

const pathWindowMs = 10 * 60 * 1000;

/** Counts lock uses by hour and weekday, and paths from one lock to another within 10 minutes. */
export class BrainBloc {
  private readonly brainQuery: BackendQuery;
  private table: Map<string, BrainDataModel> | null = null;
  private lastLockId: string | null = null;
  private lastTime: Date | null = null;
  // A path joins two uses only when the same person made both.
  private lastUserId: string | null = null;

  constructor(private readonly backend: Backend) {
    this.brainQuery = new BackendQueryFactory()
      .withCollection("users", { andId: BackendQueryField_USER_ID })
      .withSubCollection("brain")
      .create();
    void backend.listen(
      this,
      () => {
        this.table = null;
      },
      {
        onConnected: () => {
          this.table = new Map();
        },
      },
    );
    void backend.registerQuery(this.brainQuery, (ids, docs) => this.onSnapshot(ids, docs));
  }

  private onSnapshot(ids: string[], docs: Map<string, BackendData>): void {
    for (const id of ids) {
      // One bad document is reported and the loop goes on, so the other counters still load. An id
      // without a document parses as {} and fails the same way.
      try {
        const m = BrainDataModel.fromJson(id, docs.get(id) ?? {});
        this.table?.set(id, m);
      } catch (e) {
        reportFailure("BrainBloc parse", e);
      }
    }
  }

  registerLockUsage(lockId: string, time: Date): void {
    const userId = this.backend.userId;
    this.count(lockId, time);
    // A time that runs backwards or stands still gives no path. The last use has to be compared
    // here, before the lines below overwrite it.
    if (
      this.lastLockId !== null &&
      this.lastTime !== null &&
      this.lastUserId === userId &&
      this.lastLockId !== lockId &&
      time.getTime() > this.lastTime.getTime() &&
      time.getTime() < this.lastTime.getTime() + pathWindowMs
    ) {
      this._registerPathUsage(this.lastLockId, lockId, time);
    }
    this.lastLockId = lockId;
    this.lastTime = time;
    this.lastUserId = userId;
  }

  private _registerPathUsage(from: string, to: string, time: Date): void {
    this.count(`${from}->${to}`, time);
  }

  private count(id: string, time: Date): void {
    const table = this.table;
    if (table === null) return;
    let m = table.get(id);
    if (!m) table.set(id, (m = new BrainDataModel(id)));
    m.registerUsage(time);
    // The save is not awaited. If it fails, the raised count stays in the table, so a later save
    // of this id carries it.
    void this._save(m).catch(reportingAs("BrainBloc save"));
  }

  private async _save(model: BrainDataModel): Promise<void> {
    if (this.backend.userId === null) return;
    // toJson carries the full counters, so the document is replaced whole and not merged.
    await this.backend.setData(this.brainQuery.copyWithId(model.id), model.toJson(), { merge: false });
  }
}
