// An in-memory double of the CloudClients port for unit tests: documents, live
// listeners, a scripted sign-in state, recorded function calls, uploads and requests.

import {
  CloudGeoPoint,
  CloudServerTimestamp,
  CloudTimestamp,
  type CloudApps,
  type CloudAppOptions,
  type CloudAuth,
  type CloudClients,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentPath,
  type CloudDocumentSnapshot,
  type CloudFunctions,
  type CloudHttp,
  type CloudHttpResponse,
  type CloudMessaging,
  type CloudObserver,
  type CloudQuery,
  type CloudQuerySnapshot,
  type CloudSetWrite,
  type CloudStorage,
  type CloudUnsubscribe,
  type CloudUser,
} from "./cloud_clients";
import { deepMerge, fieldAt } from "../testing/plain_documents_test_support";
import { scheduler as defaultScheduler } from "../../utils/scheduler";
import type { CallableArguments, CallableName, CallableResult } from "../../../protocol/callable_functions";

/**
 * The path is kept in segments beside the data because queries need the parent and the id, which
 * the joined map key no longer separates.
 */
type Doc = { path: string[]; data: CloudData };

/**
 * Keeps documents in one flat map, so a nested document can exist without its parent. Changes made
 * through the methods end in `changed`, which has the listeners look at the store again.
 */
export class FakeCloudDatabase implements CloudDatabase {
  readonly docs = new Map<string, Doc>();
  private readonly listeners = new Set<() => void>();
  /**
   * While set, `set`, `commit` and `delete` reject with it before touching anything; `put` and
   * reads go on working, so a test can still seed data.
   */
  failWrites: Error | null = null;
  /**
   * The source of server timestamps; a test can assign its own clock.
   */
  now = () => defaultScheduler.now();

  private static key(path: readonly string[]): string {
    // Segments must not contain a slash, or two different paths could share a key.
    return path.join("/");
  }

  /** Seeds or replaces a document without resolving anything. */
  put(path: readonly string[], data: CloudData): void {
    // Copied, so that a caller changing its object afterwards does not alter the stored document
    // unnoticed by listeners.
    this.docs.set(FakeCloudDatabase.key(path), { path: [...path], data: structuredCopy(data) });
    this.changed();
  }

  read(path: readonly string[]): CloudData | null {
    // Hands out the stored object itself, not a copy as `get` does; changing it would change the
    // store without waking a listener.
    return this.docs.get(FakeCloudDatabase.key(path))?.data ?? null;
  }

  get(path: CloudDocumentPath): Promise<CloudDocumentSnapshot> {
    const d = this.docs.get(FakeCloudDatabase.key(path));
    return Promise.resolve({ id: path[path.length - 1], data: d ? structuredCopy(d.data) : null });
  }

  set(path: CloudDocumentPath, data: CloudData, opts: { merge: boolean }): Promise<void> {
    if (this.failWrites !== null) return Promise.reject(this.failWrites);
    // The time is taken once per write, so several server timestamps in the same data come out
    // equal.
    const written = resolveServerTimestamps(data, CloudTimestamp.fromDate(this.now()));
    const old = this.read(path);
    // Without merge the new data replaces the whole document; with merge and no existing document,
    // the written data becomes the document.
    const next = opts.merge && old ? deepMerge(old, written) : written;
    this.put(path, next);
    return Promise.resolve();
  }

  /** Requests of several writes, by their sizes. */
  readonly commits: number[] = [];

  async commit(writes: readonly CloudSetWrite[]): Promise<void> {
    if (this.failWrites !== null) throw this.failWrites;
    // Recorded after the failure check, so a refused commit leaves no size behind.
    this.commits.push(writes.length);
    for (const w of writes) await this.set(w.path, w.data, { merge: w.merge });
  }

  delete(path: CloudDocumentPath): Promise<void> {
    if (this.failWrites !== null) return Promise.reject(this.failWrites);
    this.docs.delete(FakeCloudDatabase.key(path));
    this.changed();
    return Promise.resolve();
  }

  listenDocument(path: CloudDocumentPath, observer: CloudObserver<CloudDocumentSnapshot>): CloudUnsubscribe {
    let last: string | undefined;
    const deliver = () => {
      const d = this.docs.get(FakeCloudDatabase.key(path));
      const text = JSON.stringify(d?.data ?? null);
      // The first delivery always passes, since `last` starts undefined and even a missing
      // document gives the text "null". After that, writes that leave the data as it was, or touch
      // other documents, are dropped here.
      if (text === last) return;
      last = text;
      observer.next({ id: path[path.length - 1], data: d ? structuredCopy(d.data) : null });
    };
    return this.addListener(deliver);
  }

  listenQuery(query: CloudQuery, observer: CloudObserver<CloudQuerySnapshot>): CloudUnsubscribe {
    let last: string | undefined;
    const deliver = () => {
      const docs = this.runQuery(query);
      // The text holds ids, data and order, so a document entering, leaving or moving within the
      // result counts as a change.
      const text = JSON.stringify(docs);
      if (text === last) return;
      last = text;
      observer.next({ docs: docs.map((d) => ({ id: d.id, data: structuredCopy(d.data) })) });
    };
    return this.addListener(deliver);
  }

