// An in-memory Backend for component tests: documents by path, live queries that
// follow the sign-in state, callable functions answered by test handlers, and a
// record of every write and call.

import type { CallableName } from "../../../protocol/callable_functions";
import {
  Backend,
  BackendAuth,
  BackendCall,
  type BackendCallArguments,
  BackendCallResponse,
  BackendCallResponseError,
  BackendQuery,
  BackendQueryField_TIMESTAMP,
  BackendQueryField_USER_ID,
  type BackendData,
  type BackendId,
  type BackendQueryCallback,
} from "../backend";
import { deepMerge, fieldAt, isPlainMap } from "./plain_documents_test_support";
import { scheduler as defaultScheduler } from "../../utils/scheduler";

type CallHandler = (data: Record<string, unknown>, backend: InMemoryBackend) => unknown;

/**
 * A registered query. It is delivered to only while running, and lastDelivered holds the JSON of
 * the last result so that an unchanged one is not delivered again.
 */
interface Registered {
  query: BackendQuery;
  callback: BackendQueryCallback;
  running: boolean;
  lastDelivered: string | null;
}

/**
 * A write as it was stored, with the user and time placeholders already replaced.
 */
export interface RecordedWrite {
  path: string;
  data: Record<string, unknown>;
  merge: boolean;
}

export class InMemoryBackendAuth extends BackendAuth {
  fcmToken: string | null = "fcm-token-of-this-phone";
  fcmPermission = true;
  fcmPermissionRequests = 0;
  signOutError: Error | null = null;

  constructor(private readonly backend: InMemoryBackend) {
    super();
  }
  async verifyPhoneNumber(): Promise<void> {}
  verifyWithCodeFromSms(): Promise<boolean> {
    return Promise.resolve(true);
  }
  signOut(): Promise<void> {
    // A set error leaves the user signed in: the backend's state is not touched.
    if (this.signOutError) return Promise.reject(this.signOutError);
    this.backend.signOut();
    return Promise.resolve();
  }
  getFcmToken(): Promise<string | null> {
    return Promise.resolve(this.fcmToken);
  }
  requestFcmPermission(): Promise<boolean> {
    this.fcmPermissionRequests++;
    return Promise.resolve(this.fcmPermission);
  }
}

/**
 * Keeps documents in one map by slash-joined path. Every change to the map or to the sign-in state
 * ends in deliverAll, which calls the running queries whose result differs from their last one,
 * before the changing method returns.
 */
export class InMemoryBackend extends Backend {
  readonly docs = new Map<string, BackendData>();
  readonly writes: RecordedWrite[] = [];
  readonly deletes: string[] = [];
  /**
   * Named and HTTP calls in order. Calls that read a document are not recorded here.
   */
  readonly calls: { name: string; data: Record<string, unknown> | null }[] = [];
  readonly handlers = new Map<string, CallHandler>();
  /** Server time of writes. */
  now: () => Date = () => defaultScheduler.now();
  failWrites: Error | null = null;

  private readonly registry: Registered[] = [];
  private readonly listeners = new Map<object, { onDisconnected: () => void; onConnected?: () => void }>();
  private _userId: string | null = null;
  /**
   * Tells "not known yet" from "known to be nobody": both have a null user, but no query runs and
   * no listener is called until this is true.
   */
  private stateKnown = false;
  private readonly _auth = new InMemoryBackendAuth(this);

  get userId(): string | null {
    return this._userId;
  }

  get auth(): InMemoryBackendAuth {
    return this._auth;
  }

  // ---- test controls --------------------------------------------------------

  /** The sign-in state becomes known: a user, or nobody. */
  signIn(userId: string): void {
    this._userId = userId;
    this.stateKnown = true;
    // Iterates over a copy, since a callback may call listen and change the map. Listeners hear of
    // the sign-in before any query delivers.
    for (const l of [...this.listeners.values()]) l.onConnected?.();
    this.reevaluate();
  }

  /**
   * Queries that need a user stop without a last empty delivery. Those that do not need one go on
   * running.
   */
  signOut(): void {
    this._userId = null;
    this.stateKnown = true;
    for (const l of [...this.listeners.values()]) l.onDisconnected();
    this.reevaluate();
  }

  /**
   * Puts a document in place without recording a write and regardless of failWrites. Only the top
   * level is copied, so nested maps stay shared with the caller.
   */
  seed(path: string, data: BackendData): void {
    this.docs.set(path, { ...data });
    this.deliverAll();
  }

  removeDoc(path: string): void {
    this.docs.delete(path);
    this.deliverAll();
  }

  doc(path: string): BackendData | undefined {
    return this.docs.get(path);
  }

  /**
   * A handler for an HTTP endpoint is registered as "http:" followed by the endpoint, the same key
   * that call builds.
   */
  onCall(name: CallableName | `http:${string}`, handler: CallHandler): void {
    this.handlers.set(name, handler);
  }

