// The newest 50 events of users/{id}/userEvents, each carrying its key marked with
// the revocation's reason and time; deletes the events of a key once seen.
import { BehaviorSubject } from "rxjs";
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import type { KeyModel } from "../keys/key_model";
import { UserEventModel } from "./user_event_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * What users of the events depend on: a list that has a value from the start, and deletion by key.
 */
export abstract class UserEventBloc {
  abstract readonly userEvents: BehaviorSubject<readonly UserEventModel[]>;
  abstract removeUserEventsForKey(key: KeyModel, wholeLock: boolean): void;
}

export class UserEventBlocImpl extends UserEventBloc {
  /**
   * Starts empty and frozen; each change publishes a new frozen array, so subscribers cannot alter
   * the shared one.
   */
  readonly userEvents = new BehaviorSubject<readonly UserEventModel[]>(Object.freeze([]));
  private readonly query: BackendQuery;

  constructor(private readonly backend: Backend) {
    super();
    this.query = new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).withSubCollection("userEvents").orderBy().limit(50).create();
    // Losing the connection empties the list, so a signed-out account's events do not stay
    // visible.
    void backend.listen(this, () => this.userEvents.next(Object.freeze([])));
    void backend.registerQuery(this.query, (ids, docs) => this.onAnswer(ids, docs));
  }

  /**
   * Each answer rebuilds the whole list in the order of the ids. An unreadable event is reported
   * and skipped without losing the others.
   */
  private onAnswer(ids: string[], docs: Map<string, BackendData>): void {
    const events: UserEventModel[] = [];
    for (const id of ids) {
      const doc = docs.get(id);
      if (doc === undefined) continue;
      try {
        const e = UserEventModel.fromJson(id, doc);
        // An event without any key is kept; one whose key has no lock is left out.
        if (e.key !== null && e.key.lock === null) continue;
        events.push(e);
      } catch (err) {
        reportFailure(`UserEventBloc: event ${id} skipped`, err);
      }
    }
    this.userEvents.next(Object.freeze(events));
  }

  removeUserEventsForKey(key: KeyModel, wholeLock: boolean): void {
    // Both loops work on this copy, even if a deletion publishes a new list in between.
    const current = [...this.userEvents.value];
    for (const e of current) if (e.key !== null && e.key.id === key.id) this.deleteEvent(e);
    // a key without a lock has no lock to clear the events of
    const lockId = key.lock?.id;
    if (!wholeLock || lockId === undefined) return;
    // Events of the key itself were handled by the first loop and are excluded, so none is deleted
    // twice.
    for (const e of current) if (e.key?.lock?.id === lockId && e.key.id !== key.id) this.deleteEvent(e);
  }

  /**
   * The published list is not touched here; it changes with the next answer. A failed deletion is
   * reported, not thrown.
   */
  private deleteEvent(e: UserEventModel): void {
    void this.backend.delete(this.query.copyWithId(e.id)).catch(reportingAs("UserEventBloc: delete failed"));
  }
}
