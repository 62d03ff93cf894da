// Writes key events (the only writer), keeps the newest events of the keys the user
// created live, and serves a key's activity log and the user's whole history.
import { BehaviorSubject } from "rxjs";
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Deferred } from "../../utils/deferred";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { ValueSubject } from "../../utils/value_subject";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import { PhoneLibphonenumberWrapper } from "../phone/phone_libphonenumber_wrapper";
import type { UserModel } from "../user/user_model";
import { KeyEventModel, type KeyEventModelAction, KeyEventPartialModel } from "./key_event_model";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface KeyEventLog {
  action: KeyEventModelAction | null;
  key: KeyModel;
  /** Milliseconds. */
  operationDuration?: number | null;
  /**
   * Left out or null, this is passed on as null, as are operationDuration and
   * needsBackendProcessing.
   */
  operationId?: string | null;
  needsBackendProcessing?: boolean | null;
}

export abstract class KeyEventBloc {
  abstract readonly latestCreatorKeysKeyEvents: BehaviorSubject<readonly KeyEventPartialModel[]>;
  /** Never fails. */
  abstract logEvent(event: KeyEventLog): Promise<void>;
  /**
   * The listener object is the identity of the request: it holds one log at a time, and the same
   * object must be given to unlistenForKey.
   */
  abstract listenForKey(listener: object, key: KeyModel, callback: (events: KeyEventPartialModel[]) => void): void;
  abstract unlistenForKey(listener: object): void;
  abstract getAllEventsForUser(): Promise<KeyEventPartialModel[]>;
}

export interface KeyEventBlocDeps {
  scheduler: Scheduler;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  /**
   * Without these two functions, ids come from crypto.randomUUID and country codes from the phone
   * number wrapper.
   */
  uuid?: () => string;
  isoCode?: (phone: string) => Promise<string | null>;
}

/**
 * How long a screen waits for a key's first answer before it is given an empty list.
 */
const ACTIVITY_FALLBACK_MS = 8000;
/**
 * The longest wait for the whole history; after it, whatever has arrived is returned.
 */
const HISTORY_BOUND_MS = 20_000;

/**
 * A missing timestamp counts as 0 and sorts behind later times: 3000, none, 5000 becomes 5000,
 * 3000, none.
 */
const newestFirst = (a: KeyEventPartialModel, b: KeyEventPartialModel) => (b.timestamp?.getTime() ?? 0) - (a.timestamp?.getTime() ?? 0);

/** Reads every document; an unreadable one is reported and skipped. */
function readEvents(ids: string[], docs: Map<string, BackendData>): KeyEventPartialModel[] {
  const out: KeyEventPartialModel[] = [];
  for (const id of ids) {
    try {
      out.push(KeyEventPartialModel.fromJson(id, docs.get(id) ?? {}));
    } catch (e) {
      reportFailure(`KeyEventBloc: event ${id} skipped`, e);
    }
  }
  return out;
}

/**
 * Three reading paths share readEvents but differ in lifetime: the list of created keys stays
 * registered with the bloc, a key's log lasts until its listener leaves, and the history queries
 * end at their first answer. Writing goes its own way through logEvent.
 */
export class KeyEventBlocImpl extends KeyEventBloc {
  /**
   * Starts as an empty list, so value can be read before the first answer.
   */
  readonly latestCreatorKeysKeyEvents = new BehaviorSubject<readonly KeyEventPartialModel[]>(Object.freeze([]));
  /**
   * What has to be undone when a listener leaves: its running query and its fallback timer.
   */
  private readonly listeners = new Map<object, { query: BackendQuery; timer: TimerHandle }>();
  private readonly scheduler: Scheduler;
  private readonly packageInfo: PackageInfoSource;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly uuid: () => string;
  private readonly isoCode: (phone: string) => Promise<string | null>;

  constructor(
    private readonly backend: Backend,
    private readonly keyBloc: KeyBloc,
    private readonly userBloc: { readonly user: ValueSubject<UserModel | null> },
    deps: KeyEventBlocDeps,
  ) {
    super();
    this.scheduler = deps.scheduler;
    this.packageInfo = deps.packageInfo;
    this.deviceInfo = deps.deviceInfo;
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.isoCode = deps.isoCode ?? ((p) => PhoneLibphonenumberWrapper.isoCode(p));
    // The limit applies before parsing, so unreadable documents count towards the 100 and the
    // published list can be shorter.
    const query = new BackendQueryFactory().withCollection("keyEvents").where("key.creator.id", BackendQueryField_USER_ID).orderBy().limit(100).create();
    void backend.listen(this, () => this.latestCreatorKeysKeyEvents.next(Object.freeze([])));
    void backend.registerQuery(query, (ids, docs) => this.latestCreatorKeysKeyEvents.next(Object.freeze(readEvents(ids, docs))));
  }

