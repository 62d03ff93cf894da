// The CloudClients port on the local cloud (cloud/server.ts documents its protocol).
// Plain fetch over HTTP, with one streamed channel of JSON lines that carries every
// live listener, so a page holds two connections at most. A listener receives the whole
// result once (a large one in pages) and then only what changed; the channel keeps each
// result and hands the database whole results. Listeners that start together are
// registered in one request. Runs in the browser and in Node.

import { scheduler as defaultScheduler, type Scheduler, type TimerHandle } from "../../utils/scheduler";
import {
  type CloudAuth,
  type CloudClients,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentPath,
  type CloudSetWrite,
  type CloudDocumentSnapshot,
  CloudFunctionsError,
  type CloudFunctions,
  CloudGeoPoint,
  type CloudHttp,
  fetchCloudHttp,
  type CloudMessaging,
  type CloudObserver,
  CloudPlatformError,
  platformAuthCode,
  type CloudQuery,
  type CloudQuerySnapshot,
  CloudServerTimestamp,
  type CloudStorage,
  CloudTimestamp,
  type CloudUnsubscribe,
  type CloudUser,
} from "./cloud_clients";
import { isPlainMap } from "../../utils/plain_data";
import { geoPointJson, type Json, serverTimestampJson, taggedJsonCodec, timestampJson } from "../../../protocol/tagged_json";

// ---- values on the wire ------------------------------------------------------

/** Tagged JSON with the app's values; a value JSON cannot carry is refused, naming where it is. */
const codec = taggedJsonCodec<unknown>({
  tagOf: (v) => {
    if (v instanceof CloudTimestamp) return timestampJson(v.seconds, v.nanoseconds);
    if (v instanceof Date) {
      const t = CloudTimestamp.fromDate(v);
      return timestampJson(t.seconds, t.nanoseconds);
    }
    if (v instanceof CloudGeoPoint) return geoPointJson(v.latitude, v.longitude);
    if (v instanceof CloudServerTimestamp) return serverTimestampJson();
    return undefined;
  },
  timestamp: (seconds, nanoseconds) => new CloudTimestamp(seconds, nanoseconds),
  geopoint: (latitude, longitude) => new CloudGeoPoint(latitude, longitude),
  serverTimestamp: CloudServerTimestamp.instance,
  newMap: () => ({}),
  invalid,
  strictEncode: true,
  maxDecodeDepth: Infinity,
});

export const encodeValue = (v: unknown, where = "value"): Json => codec.encode(v, where);
export const decodeValue = (j: unknown): unknown => codec.decode(j);

function invalid(message: string): CloudPlatformError {
  return new CloudPlatformError("invalid-argument", message);
}

/** Joins path segments, refusing any segment that would change the path. */
function joinPath(segs: readonly string[], kind: "document" | "collection"): string {
  if (segs.length === 0 || (segs.length % 2 === 0) !== (kind === "document")) throw invalid(`not a ${kind} path: ${JSON.stringify(segs)}`);
  for (const s of segs)
    if (typeof s !== "string" || s === "" || s === "." || s === ".." || s.includes("/"))
      throw invalid(`invalid path segment ${JSON.stringify(s)}`);
  return segs.join("/");
}

// ---- requests ----------------------------------------------------------------