  callsOf(name: CallableName | `http:${string}`): (Record<string, unknown> | null)[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  isRegistered(query: BackendQuery): boolean {
    return this.registry.some((r) => r.query === query);
  }

  // ---- Backend ------------------------------------------------------------

  async call<A extends BackendCallArguments, R>(call: BackendCall<A, R, CallableName | null>, args: { data: A | null; verbose?: boolean }): Promise<BackendCallResponse<R>> {
    // A call that names a collection is answered from the stored documents and needs no handler.
    if (call.collection !== null) {
      const d = this.docs.get(`${call.collection}/${this.resolveId(call.id)}`);
      return d ? new BackendCallResponse({ ...d } as R) : new BackendCallResponse<R>(undefined, BackendCallResponseError.doesNotExist, "missing object");
    }
    const name = call.callableName ?? (call.httpEndpoint !== null ? `http:${call.httpEndpoint}` : null);
    if (name === null) return new BackendCallResponse<R>();
    // Recorded before the handler is looked up, so a call without a handler still shows in calls.
    this.calls.push({ name, data: args.data });
    const handler = this.handlers.get(name);
    if (!handler) return new BackendCallResponse<R>(undefined, BackendCallResponseError.unexpectedError, `no handler for ${name}`);
    try {
      // a test's answer stands for the cloud's, whatever its shape
      return new BackendCallResponse((await handler(args.data ?? {}, this)) as R);
    } catch (e) {
      // A handler that throws or rejects gives an error response. The call itself does not reject.
      return new BackendCallResponse<R>(undefined, BackendCallResponseError.unexpectedError, String(e));
    }
  }

  /**
   * Queries are matched by identity. Registering the same object again swaps the callback but
   * keeps lastDelivered, so the new callback is first called when the result changes.
   */
  registerQuery(query: BackendQuery, callback: BackendQueryCallback): Promise<void> {
    const existing = this.registry.find((r) => r.query === query);
    if (existing) existing.callback = callback;
    else this.registry.push({ query, callback, running: false, lastDelivered: null });
    this.reevaluate();
    return Promise.resolve();
  }

  unregisterQuery(query: BackendQuery): Promise<void> {
    const i = this.registry.findIndex((r) => r.query === query);
    if (i >= 0) this.registry.splice(i, 1);
    return Promise.resolve();
  }

  listen(owner: object, onDisconnected: () => void, opts: { onConnected?: () => void } = {}): Promise<void> {
    const prev = this.listeners.get(owner);
    // Listening again with the same owner replaces its entry, but an earlier onConnected is kept
    // if none is given now.
    this.listeners.set(owner, { onDisconnected, onConnected: opts.onConnected ?? prev?.onConnected });
    if (!this.stateKnown) return Promise.resolve();
    if (this._userId !== null) opts.onConnected?.();
    else onDisconnected();
    return Promise.resolve();
  }

  setData(query: BackendQuery, data: Record<string, unknown>, opts: { merge?: boolean } = {}): Promise<void> {
    // Comes first, so a failing write is neither recorded nor stored.
    if (this.failWrites) return Promise.reject(this.failWrites);
    const path = this.documentPath(query);
    if (path === null) return Promise.reject(new Error(`not a document: ${query.toString()}`));
    const resolved = this.resolveData(data) as Record<string, unknown>;
    const merge = opts.merge ?? false;
    this.writes.push({ path, data: resolved, merge });
    const old = this.docs.get(path);
    // Merging needs an existing document; without one, or without merge, the new data becomes the
    // whole document.
    this.docs.set(path, merge && old ? deepMerge(old, resolved) : { ...resolved });
    this.deliverAll();
    return Promise.resolve();
  }

  delete(query: BackendQuery): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    const path = this.documentPath(query);
    if (path === null) return Promise.reject(new Error(`not a document: ${query.toString()}`));
    // Deleting a document that does not exist is still recorded and succeeds.
    this.deletes.push(path);
    this.docs.delete(path);
    this.deliverAll();
    return Promise.resolve();
  }

  uploadToStorage(): Promise<boolean> {
    return Promise.resolve(true);
  }

  // ---- internals ------------------------------------------------------------

  private mayRun(q: BackendQuery): boolean {
    if (!this.stateKnown) return false;
    return !q.authRequired || this._userId !== null;
  }

  private reevaluate(): void {
    for (const r of this.registry) {
      const run = this.mayRun(r.query);
      if (run && !r.running) {
        r.running = true;
        // Forgetting the last result makes a restarted query deliver again: after sign-in,
        // sign-out and a second sign-in over the same documents, the callback gets the same result
        // once more.
        r.lastDelivered = null;
      } else if (!run) r.running = false;
    }
    this.deliverAll();
  }

  private deliverAll(): void {
    // A copy, because a callback may register or unregister queries during the loop.
    for (const r of [...this.registry]) {
      if (!r.running) continue;
      const [ids, docs] = this.evaluate(r.query);
      // The documents are listed by id because a Map itself turns into "{}" in JSON, which would
      // hide changes to their fields.
      const key = JSON.stringify([ids, ids.map((id) => docs.get(id))]);
      if (key === r.lastDelivered) continue;
      // Set before the callback: if that writes data, the nested deliverAll already compares with
      // this result and does not repeat it.
      r.lastDelivered = key;
      r.callback(ids, docs);
    }
  }

