// The relay between the key holder's phone (controller, letter "c") and the
// visitor's phone (receiver, letter "r"): the lock SDK proxy's payloads travel as
// documents of the request's "proxyStream", with pings to tell whether the other
// side is there, and old documents cleaned away.
import { Subject, type Observable } from "rxjs";
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../../backend/backend";
import { Log } from "../../../utils/log";
import type { Scheduler, TimerHandle } from "../../../utils/scheduler";
import { ValueSubject } from "../../../utils/value_subject";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * Two sides exchange strings through documents that both of them watch. A document's id holds
 * session, letter and sequence. The receiver takes the session from its clock, while the
 * controller has none, and so cannot send, until it handles an event from the other side. A
 * snapshot goes through one pass that handles the other side's new events, oldest first, and then
 * deletes the surplus. Handling an event marks the link connected, restarts its timeout, passes on
 * a payload and may answer with a ping. Closing is final: both observables complete.
 */
export const KeyRequestProxyTransportState = { connected: "connected", disconnected: "disconnected" } as const;
export type KeyRequestProxyTransportState = (typeof KeyRequestProxyTransportState)[keyof typeof KeyRequestProxyTransportState];

export abstract class KeyRequestProxyTransport {
  abstract readonly data: Observable<string>;
  abstract readonly state: ValueSubject<KeyRequestProxyTransportState>;
  abstract sendFromProxy(payload: string): void;
  /** `requestClosed`: the request itself tells the other side, and the cloud takes no more events. */
  abstract close(opts?: { requestClosed?: boolean }): void;
}

const LINK_TIMEOUT_MS = 12_000;
const PING_TIMER_MS = 6_000;
const PING_AFTER_S = 5;
/**
 * Ages are cut to whole seconds, so "at most 10" for pings and "at least 11" for refusing a
 * payload part at the same moment: 10.9 s counts as 10 and still allows both.
 */
const HEARD_FOR_PING_S = 10;
const HEARD_FOR_SEND_S = 11;
const MAX_EVENTS = 101;
const MAX_OTHER_EVENTS = 5;
const STREAM = "stream-";

class RelayEvent {
  constructor(
    readonly id: string,
    readonly body: string,
    readonly timestamp: Date,
    readonly userId: string | null,
    readonly session: number,
    readonly letter: string,
    readonly sequence: number,
  ) {}

  /** Only the kind and size of a payload: payloads carry keys and key data. */
  toString(): string {
    // A body of "stream-abc" is logged as "stream-<3 chars>"; "ping" and "disconnect" are logged
    // as they are.
    const body = this.body.startsWith(STREAM) ? `${STREAM}<${this.body.length - STREAM.length} chars>` : this.body;
    return `${this.id}/${body}`;
  }

  static fromDocument(id: string, data: BackendData): RelayEvent | null {
    const timestamp = data.timestamp;
    // A document whose timestamp is not a date yet is skipped without being marked as handled, so
    // a later snapshot can still bring it in.
    if (!(timestamp instanceof Date)) return null;
    const parts = id.split("-");
    // "1700000000-c-12" gives session 1700000000, letter "c" and sequence 12. An id of any other
    // shape yields null, and such a document is neither handled nor deleted by the cleanup.
    if (parts.length !== 3 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[2]) || (parts[1] !== "c" && parts[1] !== "r")) return null;
    const body = typeof data.data === "string" ? data.data : "";
    const userId = typeof data.userId === "string" ? data.userId : null;
    return new RelayEvent(id, body, timestamp, userId, Number(parts[0]), parts[1], Number(parts[2]));
  }
}

export interface KeyRequestProxyTransportOptions {
  /** The only user whose events this side takes: the request's other party. */
  peerUserId: string | null;
  scheduler: Scheduler;
}