/** Where a signed-in session is remembered across page loads; localStorage in a browser. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
}

function defaultSessionStore(): SessionStore {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (ls)
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => (v === null ? ls.removeItem(k) : ls.setItem(k, v)),
    };
  const mem = new Map<string, string>();
  return { get: (k) => mem.get(k) ?? null, set: (k, v) => (v === null ? mem.delete(k) : mem.set(k, v)) };
}

class HttpFailure extends CloudPlatformError {
  constructor(
    readonly status: number,
    code: string,
    message: string,
    details: unknown,
  ) {
    super(code, message, details);
  }
}

export interface LocalCloudClientsOptions {
  sessionStore?: SessionStore;
  scheduler?: Scheduler;
  fetch?: typeof fetch;
}

interface SessionJson {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  user: { uid: string; phoneNumber: string };
}

const REFRESH_MARGIN_MS = 60_000;

export class LocalCloudClients implements CloudClients {
  readonly name = "[DEFAULT]";
  readonly database: CloudDatabase;
  readonly auth: LocalCloudAuth;
  readonly storage: CloudStorage;
  readonly messaging: CloudMessaging;
  readonly http: CloudHttp;
  private readonly channel: ListenChannel;
  private readonly fetchFn: typeof fetch;
  readonly baseUrl: string;

  constructor(baseUrl: string, options: LocalCloudClientsOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
    this.fetchFn = options.fetch ?? ((...a) => fetch(...a));
    const sessions = options.sessionStore ?? defaultSessionStore();
    this.auth = new LocalCloudAuth(this, sessions, `localCloud:session:${this.baseUrl}`);
    this.channel = new ListenChannel(this, options.scheduler ?? defaultScheduler);
    this.database = new LocalDatabase(this, this.channel);
    this.storage = {
      upload: async (path, bytes) => {
        const q = new URLSearchParams({ path });
        await this.request(`/v1/storage/upload?${q}`, bytes, { contentType: "application/octet-stream" });
      },
    };
    const tokenKey = `localCloud:pushToken:${this.baseUrl}`;
    this.messaging = {
      // the local cloud sends no pushes; a stable per-installation token stands in
      getToken: async () => {
        let t = sessions.get(tokenKey);
        if (t === null) {
          t = `local-${randomId()}`;
          sessions.set(tokenKey, t);
        }
        return t;
      },
      requestPermission: async () => ({ alert: true, badge: true, sound: true }),
    };
    this.http = fetchCloudHttp(this.fetchFn);
  }

  functions(_region: string | null): CloudFunctions {
    return {
      call: async (name, data) => {
        if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new CloudFunctionsError("invalid-argument", `invalid function name ${JSON.stringify(name)}`);
        try {
          const r = await this.request(`/v1/functions/${name}`, { data: encodeValue(data ?? null, "data") });
          return decodeValue((r as { result?: unknown }).result ?? null);
        } catch (e) {
          if (e instanceof CloudPlatformError) throw new CloudFunctionsError(e.code, e.message, e.details);
          throw e;
        }
      },
    };
  }

  /** Stops the live channel (listeners end); the clients are not used afterwards. */
  dispose(): void {
    this.channel.dispose();
    this.auth.dispose();
  }

  /** One JSON request with the caller's ID token; a refused token is refreshed once. */
  async request(path: string, body: unknown, opts: { contentType?: string; anonymous?: boolean } = {}): Promise<unknown> {
    const send = async (token: string | null) => {
      const headers: Record<string, string> = { "Content-Type": opts.contentType ?? "application/json" };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      let res: Response;
      try {
        res = await this.fetchFn(this.baseUrl + path, {
          method: "POST",
          headers,
          body: body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body),
        });
      } catch (e) {
        throw new CloudPlatformError("unavailable", `the local cloud at ${this.baseUrl} cannot be reached (${String(e)})`);
      }
      return res;
    };
    const res = await this.withToken(send, { anonymous: opts.anonymous });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text === "" ? null : JSON.parse(text);
    } catch {
      throw new HttpFailure(res.status, "internal", `answer is not JSON (status ${res.status})`, null);
    }
    if (res.status >= 200 && res.status < 300) return parsed;
    const err = (parsed as { error?: { status?: unknown; message?: unknown; details?: unknown } } | null)?.error;
    throw new HttpFailure(res.status, typeof err?.status === "string" ? err.status : "internal", typeof err?.message === "string" ? err.message : `status ${res.status}`, err?.details ?? null);
  }

  /** Sends with the caller's ID token, refreshing a refused one once. `orAnonymous`: no token to be had (a refused refresh has signed this device out) sends none instead of failing. */
  private async withToken(send: (token: string | null) => Promise<Response>, opts: { anonymous?: boolean; orAnonymous?: boolean } = {}): Promise<Response> {
    const token = async (force: boolean) => {
      try {
        return await this.auth.idToken(force);
      } catch (e) {
        if (opts.orAnonymous) return null;
        throw e;
      }
    };
    const first = opts.anonymous ? null : await token(false);
    const res = await send(first);
    if (res.status !== 401 || first === null) return res;
    await res.body?.cancel();
    return send(await token(true));
  }

  /** The channel, with the caller's ID token when signed in, so that it counts against the user's own quota. */
  openChannel(signal: AbortSignal): Promise<Response> {
    return this.withToken(
      (t) => this.fetchFn(this.baseUrl + "/v1/channel", { method: "GET", signal, cache: "no-store", headers: t !== null ? { Authorization: `Bearer ${t}` } : {} }),
      { orAnonymous: true },
    );
  }
}