  private resolveId(id: BackendId | null): string | null {
    if (id === BackendQueryField_USER_ID) return this._userId;
    return id === null ? null : String(id);
  }

  /**
   * Gives "locks/L1" or "locks/L1/lockReports/r1", and null when an id is absent or stands for the
   * user while nobody is signed in.
   */
  private documentPath(q: BackendQuery): string | null {
    const id = this.resolveId(q.id);
    if (q.collection === null || id === null) return null;
    if (q.subCollection === null) return `${q.collection}/${id}`;
    const subId = this.resolveId(q.subId);
    return subId === null ? null : `${q.collection}/${id}/${q.subCollection}/${subId}`;
  }

  /**
   * Gives "locks" for a query without an id and "locks/L1/lockReports" for one with a
   * subcollection but no subId. Null means the query names a single document or cannot be
   * resolved.
   */
  private collectionPath(q: BackendQuery): string | null {
    if (q.collection === null) return null;
    if (q.id === null) return q.collection;
    if (q.subCollection !== null && q.subId === null) {
      const id = this.resolveId(q.id);
      return id === null ? null : `${q.collection}/${id}/${q.subCollection}`;
    }
    return null;
  }

  private evaluate(q: BackendQuery): [string[], Map<string, BackendData>] {
    const docPath = this.collectionPath(q) === null ? this.documentPath(q) : null;
    if (docPath !== null) {
      const d = this.docs.get(docPath);
      const id = docPath.split("/").pop()!;
      // A missing document is an empty result, not an error. Present ones are cloned so that a
      // callback cannot change the stored data.
      return d ? [[id], new Map([[id, clone(d)]])] : [[], new Map()];
    }
    const coll = this.collectionPath(q);
    const out = new Map<string, BackendData>();
    if (coll === null) return [[], out];
    let rows: [string, BackendData][] = [];
    for (const [path, d] of this.docs) {
      const parts = path.split("/");
      const id = parts.pop()!;
      const parent = parts.join("/");
      // With the id taken off, a collection path has an odd number of parts.
      // "locks/L1/lockReports/r1" leaves three, the last being lockReports, so it belongs to the
      // group of that name.
      const inGroup = q.isGroup && parts.length % 2 === 1 && parts[parts.length - 1] === q.collection;
      if (parent === coll || inGroup) rows.push([id, d]);
    }
    rows = rows.filter(([, d]) => {
      for (const [f, v] of q.equalityFilters ?? []) if (fieldAt(d, f) !== (v === BackendQueryField_USER_ID ? this._userId : v)) return false;
      for (const [f, list] of q.membershipFilters ?? []) if (!list.includes(fieldAt(d, f))) return false;
      // The test is negated instead of written with "<" because a comparison with undefined is
      // false either way: a document whose value is undefined is left out.
      for (const [f, v] of q.rangeFilters ?? []) if (!((fieldAt(d, f) as number) >= (v as number))) return false;
      return true;
    });
    if (q.orderField) {
      const f = q.orderField;
      rows.sort((a, b) => {
        const x = sortable(fieldAt(a[1], f));
        const y = sortable(fieldAt(b[1], f));
        // Ties give 0, and the sort is stable, so equal rows keep the order in which the documents
        // entered the map, in descending order too.
        return (x < y ? -1 : x > y ? 1 : 0) * (q.orderDescending ? -1 : 1);
      });
    }
    // Cut after filtering and sorting, so the limit takes the first rows of the ordered result.
    if (q.limit !== null) rows = rows.slice(0, q.limit);
    for (const [id, d] of rows) out.set(id, clone(d));
    return [rows.map(([id]) => id), out];
  }

  private resolveData(v: unknown): unknown {
    if (v === BackendQueryField_USER_ID) return this._userId;
    if (v === BackendQueryField_TIMESTAMP) return this.now();
    // Dates must be returned as they are, since the copy below goes by own entries and would turn
    // one into an empty map. Lists are passed on whole, so placeholders inside them stay.
    if (v instanceof Date || Array.isArray(v) || v === null || typeof v !== "object") return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = this.resolveData(x);
    return out;
  }
}

/**
 * Dates compare by their milliseconds. A value that is not a date, number or string counts as the
 * empty string.
 */
function sortable(v: unknown): number | string {
  return v instanceof Date ? v.getTime() : typeof v === "number" || typeof v === "string" ? v : "";
}

/**
 * Nested maps are copied at every depth, but a list only at its own level: its items are shared
 * with the original.
 */
function clone(d: BackendData): BackendData {
  const out: BackendData = {};
  for (const [k, v] of Object.entries(d)) out[k] = isPlainMap(v) ? clone(v) : Array.isArray(v) ? [...(v as unknown[])] : v;
  return out;
}

/** Lets pending promise continuations run (after fake-timer steps too). */
export async function flush(times = 10): Promise<void> {
  // Each await gives queued continuations one turn, so a chain needing more turns than "times" is
  // not finished on return. No timer is used, so faked timers do not block it.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