  async logEvent(e: KeyEventLog): Promise<void> {
    let event: KeyEventModel;
    try {
      const user = this.userBloc.user.hasValue ? this.userBloc.user.value : null;
      // Thrown into the catch below, so a missing user takes the same path as a failed package,
      // country or device lookup: reported, and nothing written.
      if (user === null) throw new Error("no signed-in user");
      const pkg = await this.packageInfo.fromPlatform();
      // The user's id is what is handed over as the phone number.
      const iso = await this.isoCode(user.id);
      const device = await this.deviceInfo.read();
      event = KeyEventModel.fromUsage({
        id: this.uuid(),
        action: e.action,
        user,
        key: e.key,
        now: this.scheduler.now(),
        operationDuration: e.operationDuration ?? null,
        appVersion: `${pkg.version} (${pkg.buildNumber})`,
        userCountryIso: iso,
        osName: device.platform,
        osVersion: device.osVersion,
        operationId: e.operationId ?? null,
        needsBackendProcessing: e.needsBackendProcessing ?? null,
      });
    } catch (err) {
      reportFailure("ERROR ERROR ERROR, FAILED TO SAVE KEYEVENT!!!", err);
      return;
    }
    // By now event has been assigned, as the first catch returns. A failed write is caught as
    // well, which keeps the promise from rejecting.
    try {
      await this.backend.setData(new BackendQueryFactory().withCollection("keyEvents", { andId: event.id }).create(), event.toJson());
    } catch (err) {
      reportFailure("ERROR ERROR ERROR, FAILED TO SAVE KEYEVENT!!!", err);
    }
  }

  listenForKey(listener: object, key: KeyModel, callback: (events: KeyEventPartialModel[]) => void): void {
    // A second call by the same listener ends its first log. Otherwise the new map entry would
    // hide the old query and timer, and nothing could stop them.
    this.unlistenForKey(listener);
    const query = new BackendQueryFactory().withCollection("keyEvents").where("key.id", key.id).orderBy().create();
    // the screen stops waiting when the cloud does not answer
    const timer = this.scheduler.timer(ACTIVITY_FALLBACK_MS, () => callback([]));
    // Stored before the query is registered, so a callback that leaves at its first answer finds
    // its entry.
    this.listeners.set(listener, { query, timer });
    void this.backend.registerQuery(query, (ids, docs) => {
      // Cancelled before the callback runs, so an empty list cannot follow real events.
      timer.cancel();
      callback(readEvents(ids, docs).sort(newestFirst));
    });
  }

  unlistenForKey(listener: object): void {
    const l = this.listeners.get(listener);
    // An unknown listener is ignored, which lets listenForKey call this method without checking
    // first.
    if (l === undefined) return;
    this.listeners.delete(listener);
    l.timer.cancel();
    void this.backend.unregisterQuery(l.query);
  }

  async getAllEventsForUser(): Promise<KeyEventPartialModel[]> {
    const inv = this.keyBloc.invitedKeys.valueOrUndefined;
    const cre = this.keyBloc.creatorKeys.valueOrUndefined;
    // The loose comparison catches both null and undefined. The key lists serve just as a sign
    // that the keys have loaded; the queries below go by the user's id.
    if (inv == null || cre == null) return [];
    const result: KeyEventPartialModel[] = [];
    // A key made by the user for themself matches both queries, so events are told apart by id.
    const seen = new Set<string>();
    let returned = false;
    // Starts one query and returns at once; the Deferred is resolved when its first answer has
    // been handled. Both queries add to the same result and seen.
    const waitFor = (field: string): Deferred => {
      const done = new Deferred();
      // The limit is per query, so the merged history holds at most 2000 events.
      const query = new BackendQueryFactory().withCollection("keyEvents").where(field, BackendQueryField_USER_ID).orderBy().limit(1000).create();
      let answered = false;
      void this.backend.registerQuery(query, (ids, docs) => {
        void this.backend.unregisterQuery(query);
        // Unregistering asks for no more answers, and this flag also drops one that is delivered
        // all the same.
        if (answered) return;
        answered = true;
        // an answer after the bound is dropped: the list has been handed out
        if (!returned) {
          for (const e of readEvents(ids, docs)) {
            if (seen.has(e.id)) continue;
            seen.add(e.id);
            result.push(e);
          }
        }
        done.resolve();
      });
      return done;
    };
    // Both queries start before either is awaited, so the wait is that of the slower one: answers
    // after 3 s and 5 s take 5 s, not 8.
    const created = waitFor("key.creator.id");
    const received = waitFor("key.invitee.id");
    // Resolving both lets the awaits below go on. If the created keys have answered and the
    // received ones have not, the result holds the events of the created keys.
    const bound = this.scheduler.timer(HISTORY_BOUND_MS, () => {
      created.resolve();
      received.resolve();
    });
    await created.promise;
    await received.promise;
    bound.cancel();
    // Set with no await before the return, so no answer can slip in between and change the list
    // that is handed out.
    returned = true;
    return result.sort(newestFirst);
  }
}