function randomId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  const b = new Uint8Array(16);
  c!.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

// ---- authentication ------------------------------------------------------------

class LocalCloudUser implements CloudUser {
  constructor(
    readonly uid: string,
    readonly phoneNumber: string,
    private readonly auth: LocalCloudAuth,
  ) {}

  getIdToken(): Promise<string> {
    return this.auth.idToken(false).then((t) => {
      if (t === null) throw new CloudPlatformError("ERROR_USER_SIGNED_OUT", "no signed-in user");
      return t;
    });
  }
}

const REFRESH_BACKOFF_MS = 500;
const REFRESH_BACKOFF_MAX_MS = 30_000;

/** The cloud refused the refresh token itself (not a failure to reach it). */
function isRefusedRefresh(e: unknown): boolean {
  return e instanceof HttpFailure && e.status === 401;
}

function authError(e: unknown): unknown {
  if (e instanceof CloudPlatformError && platformAuthCode(e.code) !== e.code) return new CloudPlatformError(platformAuthCode(e.code), e.message, e.details);
  return e;
}

export class LocalCloudAuth implements CloudAuth {
  private session: SessionJson | null = null;
  private user: LocalCloudUser | null = null;
  private readonly observers = new Set<(u: CloudUser | null) => void>();
  private readonly restored: Promise<void>;
  private refreshing: Promise<string | null> | null = null;
  // a refresh that failed without being refused (cloud away, overloaded) is not tried again
  // before this time: callers get the failure at once instead of sending request after request
  private refreshFailures = 0;
  private refreshBlockedUntil = 0;
  private lastRefreshFailure: unknown = null;
  private disposed = false;