export class KeyRequestProxyTransportImpl extends KeyRequestProxyTransport {
  private readonly _data = new Subject<string>();
  readonly data: Observable<string> = this._data.asObservable();
  readonly state = new ValueSubject<KeyRequestProxyTransportState>(KeyRequestProxyTransportState.disconnected);
  private readonly _scheduler: Scheduler;
  private readonly _query: BackendQuery;
  private readonly _letter: "c" | "r";
  private readonly _otherLetter: "c" | "r";
  private readonly _peerUserId: string | null;
  private _session: number | null;
  private _sequence = 0;
  /**
   * Null means that nothing was sent in this session yet, which makes the next ping rule send at
   * once.
   */
  private _lastSent: Date | null = null;
  private _lastHeard: Date | null = null;
  /**
   * Ids stay here until a snapshot no longer lists them, so a document whose delete is still under
   * way is not taken for a live event.
   */
  private readonly _deleted = new Set<string>();
  /**
   * Snapshots repeat documents seen before; this set keeps a payload from being delivered twice.
   */
  private readonly _handled = new Set<string>();
  private readonly _written = new Set<string>();
  private _linkTimer: TimerHandle | null = null;
  private _pingTimer: TimerHandle | null = null;
  private _closed = false;
  private _processing = false;
  private _pending: [string[], Map<string, BackendData>] | null = null;

  constructor(
    private readonly _backend: Backend,
    private readonly _isControllerSide: boolean,
    isReceiverSide: boolean,
    private readonly _requestId: string,
    opts: KeyRequestProxyTransportOptions,
  ) {
    super();
    this._scheduler = opts.scheduler;
    this._peerUserId = opts.peerUserId;
    this._letter = _isControllerSide ? "c" : "r";
    this._otherLetter = _isControllerSide ? "r" : "c";
    // Whole seconds of the clock, so a receiver started later gets a higher number. The controller
    // relies on that order to find the newest session.
    this._session = !_isControllerSide && isReceiverSide ? Math.floor(this._scheduler.now().getTime() / 1000) : null;
    this._query = this._stream().create();
    void _backend.registerQuery(this._query, (ids, docs) => this._onDocuments(ids, docs)).catch(reportingAs("KeyRequestProxyTransportImpl: query"));
    this._pingRule();
  }

  private _stream(): BackendQueryFactory {
    return new BackendQueryFactory().withCollection("keyRequests", { andId: this._requestId }).withSubCollection("proxyStream");
  }

  private _secondsSince(t: Date): number {
    return Math.floor((this._scheduler.now().getTime() - t.getTime()) / 1000);
  }

  private _setState(s: KeyRequestProxyTransportState): void {
    if (this._closed || this.state.value === s) return;
    this.state.next(s);
  }

  private _sendEvent(body: string): void {
    // Callers must have checked that a session exists and raised the sequence first; with an
    // unchanged sequence the id would be the same and the earlier document would be written over.
    const session = this._session!;
    const id = `${session}-${this._letter}-${this._sequence}`;
    const event = new RelayEvent(id, body, this._scheduler.now(), null, session, this._letter, this._sequence);
    Log.info(`KeyRequestProxyTransportImpl:_sendEvent:${event.toString()}`);
    this._lastSent = this._scheduler.now();
    this._written.add(id);
    const doc = this._stream().withSubCollection("proxyStream", { andId: id }).create();
    void this._backend
      .setData(doc, { data: body, timestamp: BackendQueryField_TIMESTAMP, userId: BackendQueryField_USER_ID, session, sequence: this._sequence })
      .catch((e: unknown) => Log.info(`KeyRequestProxyTransportImpl:_sendEvent: failed: ${e instanceof Error ? e.message : "error"}`));
  }

  private _delete(id: string): void {
    if (this._deleted.has(id)) return;
    this._deleted.add(id);
    const doc = this._stream().withSubCollection("proxyStream", { andId: id }).create();
    // eslint-disable-next-line no-restricted-syntax -- a failed delete stays in the set, not tried again while the document exists
    void this._backend.delete(doc).catch(() => undefined);
  }