  /**
   * Rows carry the stored data uncopied; `listenQuery` copies them before they reach an observer.
   */
  runQuery(query: CloudQuery): { id: string; data: CloudData }[] {
    let rows = [...this.docs.values()].filter((d) => {
      if (d.path.length % 2 !== 0) return false;
      const parent = d.path.slice(0, -1);
      // A group matches by the name of the last collection at any depth: users/u1/devices/d1
      // belongs to the group "devices". Without `group` the whole parent path must agree, so that
      // document is not in "users".
      if (query.group) return parent[parent.length - 1] === query.path[0];
      return FakeCloudDatabase.key(parent) === FakeCloudDatabase.key(query.path);
    });
    for (const f of query.filters) {
      rows = rows.filter((d) => {
        const v = fieldAt(d.data, f.field);
        if (f.op === "==") return same(v, f.value);
        if (f.op === "in") return (f.value as unknown[]).some((x) => same(v, x));
        // The check for undefined is needed because `compare` answers 0 for a missing field, which
        // would let the document through.
        return v !== undefined && compare(v, f.value) >= 0;
      });
    }
    if (query.orderBy) {
      const { field, descending } = query.orderBy;
      // Ordering by a field leaves out documents that lack it, before the limit counts; a null
      // value stays in.
      rows = rows.filter((d) => fieldAt(d.data, field) !== undefined);
      rows.sort((a, b) => compare(fieldAt(a.data, field), fieldAt(b.data, field)) * (descending ? -1 : 1));
    } else {
      rows.sort((a, b) => (a.path[a.path.length - 1] < b.path[b.path.length - 1] ? -1 : 1));
    }
    if (query.limit !== null) rows = rows.slice(0, query.limit);
    return rows.map((d) => ({ id: d.path[d.path.length - 1], data: d.data }));
  }

  private addListener(deliver: () => void): CloudUnsubscribe {
    this.listeners.add(deliver);
    // The first delivery waits for a microtask, so the subscriber already holds its unsubscribe
    // function. The lookup inside drops a delivery whose listener was removed meanwhile.
    queueMicrotask(() => this.listeners.has(deliver) && deliver());
    return () => this.listeners.delete(deliver);
  }