  constructor(
    private readonly clients: LocalCloudClients,
    private readonly sessions: SessionStore,
    private readonly key: string,
  ) {
    this.restored = this.restore();
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  /** A remembered session is checked with the cloud before the first state is reported. */
  private async restore(): Promise<void> {
    let saved: { refreshToken: string; uid: string } | null = null;
    try {
      saved = JSON.parse(this.sessions.get(this.key) ?? "null") as { refreshToken: string; uid: string } | null;
    } catch {
      saved = null;
    }
    if (!saved || typeof saved.refreshToken !== "string" || typeof saved.uid !== "string") return;
    try {
      this.adopt(await this.refreshCall(saved.refreshToken));
    } catch (e) {
      if (e instanceof HttpFailure && e.status === 401) {
        this.sessions.set(this.key, null);
        return;
      }
      // the cloud cannot be reached: stay signed in; tokens come once it answers again
      this.session = { idToken: "", refreshToken: saved.refreshToken, expiresAt: 0, user: { uid: saved.uid, phoneNumber: saved.uid } };
      this.user = new LocalCloudUser(saved.uid, saved.uid, this);
    }
  }

  /** This installation's own random id: once it has signed in to a number, the cloud gives it an allowance of codes of its own. */
  private deviceId(): string {
    const key = `${this.key}:device`;
    let id = this.sessions.get(key);
    if (id === null) {
      id = randomId();
      this.sessions.set(key, id);
    }
    return id;
  }

  private refreshCall(refreshToken: string): Promise<SessionJson> {
    return this.clients.request("/v1/auth/refresh", { refreshToken }, { anonymous: true }) as Promise<SessionJson>;
  }

  private adopt(s: SessionJson): void {
    this.session = s;
    if (this.user?.uid !== s.user.uid) this.user = new LocalCloudUser(s.user.uid, s.user.phoneNumber, this);
    this.sessions.set(this.key, JSON.stringify({ refreshToken: s.refreshToken, uid: s.user.uid }));
  }

  private emit(): void {
    for (const o of [...this.observers]) o(this.user);
  }

  /** The current ID token (refreshed when close to expiry or when `force`), or null when signed out. */
  async idToken(force: boolean): Promise<string | null> {
    await this.restored;
    const s = this.session;
    if (s === null) return null;
    if (!force && s.idToken !== "" && s.expiresAt - defaultScheduler.now().getTime() > REFRESH_MARGIN_MS) return s.idToken;
    if (this.refreshing === null) {
      if (defaultScheduler.now().getTime() < this.refreshBlockedUntil) throw this.lastRefreshFailure;
      this.refreshing = this.refreshCall(s.refreshToken)
        .then((fresh) => {
          this.refreshFailures = 0;
          this.refreshBlockedUntil = 0;
          if (this.session?.refreshToken !== s.refreshToken) return this.session?.idToken ?? null;
          this.adopt(fresh);
          return fresh.idToken;
        })
        .catch((e: unknown) => {
          if (isRefusedRefresh(e)) {
            // the cloud no longer knows the session (signed in elsewhere, expired, or the
            // cloud's data was reset): this device is signed out, and says so
            if (this.session?.refreshToken === s.refreshToken) this.dropSession();
          } else {
            this.refreshFailures += 1;
            const wait = Math.min(REFRESH_BACKOFF_MAX_MS, REFRESH_BACKOFF_MS * 2 ** (this.refreshFailures - 1));
            this.refreshBlockedUntil = defaultScheduler.now().getTime() + wait;
            this.lastRefreshFailure = e;
          }
          throw e;
        })
        .finally(() => (this.refreshing = null));
    }
    return this.refreshing;
  }

  private dropSession(): void {
    this.session = null;
    this.user = null;
    this.sessions.set(this.key, null);
    this.emit();
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): CloudUnsubscribe {
    let active = true;
    const observer = (u: CloudUser | null) => {
      if (active) next(u);
    };
    void this.restored.then(() => {
      if (!active || this.disposed) return;
      this.observers.add(observer);
      observer(this.user);
    });
    return () => {
      active = false;
      this.observers.delete(observer);
    };
  }

  async startPhoneSignIn(phoneNumber: string, _opts?: { resendToken: number | null }): Promise<{ verificationId: string; resendToken: number | null }> {
    try {
      const r = (await this.clients.request("/v1/auth/sendCode", { phoneNumber, device: this.deviceId() }, { anonymous: true })) as { verificationId: string };
      return { verificationId: r.verificationId, resendToken: null };
    } catch (e) {
      throw authError(e);
    }
  }

  async confirmPhoneSignIn(verificationId: string, code: string): Promise<CloudUser> {
    await this.restored;
    let s: SessionJson;
    try {
      s = (await this.clients.request("/v1/auth/verifyCode", { verificationId, code }, { anonymous: true })) as SessionJson;
    } catch (e) {
      throw authError(e);
    }
    const previous = this.session;
    this.adopt(s);
    if (previous !== null) void this.revoke(previous.refreshToken);
    this.emit();
    return this.user!;
  }

  async signOut(): Promise<void> {
    await this.restored;
    const s = this.session;
    if (s === null) return;
    this.dropSession();
    await this.revoke(s.refreshToken);
  }

  private async revoke(refreshToken: string): Promise<void> {
    try {
      await this.clients.request("/v1/auth/signOut", { refreshToken }, { anonymous: true });
    } catch {
      // signed out here either way; the cloud forgets the session when it can
    }
  }

  dispose(): void {
    this.disposed = true;
    this.observers.clear();
  }
}

// ---- database --------------------------------------------------------------------

type WireDoc = { path: string; id: string; data: Json };
/** A document of a kept result, decoded once when it arrives. */
type ResultDoc = { path: string; id: string; data: CloudData };

function resultDoc(d: WireDoc): ResultDoc {
  return { path: d.path, id: d.id, data: decodeValue(d.data) as CloudData };
}

function queryTarget(q: CloudQuery): Json {
  const target: { [k: string]: Json } = q.group
    ? { collectionGroup: joinPath(q.path, "collection") }
    : { collection: joinPath(q.path, "collection") };
  if (q.group && q.path.length !== 1) throw invalid("a collection group is named by one collection id");
  target.where = q.filters.map((f) => [f.field, f.op, encodeValue(f.value, f.field)]);
  if (q.orderBy) target.orderBy = [[q.orderBy.field, q.orderBy.descending ? "desc" : "asc"]];
  if (q.limit !== null) target.limit = q.limit;
  return target;
}

class LocalDatabase implements CloudDatabase {
  constructor(
    private readonly clients: LocalCloudClients,
    private readonly channel: ListenChannel,
  ) {}