  /**
   * Pings when nothing was sent for 5 s, then restarts the 6 s timer. The timer pings only while
   * the other side was heard: last heard at 0 s, it fires at 6 s and may ping, but at 12 s it
   * stays quiet. A newly handled event calls this again and revives the exchange.
   */
  private _pingRule(): void {
    if (this._closed) return;
    if (this._session === null) {
      Log.info("KeyRequestProxyTransportImpl: controller pending session index from receiver");
    } else if (this._lastSent === null || this._secondsSince(this._lastSent) >= PING_AFTER_S) {
      this._sequence++;
      Log.info(`KeyRequestProxyTransportImpl: send ping! ${this._session} / ${this._sequence}`);
      this._sendEvent("ping");
    } else {
      Log.info("KeyRequestProxyTransportImpl: send ping pending!");
    }
    this._pingTimer?.cancel();
    this._pingTimer = this._scheduler.periodic(PING_TIMER_MS, () => {
      if (this._lastHeard !== null && this._secondsSince(this._lastHeard) <= HEARD_FOR_PING_S) this._pingRule();
    });
  }

  private _restartLinkTimer(): void {
    this._linkTimer?.cancel();
    // Each handled event pushes this back, so it first fires after 12 s without one. Further
    // firings change nothing, because an unchanged state is not published again.
    this._linkTimer = this._scheduler.periodic(LINK_TIMEOUT_MS, () => this._setState(KeyRequestProxyTransportState.disconnected));
  }

  /** One snapshot at a time: one that arrives while another is handled waits for it. */
  private _onDocuments(ids: string[], docs: Map<string, BackendData>): void {
    if (this._processing) {
      // Only the latest waiting snapshot is kept. Handling an event can write or delete documents,
      // so a snapshot may arrive in the middle of a pass.
      this._pending = [ids, docs];
      return;
    }
    this._processing = true;
    try {
      this._process(ids, docs);
      while (this._pending !== null) {
        const [nextIds, nextDocs] = this._pending;
        this._pending = null;
        this._process(nextIds, nextDocs);
      }
    } finally {
      this._processing = false;
    }
  }

  private _process(ids: string[], docs: Map<string, BackendData>): void {
    if (this._closed) return;
    const existing = new Set(ids);
    let events: RelayEvent[] = [];
    for (const id of ids) {
      const e = RelayEvent.fromDocument(id, docs.get(id) ?? {});
      if (e !== null && !this._deleted.has(id)) events.push(e);
    }
    // Forgetting ids that are gone from the snapshot keeps both sets from growing with the life of
    // the connection.
    for (const id of [...this._deleted]) if (!existing.has(id)) this._deleted.delete(id);
    for (const id of [...this._handled]) if (!existing.has(id)) this._handled.delete(id);

    // The receiver owns the session, so leftovers of other sessions, its own included, are deleted
    // here. The controller cannot do this, since a different session may be the new one it has to
    // adopt.
    if (!this._isControllerSide && this._session !== null) {
      events = events.filter((e) => {
        if (e.session === this._session) return true;
        Log.info("KeyRequestProxyTransportImpl: delete event with wrong session index");
        this._delete(e.id);
        return false;
      });
    }
    // Payloads must come out in the order written; session and sequence settle equal timestamps.
    events.sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime() || a.session - b.session || a.sequence - b.sequence);