  private changed(): void {
    // Each queued run reads the store when it runs, not when it was queued. Three puts in a row
    // without an await therefore give one delivery with the final state, as the other two runs
    // find the same text.
    for (const l of [...this.listeners]) queueMicrotask(() => this.listeners.has(l) && l());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeCloudAuth implements CloudAuth {
  currentUser: CloudUser | null = null;
  private readonly observers = new Set<(u: CloudUser | null) => void>();
  /**
   * Tells "not known yet" from "signed out", since `currentUser` is null in both.
   */
  private reported = false;
  readonly sentCodes: { phoneNumber: string; resendToken: number | null }[] = [];
  code = "123456";
  /**
   * While set, `startPhoneSignIn` rejects with it and records no sent code.
   */
  failStart: Error | null = null;

  /** Until `report` is called, subscribers hear nothing (the state is not known yet). */
  onAuthStateChanged(next: (user: CloudUser | null) => void): CloudUnsubscribe {
    this.observers.add(next);
    // A late subscriber gets the state as it is when the microtask runs, unless it has
    // unsubscribed by then.
    if (this.reported) queueMicrotask(() => this.observers.has(next) && next(this.currentUser));
    return () => this.observers.delete(next);
  }

  /** Reports a state to every subscriber (a signed-in phone number, or null). */
  report(phoneNumber: string | null): void {
    this.reported = true;
    this.currentUser = phoneNumber === null ? null : fakeUser(phoneNumber);
    // Subscribers are called synchronously. The loop runs over a copy because a subscriber added
    // during it would otherwise hear the state twice, here and from its own microtask.
    for (const o of [...this.observers]) o(this.currentUser);
  }

  startPhoneSignIn(phoneNumber: string, opts: { resendToken: number | null }) {
    if (this.failStart !== null) return Promise.reject(this.failStart);
    this.sentCodes.push({ phoneNumber, resendToken: opts.resendToken });
    // The verification id carries the phone number for `confirmPhoneSignIn` to recover. The token
    // is the count of codes sent so far, 1 and then 2, so a test can see which answer a resend
    // used.
    return Promise.resolve({ verificationId: `v:${phoneNumber}`, resendToken: this.sentCodes.length });
  }

  confirmPhoneSignIn(verificationId: string, code: string): Promise<CloudUser> {
    if (code !== this.code) return Promise.reject(Object.assign(new Error("wrong code"), { code: "ERROR_INVALID_VERIFICATION_CODE" }));
    // Cuts off the "v:" prefix to get the number back. Subscribers hear of the sign-in before the
    // returned promise resolves.
    this.report(verificationId.slice(2));
    return Promise.resolve(this.currentUser!);
  }

  signOut(): Promise<void> {
    this.report(null);
    return Promise.resolve();
  }
}

function fakeUser(phoneNumber: string): CloudUser {
  // Id and token derive from the number, so signing in again with it gives the same values in a
  // new object.
  return { uid: `uid${phoneNumber}`, phoneNumber, getIdToken: () => Promise.resolve(`token-for-${phoneNumber}`) };
}

/**
 * Records what each service was asked and answers from assignable fields, which are read at the
 * time of the call, so a test can change an answer midway.
 */
export class FakeCloudClients implements CloudClients {
  readonly database = new FakeCloudDatabase();
  readonly auth = new FakeCloudAuth();
  readonly calls: { name: string; data: unknown; region: string | null }[] = [];
  readonly uploads: { path: string; bytes: Uint8Array }[] = [];
  readonly requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  functionHandler: (name: string, data: unknown) => Promise<unknown> = () => Promise.resolve(null);
  httpResponse: CloudHttpResponse = { status: 200, body: "" };
  uploadError: Error | null = null;
  pushToken: string | null = "push-token";

  constructor(readonly name = "[DEFAULT]") {}

  functions(region: string | null): CloudFunctions {
    return {
      call: async <N extends CallableName>(name: N, data: CallableArguments<N>): Promise<CallableResult<N>> => {
        // Recorded before the handler runs, so a call that fails is listed too; a failed upload,
        // by contrast, is not.
        this.calls.push({ name, data, region });
        // a test's answer stands for the cloud's, whatever its shape
        return (await this.functionHandler(name, data)) as CallableResult<N>;
      },
    };
  }

  readonly storage: CloudStorage = {
    upload: (path, bytes) => {
      if (this.uploadError !== null) return Promise.reject(this.uploadError);
      this.uploads.push({ path, bytes });
      return Promise.resolve();
    },
  };

  readonly messaging: CloudMessaging = {
    getToken: () => Promise.resolve(this.pushToken),
    requestPermission: () => Promise.resolve({ alert: true, badge: false, sound: false }),
  };

  readonly http: CloudHttp = {
    post: (url, headers, body) => {
      this.requests.push({ url, headers, body });
      // The response is returned as set, whatever its status, and stays the same for later
      // requests.
      return Promise.resolve(this.httpResponse);
    },
  };
}

/**
 * The default clients live outside `instances`, so their name is listed from the start and
 * deleting it merely records the request.
 */
export class FakeCloudApps implements CloudApps {
  readonly instances = new Map<string, FakeCloudClients>();
  readonly deleted: string[] = [];
  readonly initialized: { name: string; options: CloudAppOptions }[] = [];

  constructor(readonly defaultClients = new FakeCloudClients()) {}

  appNames(): string[] {
    return ["[DEFAULT]", ...this.instances.keys()];
  }
  deleteApp(name: string): Promise<void> {
    this.instances.delete(name);
    this.deleted.push(name);
    return Promise.resolve();
  }
  defaultApp(): Promise<CloudClients> {
    return Promise.resolve(this.defaultClients);
  }
  initializeApp(name: string, options: CloudAppOptions): Promise<CloudClients> {
    const c = new FakeCloudClients(name);
    // Initializing a name again replaces its earlier clients, while `initialized` keeps both
    // requests.
    this.instances.set(name, c);
    this.initialized.push({ name, options });
    return Promise.resolve(c);
  }
}

// ---- value helpers ---------------------------------------------------------

function structuredCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(structuredCopy) as T;
  // Plain objects alone are rebuilt. A CloudTimestamp copied field by field would lose its class
  // and fail the instanceof test in `compare`, so class instances are shared.
  if (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = structuredCopy(x);
    return out as T;
  }
  return v;
}

function resolveServerTimestamps(v: CloudData, now: CloudTimestamp): CloudData {
  // Builds new lists and maps on the way down, leaving the caller's data with its markers in
  // place.
  const walk = (x: unknown): unknown => {
    if (x instanceof CloudServerTimestamp) return now;
    if (Array.isArray(x)) return x.map(walk);
    if (x !== null && typeof x === "object" && Object.getPrototypeOf(x) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, y] of Object.entries(x)) out[k] = walk(y);
      return out;
    }
    return x;
  };
  return walk(v) as CloudData;
}

function same(a: unknown, b: unknown): boolean {
  // The type check is needed because `compare` also gives 0 for values that are neither smaller
  // nor greater, such as 5 and "5", or a missing field and null.
  return compare(a, b) === 0 && typeof a === typeof b;
}

function compare(a: unknown, b: unknown): number {
  // Timestamps compare by whole milliseconds, so two that differ by less count as equal.
  const norm = (x: unknown) => (x instanceof CloudTimestamp ? x.toMillis() : x instanceof CloudGeoPoint ? x.latitude : x);
  const x = norm(a) as number | string;
  const y = norm(b) as number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}