  async get(path: CloudDocumentPath): Promise<CloudDocumentSnapshot> {
    const p = joinPath(path, "document");
    const r = (await this.clients.request("/v1/db/get", { doc: p })) as { exists: boolean; data?: Json };
    return { id: path[path.length - 1], data: r.exists ? (decodeValue(r.data) as CloudData) : null };
  }

  async set(path: CloudDocumentPath, data: CloudData, opts: { merge: boolean }): Promise<void> {
    const p = joinPath(path, "document");
    if (!isPlainMap(data)) throw invalid("document data must be a map");
    await this.clients.request("/v1/db/commit", { writes: [{ op: "set", path: p, data: encodeValue(data, "data"), merge: opts.merge }] });
  }

  async commit(writes: readonly CloudSetWrite[]): Promise<void> {
    const sent = writes.map((w) => {
      if (!isPlainMap(w.data)) throw invalid("document data must be a map");
      return { op: "set", path: joinPath(w.path, "document"), data: encodeValue(w.data, "data"), merge: w.merge };
    });
    await this.clients.request("/v1/db/commit", { writes: sent });
  }

  async delete(path: CloudDocumentPath): Promise<void> {
    await this.clients.request("/v1/db/commit", { writes: [{ op: "delete", path: joinPath(path, "document") }] });
  }

  listenDocument(path: CloudDocumentPath, observer: CloudObserver<CloudDocumentSnapshot>): CloudUnsubscribe {
    let p: string;
    try {
      p = joinPath(path, "document");
    } catch (e) {
      observer.error(e);
      return () => undefined;
    }
    const id = path[path.length - 1];
    return this.channel.add({ doc: p }, (docs) => observer.next({ id, data: docs[0]?.data ?? null }), observer.error.bind(observer));
  }