    // every new event of the other side is handled before anything is cleaned away
    const fromOther = events.filter((e) => e.letter === this._otherLetter);
    // The controller looks for the highest session before handling anything. With its own at 100
    // and peer events of 100 and 120, only those of 120 are handled. Events of unexpected writers
    // do not count, so they cannot move the session.
    const current = this._isControllerSide ? Math.max(this._session ?? 0, ...fromOther.filter((e) => this._isFromPeer(e)).map((e) => e.session)) : this._session;
    for (const e of fromOther) {
      if (this._handled.has(e.id)) continue;
      // Marked before the checks below, so an event of a stranger or of an old session is passed
      // over once and not looked at again.
      this._handled.add(e.id);
      if (!this._isFromPeer(e)) {
        Log.info(`KeyRequestProxyTransportImpl: ignored event ${e.id} of an unexpected writer`);
        continue;
      }
      if (e.session !== current) continue;
      this._handle(e);
      // A listener of the data or the state may close the transport while an event is handled; the
      // rest of the snapshot is then dropped.
      if (this._closed) return;
    }

    // The list is sorted oldest first: of 104 events the first three go. The second limit is
    // applied to what remains, so 8 events of the other side lose their three oldest.
    while (events.length > MAX_EVENTS) {
      const e = events.shift()!;
      Log.info("KeyRequestProxyTransportImpl: delete old events 1");
      this._delete(e.id);
    }
    const others = events.filter((e) => e.letter === this._otherLetter);
    while (others.length > MAX_OTHER_EVENTS) {
      const e = others.shift()!;
      Log.info("KeyRequestProxyTransportImpl: delete old events 2");
      this._delete(e.id);
    }
  }

  private _isFromPeer(e: RelayEvent): boolean {
    // Without a known peer no event is accepted, so the link never becomes connected.
    return this._peerUserId !== null && e.userId === this._peerUserId;
  }

  private _handle(e: RelayEvent): void {
    Log.info(`KeyRequestProxyTransportImpl:_recvEvent:${e.toString()} / ${e.session} / ${e.sequence}`);
    if (e.letter === this._letter) return;
    this._lastHeard = this._scheduler.now();
    this._setState(KeyRequestProxyTransportState.connected);
    this._restartLinkTimer();
    if (this._isControllerSide && e.session !== this._session) {
      this._session = e.session;
      // Clearing this makes the ping rule at the end answer a new session at once, even if a ping
      // for the old one has just gone out.
      this._lastSent = null;
    }
    // A "ping" needs no branch: the steps above have already recorded that the other side is
    // there.
    if (e.body.startsWith(STREAM)) this._data.next(e.body.slice(STREAM.length));
    else if (e.body === "disconnect") {
      this._linkTimer?.cancel();
      this._linkTimer = null;
      this._setState(KeyRequestProxyTransportState.disconnected);
    }
    this._pingRule();
  }

  sendFromProxy(payload: string): void {
    // Payloads are dropped, not queued, when the other side has not been heard for 11 s or more.
    if (this._closed || this._session === null || this._lastHeard === null || this._secondsSince(this._lastHeard) >= HEARD_FOR_SEND_S) {
      Log.info("KeyRequestProxyTransportImpl:sendFromProxy stopped");
      return;
    }
    this._sequence++;
    this._sendEvent(STREAM + payload);
  }

  close(opts: { requestClosed?: boolean } = {}): void {
    if (this._closed) return;
    this._closed = true;
    this._linkTimer?.cancel();
    this._pingTimer?.cancel();
    void this._backend.unregisterQuery(this._query).catch(reportingAs("key request proxy: query not unregistered"));
    this._data.complete();
    this.state.complete();
    // Without a session this side has written nothing and has no id to send a disconnect under.
    if (this._session === null) return;
    // no payload stays behind in the cloud: this side's events and the ones it read go
    for (const id of [...this._written, ...this._handled]) this._delete(id);
    if (opts.requestClosed === true) return;
    this._sequence++;
    Log.info(`KeyRequestProxyTransportImpl: send disconnect! ${this._session} / ${this._sequence}`);
    // Sent after the deletes, because sending adds the id to the written set and the disconnect
    // would otherwise be deleted along with the rest. Sending does not look at the closed flag, so
    // it still goes out.
    this._sendEvent("disconnect");
  }
}