  listenQuery(query: CloudQuery, observer: CloudObserver<CloudQuerySnapshot>): CloudUnsubscribe {
    let target: Json;
    try {
      target = queryTarget(query);
    } catch (e) {
      observer.error(e);
      return () => undefined;
    }
    // the kept result changes in place: the observer gets a copy of it
    return this.channel.add(target, (docs) => observer.next({ docs: docs.slice() }), observer.error.bind(observer));
  }
}

// ---- the live channel -----------------------------------------------------------------

/** Brings a result up to date in place: the removed and changed go, then each changed lands at its index (ascending). */
function applyChanges(docs: ResultDoc[], removed: string[], changed: Array<WireDoc & { index: number }>): void {
  // the usual change: one document changed where it stands
  if (removed.length === 0 && changed.length === 1 && docs[changed[0].index]?.path === changed[0].path) {
    docs[changed[0].index] = resultDoc(changed[0]);
    return;
  }
  const drop = new Set(removed);
  for (const d of changed) drop.add(d.path);
  let kept = 0;
  for (const d of docs) if (!drop.has(d.path)) docs[kept++] = d;
  docs.length = kept;
  for (const d of changed) docs.splice(d.index, 0, resultDoc(d));
}

interface ChannelEntry {
  target: Json;
  next: (docs: ResultDoc[]) => void;
  error: (e: unknown) => void;
  /** The current result, kept up to date by the changes the cloud sends. */
  docs: ResultDoc[];
  /** Text of the last snapshot line while no change has come since: an equal snapshot after a reconnect is not delivered. */
  last: string | null;
  /** The listen request on the current channel: resolves true once the cloud runs the listener. */
  registered: Promise<boolean> | null;
  /** The pages of a whole result that is still arriving. */
  pages: ResultDoc[] | null;
}

/** A listener waiting to be registered with the next request. */
interface PendingListen {
  id: string;
  entry: ChannelEntry;
  channel: string;
  done: (ok: boolean) => void;
}

/** At most this many listeners go in one listen request. */
const LISTEN_BATCH = 100;

const RETRY_MS = [250, 500, 1000, 2000, 5000];

/** One streamed connection carries every listener; it reconnects and re-adds them when it drops. */
class ListenChannel {
  private readonly entries = new Map<string, ChannelEntry>();
  private channelId: string | null = null;
  private connecting = false;
  private abort: AbortController | null = null;
  private retry: TimerHandle | null = null;
  private failures = 0;
  private nextId = 1;
  private disposed = false;
  private pending: PendingListen[] = [];
  private flush: TimerHandle | null = null;

  constructor(
    private readonly clients: LocalCloudClients,
    private readonly scheduler: Scheduler,
  ) {}

  add(target: Json, next: (docs: ResultDoc[]) => void, error: (e: unknown) => void): CloudUnsubscribe {
    const id = `l${this.nextId++}`;
    const entry: ChannelEntry = { target, next, error, docs: [], last: null, registered: null, pages: null };
    this.entries.set(id, entry);
    if (this.channelId !== null) this.register(id, entry, this.channelId);
    else this.connect();
    return () => {
      if (!this.entries.delete(id)) return;
      const ch = this.channelId;
      const registered = entry.registered;
      // unlisten only after the listen has been answered, so the two cannot cross
      if (ch !== null && registered !== null)
        void registered.then((ok) => (ok && this.channelId === ch ? this.clients.request("/v1/db/unlisten", { channel: ch, listener: id }) : null)).catch(() => undefined);
      if (this.entries.size === 0) this.close();
    };
  }

  /** Listeners added in the same turn go to the cloud in one request. */
  private register(id: string, entry: ChannelEntry, channel: string): void {
    entry.registered = new Promise<boolean>((done) => this.pending.push({ id, entry, channel, done }));
    if (this.flush === null) this.flush = this.scheduler.timer(0, () => this.sendPending());
  }

  private sendPending(): void {
    this.flush = null;
    const all = this.pending;
    this.pending = [];
    const now: PendingListen[] = [];
    for (const p of all) {
      if (p.channel === this.channelId && this.entries.get(p.id) === p.entry) now.push(p);
      else p.done(false);
    }
    for (let i = 0; i < now.length; i += LISTEN_BATCH) this.listenBatch(now.slice(i, i + LISTEN_BATCH));
  }

  private listenBatch(batch: PendingListen[]): void {
    const channel = batch[0].channel;
    const single = batch.length === 1;
    const body = single
      ? { channel, listener: batch[0].id, target: batch[0].entry.target }
      : { channel, listeners: batch.map((p) => ({ listener: p.id, target: p.entry.target })) };
    void this.clients.request("/v1/db/listen", body).then(
      (r) => {
        const results = single ? [{}] : ((r as { results?: unknown[] } | null)?.results ?? []);
        batch.forEach((p, i) => {
          const err = (results[i] as { error?: { status?: unknown; message?: unknown } } | undefined)?.error;
          if (err === undefined) p.done(true);
          else p.done(this.failed(p, new CloudPlatformError(typeof err.status === "string" ? err.status : "internal", typeof err.message === "string" ? err.message : "listen refused")));
        });
      },
      (e: unknown) => {
        for (const p of batch) p.done(this.failed(p, e));
      },
    );
  }

  /** A listen was refused: the listener ends, unless its channel has gone (the reconnect adds it again). */
  private failed(p: PendingListen, e: unknown): false {
    if (this.channelId !== p.channel || this.entries.get(p.id) !== p.entry) return false;
    if (e instanceof HttpFailure && e.status === 404 && /channel/.test(e.message)) return false;
    this.entries.delete(p.id);
    p.entry.error(e);
    return false;
  }

  private connect(): void {
    if (this.connecting || this.channelId !== null || this.disposed || this.entries.size === 0) return;
    this.connecting = true;
    const abort = new AbortController();
    this.abort = abort;
    void this.run(abort).finally(() => {
      if (this.abort === abort) this.abort = null;
      this.connecting = false;
      this.channelId = null;
      for (const e of this.entries.values()) {
        e.registered = null;
        e.pages = null;
      }
      if (this.disposed || this.entries.size === 0) return;
      // closed on purpose while a new listener came: connect again at once
      if (abort.signal.aborted) this.connect();
      else this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (this.retry?.isActive) return;
    const ms = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)];
    this.failures += 1;
    this.retry = this.scheduler.timer(ms, () => this.connect());
  }

  private async run(abort: AbortController): Promise<void> {
    let res: Response;
    try {
      res = await this.clients.openChannel(abort.signal);
    } catch {
      return;
    }
    if (!res.ok || res.body === null) return;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let nl: number;
        while ((nl = buffer.indexOf("\n")) >= 0) {
          const line = buffer.slice(0, nl);
          buffer = buffer.slice(nl + 1);
          if (line.trim() !== "") this.onLine(line);
        }
      }
    } catch {
      return;
    } finally {
      reader.releaseLock();
    }
  }

  private onLine(line: string): void {
    let m: {
      type?: string;
      channel?: string;
      listener?: string;
      docs?: WireDoc[];
      more?: boolean;
      removed?: string[];
      changed?: Array<WireDoc & { index: number }>;
      error?: { status?: string; message?: string };
    };
    try {
      m = JSON.parse(line) as typeof m;
    } catch {
      return;
    }
    if (m.type === "ready" && typeof m.channel === "string") {
      this.channelId = m.channel;
      this.failures = 0;
      for (const [id, e] of this.entries) this.register(id, e, m.channel);
      return;
    }
    const entry = typeof m.listener === "string" ? this.entries.get(m.listener) : undefined;
    if (entry === undefined) return;
    if (m.type === "snapshot" && Array.isArray(m.docs)) {
      if (m.more === true || entry.pages !== null) {
        // a large result in pages: handed over once its last page is here
        const pages = entry.pages ?? [];
        for (const d of m.docs) pages.push(resultDoc(d));
        entry.pages = m.more === true ? pages : null;
        if (m.more === true) return;
        entry.last = null;
        entry.docs = pages;
        this.deliver(entry);
        return;
      }
      // the line names only this listener, so equal lines are equal results
      if (line === entry.last) return;
      entry.last = line;
      entry.docs = m.docs.map(resultDoc);
      this.deliver(entry);
    } else if (m.type === "changes" && Array.isArray(m.removed) && Array.isArray(m.changed)) {
      applyChanges(entry.docs, m.removed, m.changed);
      entry.last = null;
      this.deliver(entry);
    } else if (m.type === "error") {
      this.entries.delete(m.listener!);
      entry.error(new CloudPlatformError(m.error?.status ?? "internal", m.error?.message ?? "listener ended"));
    }
  }

  private deliver(entry: ChannelEntry): void {
    try {
      entry.next(entry.docs);
    } catch {
      // a failing listener must not end the channel for the others
    }
  }

  private close(): void {
    this.retry?.cancel();
    this.retry = null;
    this.flush?.cancel();
    this.flush = null;
    for (const p of this.pending.splice(0)) p.done(false);
    this.abort?.abort();
    this.abort = null;
    this.channelId = null;
  }

  dispose(): void {
    this.disposed = true;
    this.entries.clear();
    this.close();
  }
}
