// HTTP server of the local cloud. Protocol (all bodies JSON; values in tagged JSON, see wire.ts):
//
//   Every request may carry "Authorization: Bearer <idToken>". A missing token means "not
//   signed in"; a token that is not valid is refused (401), never treated as missing.
//   Errors: status 4xx/5xx with {"error": {"status": code, "message": text}}.
//
//   POST /v1/auth/sendCode    {phoneNumber, device?}    -> {verificationId}   (code printed on the console;
//        "device" is the installation's own random id: one that signed in to the number before has its own allowance)
//   POST /v1/auth/verifyCode  {verificationId, code}    -> {idToken, refreshToken, expiresAt, user: {uid, phoneNumber}}
//   POST /v1/auth/refresh     {refreshToken}            -> same as verifyCode
//   POST /v1/auth/signOut     {refreshToken}            -> {}
//   POST /v1/db/get           {doc: path}               -> {exists, data?}
//   POST /v1/db/query         {target}                  -> {docs: [{path, id, data}]}
//   POST /v1/db/commit        {writes: [{op: "set", path, data, merge?} | {op: "delete", path}]} -> {commitTime}
//   GET  /v1/channel  (with a bearer token: one of the user's own channels) -> a stream of JSON lines:
//        {"type":"ready","channel":id} first, then per listener the whole result once,
//        {"type":"snapshot","listener":id,"docs":[...]}, and after that only what changed,
//        {"type":"changes","listener":id,"removed":[path...],"changed":[{path,id,index,data}...]}
//        (apply: drop the removed and changed paths, then insert each changed document at its
//        index in the given order); a document listener gets a snapshot every time.
//        {"type":"error","listener":id,"error":{...}} (the listener has ended) and {"type":"ping"}.
//        A whole result larger than a page arrives as several snapshot lines, every one but
//        the last with "more":true; the result is the documents of all of them, in order, and
//        nothing else of the channel comes between them. A listener whose right to read ends
//        (a role removed, a key taken back) gets the error a new listen would get.
//        A client that stops reading is dropped once its backlog passes a bound; the backlogs of
//        one user's channels, and of all channels, have bounds too, past which the channel
//        furthest behind is dropped first.
//   POST /v1/db/listen        {channel, listener, target} -> {}  (snapshots then arrive on the channel)
//   POST /v1/db/listen        {channel, listeners: [{listener, target}...]} -> {results: [{} | {error}...]}
//        (many at once, each answered in order as the single form would be)
//   POST /v1/db/unlisten      {channel, listener}       -> {}
//   POST /v1/functions/<name> {data}                    -> {result}
//   POST /v1/storage/upload?path=<path>  (raw bytes of an image) -> {path, size, url}
//   GET  /v1/storage/download?path=<path>&token=<t>     -> the bytes (nosniff; not an image: an attachment)
//   POST /v1/apps/<endpoint>  (maker's API, bearer token required) -> endpoint's JSON
//
// A target is {"doc": path} or {"collection": path | "collectionGroup": id, "where": [[field, op, value]],
// "orderBy": [[field, "asc"|"desc"]], "limit": n} with op one of "==", "in", ">=", "<=".
//
// Limits: request bodies, stored documents, uploads and each user's stored bytes have a
// size bound; each user's documents have a bound on their count (429) and bytes (413);
// each user has a bound on open listeners; sign-in is limited per number and
// caller (auth.ts). A JSON body is counted while it arrives: one with too many values or
// nested deeper than MAX_JSON_DEPTH is refused before anything of it is decoded. Callers
// without sign-in get smaller bodies, and per network address a rate of sign-in and
// tracking calls, a share of the channels and of the bodies on the way; a signed-in user's
// channels count against the user, apart from that pool. Connections are capped (also
// per address), a body must arrive in time, and a channel without listeners is closed.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { AuthError, type AuthUser, PhoneAuth } from "./auth";
import { BodiesInFlight, type BodyLimits, Counter, LimitError, readBody } from "./http_limits";
import { type Rate, RateLimiter } from "./rate_limit";
import { StorageFailure } from "./database";
import { callableFunctions, scheduledJobs, triggersFor } from "./functions/index";
import { type CloudState, HTTP_STATUS_OF, HttpsError } from "./functions/function";
import { localPort } from "./functions/local_port";
import type { CloudPort } from "./functions/port";
import { makerEndpoints } from "./maker_api";
import { VENDOR_AUTH_PREFIX, VendorAuthPages } from "./vendor_auth_pages";
import { collectionIdOf, lastSegment, parentOf } from "./paths";
import { parseTarget, type StoredDoc, type Target } from "./query";
import { mayAccessPath, maxUploadBytes, mayRead, mayUpload, type RuleStore } from "./rules";
import { checkStoragePath, imageTypeOf, MAX_FILE_BYTES } from "./storage";
import { QuotaExceeded, type ResultUpdate, type Store, type WireDoc, type Write } from "./store";
import { decode, encode, type Json } from "./wire";
import { InvalidArgument, isPlainMap, type WriteMap } from "./values";

const MAX_WRITES = 500;
const MAX_JSON_DEPTH = 64;
const PING_MS = 15_000;
const PRUNE_MS = 60_000;

export interface ServerLimits {
  /** Largest JSON request body. */
  maxJsonBytes: number;
  /** Largest body of a signed-in caller's function call (a picture travels in one as Base64). */
  maxFunctionBytes: number;
  /** Open listeners of one user (or of one channel without sign-in). */
  listenersPerUser: number;
  /** Open channels without sign-in altogether (a signed-in user's channels are not counted here). */
  maxChannels: number;
  /** Bytes waiting for a channel's client before it is dropped. */
  channelBufferBytes: number;
  /**
   * Bytes waiting on all of one user's channels (without sign-in: of one address), and on
   * every channel together; past either bound the channel furthest behind is dropped first.
   */
  userBufferBytes: number;
  totalBufferBytes: number;
  /** Largest JSON body of a caller without sign-in. */
  maxAnonymousBytes: number;
  /** About twice the values a JSON body may hold: signed in, and without sign-in. */
  maxJsonTokens: number;
  maxAnonymousTokens: number;
  /** A body must have arrived within this time. */
  bodyTimeoutMs: number;
  /** Bodies on the way at once from one address, and the bytes of all bodies being read. */
  bodiesPerAddress: number;
  maxBodyBytesInFlight: number;
  /** Open connections altogether and from one address. */
  maxConnections: number;
  connectionsPerAddress: number;
  /** Channels without sign-in from one address; channels of one signed-in user. */
  channelsPerAddress: number;
  channelsPerUser: number;
  /** A channel without listeners for this long is closed. */
  channelIdleMs: number;
  /** Per address: sending and trying codes; tracking events without sign-in (with sign-in: per user). */
  signInRate: Rate;
  trackingRate: Rate;
  /** A whole result larger than this goes out in pages of about this size, each when the client has read the one before. */
  snapshotPageBytes: number;
}

const DEFAULT_LIMITS: ServerLimits = {
  maxJsonBytes: 2 * 1024 * 1024,
  maxFunctionBytes: 8 * 1024 * 1024,
  listenersPerUser: 200,
  maxChannels: 1000,
  channelBufferBytes: 4 * 1024 * 1024,
  userBufferBytes: 16 * 1024 * 1024,
  totalBufferBytes: 256 * 1024 * 1024,
  maxAnonymousBytes: 64 * 1024,
  maxJsonTokens: 100_000,
  maxAnonymousTokens: 20_000,
  bodyTimeoutMs: 20_000,
  bodiesPerAddress: 32,
  maxBodyBytesInFlight: 256 * 1024 * 1024,
  maxConnections: 4096,
  connectionsPerAddress: 512,
  channelsPerAddress: 32,
  channelsPerUser: 32,
  channelIdleMs: 30_000,
  signInRate: { burst: 20, perSecond: 2 },
  trackingRate: { burst: 100, perSecond: 20 },
  snapshotPageBytes: 1024 * 1024,
};

interface Caller {
  user: AuthUser | null;
  session: string | null;
}

interface ChannelListener {
  id: string;
  channel: Channel;
  target: Target;
  user: AuthUser | null;
  session: string | null;
  /** What the right to read it was decided on: documents ("d:path") and collections ("c:path", "g:id"). */
  deps: Set<string>;
  /** Whose listener cap it counts against. */
  owner: string;
  stop: () => void;
}

interface Channel {
  id: string;
  res: ServerResponse;
  /** The signed-in user it counts against, or null: the pool of channels without sign-in. */
  holder: string | null;
  address: string;
  /** Runs while the channel has no listener. */
  idle: NodeJS.Timeout | null;
  /** Lines of one commit leave in one write. */
  corked: boolean;
  listeners: Map<string, ChannelListener>;
  /** What waits for the client to read on: lines, and whole results going out page by page. */
  queue: Array<string | Pages>;
  /** Bytes of the lines in the queue. */
  queued: number;
  /** Bytes of the documents of whole results in the queue not sent yet. */
  paged: number;
  /** What its backlog was when last looked at, as counted in the user's and the overall sums. */
  counted: number;
  draining: boolean;
}

/** A whole result that goes out in pages. */
interface Pages {
  name: string;
  docs: WireDoc[];
  next: number;
}

/** A rule store that notes what it was asked for. */
function recordingStore(store: Store, deps: Set<string>): RuleStore {
  return {
    get: (path) => {
      deps.add(`d:${path}`);
      return store.get(path);
    },
    read: (t) => {
      deps.add(t.kind === "doc" ? `d:${t.path}` : `${t.group ? "g" : "c"}:${t.collection}`);
      return store.read(t);
    },
  };
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class CloudServer {
  private readonly server: Server;
  private readonly channels = new Map<string, Channel>();
  /** Backlogs as last counted: per user (or address without sign-in), and of every channel. */
  private readonly backlogOf = new Map<string, number>();
  private totalBacklog = 0;
  private readonly listenersOf = new Map<string, number>();
  private readonly anonymousChannels = new Counter();
  private readonly userChannels = new Counter();
  private readonly connections = new Counter();
  private readonly bodies: BodiesInFlight;
  private readonly signInRate: RateLimiter;
  private readonly trackingRate: RateLimiter;
  /** Listeners by what their right to read depends on. */
  private readonly dependents = new Map<string, Set<ChannelListener>>();
  private readonly limits: ServerLimits;
  private readonly print: (line: string) => void;
  private readonly pruning: NodeJS.Timeout;
  private baseUrl = "";
  /** Bound to the loopback interface: only local pages and local host names are served. */
  private loopbackOnly = true;
  private readonly vendorAuthPages: VendorAuthPages;
  /** What the functions see of the cloud. */
  private readonly port: CloudPort;
  /** The keys' window job under way, if any: one run at a time. */
  private keyWindows: Promise<void> | null = null;

  constructor(
    private readonly cloud: CloudState,
    private readonly auth: PhoneAuth,
    options: Partial<ServerLimits> & { print?: (line: string) => void } = {},
  ) {
    const { print, ...limits } = options;
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.print = print ?? ((line) => console.error(line));
    this.port = localPort(cloud);
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.maxConnections = this.limits.maxConnections;
    this.server.headersTimeout = 10_000;
    this.server.on("connection", (socket: Socket) => this.countConnection(socket));
    this.bodies = new BodiesInFlight(this.limits.bodiesPerAddress, this.limits.maxBodyBytesInFlight);
    this.signInRate = new RateLimiter(this.limits.signInRate);
    this.trackingRate = new RateLimiter(this.limits.trackingRate);
    this.vendorAuthPages = new VendorAuthPages(cloud);
    auth.onRevoke((session) => this.revoke(session));
    cloud.store.onWritten = (paths) => this.recheck(paths);
    this.pruning = setInterval(() => {
      auth.prune();
      this.signInRate.prune();
      this.trackingRate.prune();
      cloud.lookups?.prune();
      this.keyWindows ??= scheduledJobs
        .get("keyWindows")!
        .run(this.port, this.port.clock.now())
        .then(
          () => undefined,
          (e: unknown) => this.print(`local cloud: key states not advanced: ${String(e)}`),
        )
        .finally(() => (this.keyWindows = null));
    }, PRUNE_MS);
    this.pruning.unref();
  }

  get url(): string {
    return this.baseUrl;
  }

  listen(port: number, host: string): Promise<string> {
    this.loopbackOnly = LOOPBACK.has(host.replace(/^\[|\]$/g, ""));
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, host, () => {
        const a = this.server.address();
        const p = typeof a === "object" && a ? a.port : port;
        this.baseUrl = `http://${host.includes(":") ? `[${host}]` : host}:${p}`;
        resolve(this.baseUrl);
      });
    });
  }

  /** One address may not hold every connection. */
  private countConnection(socket: Socket): void {
    const from = socket.remoteAddress ?? "unknown";
    if (this.connections.get(from) >= this.limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    this.connections.add(from);
    socket.once("close", () => this.connections.add(from, -1));
  }

  close(): Promise<void> {
    clearInterval(this.pruning);
    for (const c of this.channels.values()) this.closeChannel(c);
    this.channels.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (this.loopbackOnly) {
        // another site's page, or a name rebound to 127.0.0.1, gets nothing from a local cloud
        if (!isLoopbackUrl(`http://${req.headers.host ?? ""}`)) throw new HttpError(403, "permission-denied", "not a local host name");
        const origin = req.headers.origin;
        if (origin !== undefined && !isLoopbackUrl(origin)) throw new HttpError(403, "permission-denied", "not a local page");
      }
      cors(req, res);
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const url = parseAddress(req.url);
      // the demo's vendor sign-in pages, opened in the browser
      if (req.method === "GET" && url.pathname.startsWith(VENDOR_AUTH_PREFIX)) return this.vendorAuthPages.handle(url, req.socket.remoteAddress ?? "unknown", res);
      const route = `${req.method} ${url.pathname}`;
      const isAuthRoute = url.pathname.startsWith("/v1/auth/");
      const caller = isAuthRoute ? { user: null, session: null } : this.caller(req);

      const from = req.socket.remoteAddress ?? "unknown";
      if (route === "GET /v1/health") return json(res, 200, { ok: true });
      if (route === "GET /v1/channel") return this.openChannel(caller, from, res);
      if (route === "GET /v1/storage/download") return this.download(url, res);
      if (req.method !== "POST") throw new HttpError(404, "not-found", `no such route: ${route}`);
      if (url.pathname === "/v1/storage/upload") return json(res, 200, await this.upload(caller, url, req, from));

      this.checkRate(url.pathname, caller, from);
      const body = parseJson(await readBody(req, this.bodyLimits(caller, url.pathname), this.bodies, from));
      switch (url.pathname) {
        case "/v1/auth/sendCode":
          return json(res, 200, this.auth.sendCode(body.phoneNumber, from, body.device));
        case "/v1/auth/verifyCode":
          return json(res, 200, sessionJson(this.auth.verifyCode(body.verificationId, body.code, from)));
        case "/v1/auth/refresh":
          return json(res, 200, sessionJson(this.auth.refreshSession(body.refreshToken)));
        case "/v1/auth/signOut":
          this.auth.signOut(body.refreshToken);
          return json(res, 200, {});
        case "/v1/db/get":
          return json(res, 200, this.get(caller, body));
        case "/v1/db/query":
          return json(res, 200, this.query(caller, body));
        case "/v1/db/commit":
          return json(res, 200, await this.commit(caller, body));
        case "/v1/db/listen":
          return json(res, 200, Array.isArray(body.listeners) ? this.addListeners(caller, body) : this.addListener(caller, body));
        case "/v1/db/unlisten":
          return json(res, 200, this.removeListener(body));
      }
      if (url.pathname.startsWith("/v1/functions/")) return json(res, 200, await this.callFunction(caller, url.pathname.slice("/v1/functions/".length), body));
      if (url.pathname.startsWith("/v1/apps/")) return json(res, 200, await this.maker(caller, url.pathname.slice("/v1/apps/".length), body));
      throw new HttpError(404, "not-found", `no such route: ${route}`);
    } catch (e) {
      if (e instanceof StorageFailure) this.print(`local cloud: a write was refused: ${e.message}`);
      sendError(res, e);
    }
  }

  private bodyLimits(caller: Caller, pathname: string): BodyLimits {
    const l = this.limits;
    const common = { maxDepth: MAX_JSON_DEPTH, timeoutMs: l.bodyTimeoutMs };
    if (caller.user === null) return { maxBytes: Math.min(l.maxAnonymousBytes, l.maxJsonBytes), maxTokens: l.maxAnonymousTokens, ...common };
    // a picture travels to a function as one Base64 text
    return { maxBytes: pathname.startsWith("/v1/functions/") ? l.maxFunctionBytes : l.maxJsonBytes, maxTokens: l.maxJsonTokens, ...common };
  }

  /** The calls anyone can make without sign-in have a rate per address. */
  private checkRate(pathname: string, caller: Caller, from: string): void {
    if ((pathname === "/v1/auth/sendCode" || pathname === "/v1/auth/verifyCode") && !this.signInRate.take(from))
      throw new AuthError("auth/too-many-requests", "too many attempts, try again in a few seconds", Math.ceil(1000 / this.limits.signInRate.perSecond));
    if (pathname === "/v1/functions/appRegisterTrackingEvent" && !this.trackingRate.take(caller.user?.uid ?? `address:${from}`))
      throw new HttpError(429, "resource-exhausted", "too many events, try again later");
  }

  private caller(req: IncomingMessage): Caller {
    const h = req.headers.authorization;
    if (h === undefined || h === "") return { user: null, session: null };
    const m = /^Bearer (\S+)$/.exec(h);
    if (!m) throw new HttpError(401, "unauthenticated", "the authorization header must be 'Bearer <idToken>'");
    try {
      const { session, ...user } = this.auth.verifyIdToken(m[1]);
      return { user, session };
    } catch (e) {
      if (e instanceof AuthError) throw new HttpError(401, "unauthenticated", e.message);
      throw e;
    }
  }

  private get(caller: Caller, body: Record<string, unknown>): Json {
    const target = parseTarget({ doc: body.doc });
    this.checkRead(caller, target);
    const docs = this.cloud.store.read(target);
    return docs.length === 0 ? { exists: false } : { exists: true, data: encode(docs[0].data) };
  }

  private query(caller: Caller, body: Record<string, unknown>): Json {
    const target = parseTarget(body.target);
    this.checkRead(caller, target);
    return { docs: docsJson(this.cloud.store.read(target)) };
  }

  private checkRead(caller: Caller, target: Target): void {
    if (!mayRead(caller.user, target, this.cloud.store)) throw denied(caller);
  }

  private async commit(caller: Caller, body: Record<string, unknown>): Promise<Json> {
    const raw = body.writes;
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_WRITES)
      throw new InvalidArgument(`"writes" must be a list of 1 to ${MAX_WRITES} writes`);
    const writes: Write[] = raw.map((w: unknown) => {
      if (!isPlainMap(w)) throw new InvalidArgument("a write must be a map");
      if (w.op === "delete") return { op: "delete", path: w.path as string };
      if (w.op === "set") {
        if (w.merge !== undefined && typeof w.merge !== "boolean") throw new InvalidArgument('"merge" must be true or false');
        return { op: "set", path: w.path as string, data: decode(w.data) as WriteMap, merge: w.merge === true };
      }
      throw new InvalidArgument(`unknown write ${JSON.stringify(w.op)}`);
    });
    for (const w of writes) parseTarget({ doc: w.path });
    // every write is checked (the store checks paths and data) before any is applied, in the
    // commit's own transaction, so the rules see every commit before it
    const check = () => {
      for (const w of writes) {
        const reasons: string[] = [];
        if (!mayAccessPath(caller.user, "write", w.path, [], { store: this.cloud.store, data: w.op === "set" ? w.data : null, merge: w.op === "set" && w.merge === true, reasons }))
          throw denied(caller, reasons[0]);
      }
    };
    const at = await this.cloud.store.commitSoon(writes, { writer: caller.user?.uid ?? null, check });
    await this.followClientWrites(writes, at.toMillis());
    return { commitTime: encode(at) };
  }

  /** What the cloud does on its own after a client's commit; the client's write stands whatever becomes of it. */
  private async followClientWrites(writes: readonly Write[], at: number): Promise<void> {
    const paths = [...new Set(writes.map((w) => w.path))];
    for (const path of paths) {
      for (const trigger of triggersFor(path)) await trigger.run(path, this.port, at).catch(() => undefined);
    }
    for (const path of paths) void this.cloud.keyRequestTimers?.consider(path);
  }

  private openChannel(caller: Caller, from: string, res: ServerResponse): void {
    const holder = caller.user?.uid ?? null;
    const l = this.limits;
    if (holder !== null ? this.userChannels.get(holder) >= l.channelsPerUser : this.anonymousChannels.get("") >= l.maxChannels || this.anonymousChannels.get(from) >= l.channelsPerAddress)
      throw new HttpError(429, "resource-exhausted", "too many open channels");
    const id = randomBytes(16).toString("hex");
    const channel: Channel = { id, res, holder, address: from, idle: null, corked: false, listeners: new Map(), queue: [], queued: 0, paged: 0, counted: 0, draining: false };
    this.countChannel(channel, 1);
    this.channels.set(id, channel);
    this.watchIdle(channel);
    res.writeHead(200, { "Content-Type": "application/x-ndjson", "Cache-Control": "no-store", "X-Accel-Buffering": "no" });
    res.write(JSON.stringify({ type: "ready", channel: id }) + "\n");
    const ping = setInterval(() => res.write('{"type":"ping"}\n'), PING_MS);
    // a client that went away mid-write must not take the server down
    res.on("error", () => undefined);
    res.on("close", () => {
      clearInterval(ping);
      this.closeChannel(channel);
      this.channels.delete(id);
      this.countChannel(channel, -1);
    });
  }

  private countChannel(c: Channel, n: number): void {
    if (c.holder !== null) this.userChannels.add(c.holder, n);
    else {
      this.anonymousChannels.add("", n);
      this.anonymousChannels.add(c.address, n);
    }
  }

  /** A channel is for listeners: one without any for a while is closed. */
  private watchIdle(c: Channel): void {
    if (c.idle !== null || c.listeners.size > 0) return;
    c.idle = setTimeout(() => {
      c.idle = null;
      if (c.listeners.size > 0 || !this.channels.has(c.id)) return;
      this.closeChannel(c);
      this.channels.delete(c.id);
    }, this.limits.channelIdleMs);
    c.idle.unref();
  }

  private closeChannel(c: Channel): void {
    if (c.idle !== null) clearTimeout(c.idle);
    c.idle = null;
    for (const l of c.listeners.values()) this.endListener(l);
    c.listeners.clear();
    c.queue = [];
    c.queued = 0;
    c.paged = 0;
    this.countBacklog(c, 0);
    if (!c.res.writableEnded) c.res.end();
  }

  private channelOf(body: Record<string, unknown>): Channel {
    const c = typeof body.channel === "string" ? this.channels.get(body.channel) : undefined;
    if (c === undefined) throw new HttpError(404, "not-found", "unknown channel (open GET /v1/channel first)");
    return c;
  }

  private addListener(caller: Caller, body: Record<string, unknown>): Json {
    this.listenOn(this.channelOf(body), caller, body.listener, body.target);
    return {};
  }

  /** Many listeners in one request: each is answered as the single form would answer it. */
  private addListeners(caller: Caller, body: Record<string, unknown>): Json {
    const c = this.channelOf(body);
    const list = body.listeners as unknown[];
    if (list.length === 0 || list.length > this.limits.listenersPerUser)
      throw new InvalidArgument(`"listeners" must be a list of 1 to ${this.limits.listenersPerUser} listeners`);
    const results = list.map((l): Json => {
      try {
        if (!isPlainMap(l)) throw new InvalidArgument("a listener is {listener, target}");
        this.listenOn(c, caller, l.listener, l.target);
        return {};
      } catch (e) {
        if (e instanceof HttpError) return { error: { status: e.code, message: e.message } };
        if (e instanceof InvalidArgument) return { error: { status: "invalid-argument", message: e.message } };
        throw e;
      }
    });
    return { results };
  }

  private listenOn(c: Channel, caller: Caller, id: unknown, rawTarget: unknown): void {
    if (typeof id !== "string" || id === "" || id.length > 100) throw new InvalidArgument('"listener" must be a short text');
    if (c.listeners.has(id)) throw new HttpError(409, "already-exists", `listener ${id} is already running`);
    const target = parseTarget(rawTarget);
    const deps = new Set<string>();
    if (!mayRead(caller.user, target, recordingStore(this.cloud.store, deps))) throw denied(caller);
    const owner = caller.user?.uid ?? `channel:${c.id}`;
    const open = this.listenersOf.get(owner) ?? 0;
    if (open >= this.limits.listenersPerUser)
      throw new HttpError(429, "resource-exhausted", `at most ${this.limits.listenersPerUser} open listeners per user`);
    this.listenersOf.set(owner, open + 1);
    const name = JSON.stringify(id);
    let first = true;
    const send = (u: ResultUpdate) => {
      // a first result waits for the client to read when it is large or the channel is behind
      // (many listeners may start in one request); later updates count against the bound
      const paged = first && u.kind === "snapshot" && (c.queue.length > 0 || c.res.writableLength > this.limits.snapshotPageBytes || snapshotBytes(u.docs) > this.limits.snapshotPageBytes);
      first = false;
      if (paged) this.enqueue(c, { name, docs: u.docs, next: 0 });
      else this.write(c, updateLine(name, u));
    };
    // registered before the first delivery, which happens at once
    const entry: ChannelListener = { id, channel: c, target, user: caller.user, session: caller.session, deps, owner, stop: () => undefined };
    c.listeners.set(id, entry);
    if (c.idle !== null) clearTimeout(c.idle);
    c.idle = null;
    // the first signed-in listener takes the channel out of the pool without sign-in, when the user has room
    if (c.holder === null && caller.user !== null && this.userChannels.get(caller.user.uid) < this.limits.channelsPerUser) {
      this.countChannel(c, -1);
      this.countBacklog(c, 0);
      c.holder = caller.user.uid;
      this.countChannel(c, 1);
    }
    this.fileDeps(entry);
    entry.stop = this.cloud.store.listen(target, send);
  }

  private fileDeps(l: ChannelListener): void {
    for (const d of l.deps) {
      let s = this.dependents.get(d);
      if (s === undefined) this.dependents.set(d, (s = new Set()));
      s.add(l);
    }
  }

  private unfileDeps(l: ChannelListener): void {
    for (const d of l.deps) {
      const s = this.dependents.get(d);
      s?.delete(l);
      if (s?.size === 0) this.dependents.delete(d);
    }
  }

  /** After a write, the listeners whose right to read rested on what it changed are asked again. */
  private recheck(paths: string[]): void {
    const hit = new Set<ChannelListener>();
    for (const p of paths)
      for (const d of [`d:${p}`, `c:${parentOf(p)}`, `g:${collectionIdOf(p)}`]) for (const l of this.dependents.get(d) ?? []) hit.add(l);
    for (const l of hit) {
      if (l.channel.listeners.get(l.id) !== l) continue;
      const deps = new Set<string>();
      const allowed = mayRead(l.user, l.target, recordingStore(this.cloud.store, deps));
      this.unfileDeps(l);
      if (allowed) {
        l.deps = deps;
        this.fileDeps(l);
        continue;
      }
      this.endListener(l);
      l.channel.listeners.delete(l.id);
      this.watchIdle(l.channel);
      const e = denied({ user: l.user, session: l.session });
      this.write(l.channel, JSON.stringify({ type: "error", listener: l.id, error: { status: e.code, message: e.message } }) + "\n");
    }
  }

  /** Queues a whole result that goes out page by page, each page once the client has read most of the one before. */
  private enqueue(c: Channel, pages: Pages): void {
    if (c.res.destroyed || c.res.writableEnded) return;
    c.queue.push(pages);
    c.paged += snapshotBytes(pages.docs);
    if (c.queue.length === 1) this.pump(c);
    this.dropIfBehind(c);
  }

  private pump(c: Channel): void {
    while (c.queue.length > 0 && !c.res.destroyed && !c.res.writableEnded) {
      if (c.res.writableLength >= this.limits.snapshotPageBytes && c.res.writableNeedDrain) {
        if (!c.draining) {
          c.draining = true;
          c.res.once("drain", () => {
            c.draining = false;
            this.pump(c);
          });
        }
        return;
      }
      const head = c.queue[0];
      if (typeof head === "string") {
        c.queue.shift();
        c.queued -= head.length;
        c.res.write(head);
        continue;
      }
      const parts: string[] = [];
      let size = 0;
      while (head.next < head.docs.length && (parts.length === 0 || size + head.docs[head.next].data.length <= this.limits.snapshotPageBytes)) {
        const doc = head.docs[head.next++];
        const part = docLine(doc);
        parts.push(part);
        size += part.length;
        c.paged -= snapshotBytes([doc]);
      }
      const last = head.next >= head.docs.length;
      c.res.write(`{"listener":${head.name},"type":"snapshot","docs":[${parts.join(",")}]${last ? "" : ',"more":true'}}\n`);
      if (last) c.queue.shift();
    }
  }

  /** Writes a line to the channel; a client that has stopped reading is dropped, not buffered without end. */
  private write(c: Channel, line: string): void {
    if (c.res.destroyed || c.res.writableEnded) return;
    if (c.queue.length > 0) {
      // behind a result that is still going out: in order, and counted against the bound
      c.queue.push(line);
      c.queued += line.length;
      this.dropIfBehind(c);
      return;
    }
    if (!c.corked) {
      c.corked = true;
      c.res.cork();
      process.nextTick(() => {
        c.corked = false;
        c.res.uncork();
      });
    }
    c.res.write(line);
    this.dropIfBehind(c);
  }

  /** A client that stopped reading is dropped: past its channel's bound, or, past its user's or the overall one, the channel furthest behind. */
  private dropIfBehind(c: Channel): void {
    const l = this.limits;
    // a whole result going out page by page waits for the client by design: only the shared bounds count it
    const waiting = c.res.writableLength + c.queued;
    if (waiting > l.channelBufferBytes) {
      this.dropChannel(c, `its client stopped reading (${waiting} bytes waiting, at most ${l.channelBufferBytes})`);
      return;
    }
    this.countBacklog(c, waiting + c.paged);
    const key = backlogKey(c);
    if ((this.backlogOf.get(key) ?? 0) > l.userBufferBytes) this.dropSlowest((o) => backlogKey(o) === key, () => this.backlogOf.get(key) ?? 0, l.userBufferBytes, "its user's");
    if (this.totalBacklog > l.totalBufferBytes) this.dropSlowest(() => true, () => this.totalBacklog, l.totalBufferBytes, "all");
  }

  /** Counts the channel's backlog as `bytes` in its user's and the overall sums. */
  private countBacklog(c: Channel, bytes: number): void {
    const key = backlogKey(c);
    const sum = (this.backlogOf.get(key) ?? 0) + bytes - c.counted;
    if (sum > 0) this.backlogOf.set(key, sum);
    else this.backlogOf.delete(key);
    this.totalBacklog += bytes - c.counted;
    c.counted = bytes;
  }

  /** Counts the backlogs of the channels `which` picks afresh, then drops the one furthest behind until `sum` is within `bound`. */
  private dropSlowest(which: (c: Channel) => boolean, sum: () => number, bound: number, whose: string): void {
    const open = [...this.channels.values()].filter(which);
    for (const o of open) this.countBacklog(o, o.res.writableLength + o.queued + o.paged);
    open.sort((a, b) => b.counted - a.counted);
    for (const o of open) {
      if (sum() <= bound) return;
      this.dropChannel(o, `its client fell furthest behind (${o.counted} bytes waiting; ${sum()} bytes waiting on ${whose} channels, at most ${bound})`);
    }
  }

  private dropChannel(c: Channel, why: string): void {
    this.print(`local cloud: dropped channel ${c.id.slice(0, 8)}: ${why}`);
    this.closeChannel(c);
    this.channels.delete(c.id);
    c.res.destroy();
  }

  private endListener(l: ChannelListener): void {
    l.stop();
    this.unfileDeps(l);
    const n = (this.listenersOf.get(l.owner) ?? 1) - 1;
    if (n <= 0) this.listenersOf.delete(l.owner);
    else this.listenersOf.set(l.owner, n);
  }

  private removeListener(body: Record<string, unknown>): Json {
    const c = this.channelOf(body);
    if (typeof body.listener !== "string") throw new InvalidArgument('"listener" must be a text');
    const l = c.listeners.get(body.listener);
    if (l !== undefined) this.endListener(l);
    c.listeners.delete(body.listener);
    this.watchIdle(c);
    return {};
  }

  /** A session has signed out: its listeners go on only where no sign-in is needed. */
  private revoke(session: string): void {
    for (const c of this.channels.values())
      for (const [id, l] of c.listeners) {
        if (l.session !== session) continue;
        if (mayRead(null, l.target)) {
          l.session = null;
          l.user = null;
          continue;
        }
        this.endListener(l);
        c.listeners.delete(id);
        this.write(c, JSON.stringify({ type: "error", listener: id, error: { status: "unauthenticated", message: "signed out" } }) + "\n");
        this.watchIdle(c);
      }
  }

  private async callFunction(caller: Caller, name: string, body: Record<string, unknown>): Promise<Json> {
    const fn = callableFunctions.get(name);
    if (fn === undefined) throw new HttpError(404, "not-found", `no function named ${JSON.stringify(name)}`);
    if (fn.requiresAuth && caller.user === null) throw new HttpError(401, "unauthenticated", `${name} needs a signed-in user`);
    const data = decode(body.data ?? null);
    const result = await fn.run(data, { auth: caller.user, cloud: this.port });
    return { result: encode(result ?? null) };
  }

  private maker(caller: Caller, endpoint: string, body: Record<string, unknown>): Promise<Json> {
    const ep = makerEndpoints.get(endpoint);
    if (ep === undefined) throw new HttpError(404, "not-found", `no endpoint ${JSON.stringify(endpoint)}`);
    if (caller.user === null) throw new HttpError(401, "unauthenticated", "a bearer ID token is required");
    return ep(body, { auth: caller.user, cloud: this.port });
  }

  private async upload(caller: Caller, url: URL, req: IncomingMessage, from: string): Promise<Json> {
    const path = checkStoragePath(url.searchParams.get("path"));
    // checked before the body is read: nobody fills the memory without the right to upload
    if (!mayUpload(caller.user, path)) throw denied(caller);
    const uid = caller.user!.uid;
    const owner = this.cloud.storage.ownerOf(path);
    if (owner !== undefined && owner !== uid) throw new HttpError(403, "permission-denied", "the file belongs to someone else");
    const bytes = await readBody(req, { maxBytes: maxUploadBytes(path, MAX_FILE_BYTES), maxTokens: null, maxDepth: 0, timeoutMs: this.limits.bodyTimeoutMs }, this.bodies, from);
    const type = imageTypeOf(bytes);
    if (type === null) throw new HttpError(415, "invalid-argument", "only images (JPEG, PNG, WebP, GIF, HEIC) can be uploaded");
    const asked = url.searchParams.get("contentType");
    if (asked !== null && asked !== type) throw new HttpError(415, "invalid-argument", `the bytes are ${type}, not ${asked}`);
    this.cloud.storage.put(path, bytes, type, uid);
    return { path, size: bytes.byteLength, url: this.cloud.fileUrl(path) };
  }

  private download(url: URL, res: ServerResponse): void {
    const path = url.searchParams.get("path") ?? "";
    const f = this.cloud.storage.get(path);
    // the same answer for a missing file and a wrong token
    if (f === undefined || url.searchParams.get("token") !== f.token) throw new HttpError(404, "not-found", "no such file");
    const image = IMAGE_TYPES.has(f.contentType);
    res.writeHead(200, {
      "Content-Type": image ? f.contentType : "application/octet-stream",
      "Content-Length": f.bytes.byteLength,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'none'; sandbox",
      ...(image ? {} : { "Content-Disposition": "attachment" }),
    });
    res.end(f.bytes);
  }
}

const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif", "image/heic"]);

/** The line of an update for one listener; an update shared by many listeners is written out once. */
function updateLine(name: string, u: ResultUpdate): string {
  let body = updateBodies.get(u);
  if (body === undefined) {
    body =
      u.kind === "snapshot"
        ? `"type":"snapshot","docs":[${u.docs.map((d) => docLine(d)).join(",")}]`
        : `"type":"changes","removed":${JSON.stringify(u.removed)},"changed":[${u.changed.map((d) => docLine(d, `"index":${d.index},`)).join(",")}]`;
    updateBodies.set(u, body);
  }
  return `{"listener":${name},${body}}\n`;
}

const updateBodies = new WeakMap<ResultUpdate, string>();

function docLine(d: WireDoc, index = ""): string {
  return `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(lastSegment(d.path))},${index}"data":${d.data}}`;
}

/** About the size of a whole result on the wire. */
function snapshotBytes(docs: WireDoc[]): number {
  let n = 0;
  for (const d of docs) n += d.data.length + d.path.length * 2 + 24;
  return n;
}

/** The request's address; one that cannot be read is a 400, not a failure of the server. */
function parseAddress(raw: string | undefined): URL {
  try {
    return new URL(raw ?? "/", "http://local");
  } catch {
    throw new HttpError(400, "invalid-argument", "malformed address");
  }
}

/** Whose shared bound a channel's backlog counts against: its user's, or its address's without sign-in. */
function backlogKey(c: Channel): string {
  return c.holder !== null ? `u:${c.holder}` : `a:${c.address}`;
}

function denied(caller: Caller, reason?: string): HttpError {
  return caller.user === null
    ? new HttpError(401, "unauthenticated", "sign in first")
    : new HttpError(403, "permission-denied", reason === undefined ? "not allowed for this user" : `not allowed for this user: ${reason}`);
}

function docsJson(docs: StoredDoc[]): Json {
  return docs.map((d) => ({ path: d.path, id: lastSegment(d.path), data: encode(d.data) }));
}

function sessionJson(s: { idToken: string; refreshToken: string; expiresAt: number; user: AuthUser }): Json {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresAt: s.expiresAt, user: { uid: s.user.uid, phoneNumber: s.user.phoneNumber } };
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "::1"]);

function isLoopbackUrl(u: string): boolean {
  try {
    return LOOPBACK.has(new URL(u).hostname.replace(/^\[|\]$/g, ""));
  } catch {
    return false;
  }
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "authorization, content-type");
  res.setHeader("Access-Control-Max-Age", "600");
  if (req.headers["access-control-request-private-network"] === "true") res.setHeader("Access-Control-Allow-Private-Network", "true");
}

function json(res: ServerResponse, status: number, body: Json): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

function sendError(res: ServerResponse, e: unknown): void {
  let status = 500;
  let code = "internal";
  let message = "internal error";
  let details: Json = null;
  if (e instanceof HttpError || e instanceof LimitError) [status, code, message] = [e.status, e.code, e.message];
  else if (e instanceof HttpsError) [status, code, message, details] = [HTTP_STATUS_OF[e.code] ?? 500, e.code, e.message, e.details];
  else if (e instanceof InvalidArgument) [status, code, message] = [400, "invalid-argument", e.message];
  else if (e instanceof AuthError) {
    [status, code, message] = [e.code.includes("token") ? 401 : e.code === "auth/too-many-requests" ? 429 : 400, e.code, e.message];
    if (e.retryAfterMs !== null) details = { retryAfterSeconds: Math.ceil(e.retryAfterMs / 1000) };
  }
  else if (e instanceof StorageFailure) [status, code, message] = [503, "unavailable", e.message];
  else if (e instanceof QuotaExceeded) [status, code, message] = [e.kind === "bytes" ? 413 : 429, "resource-exhausted", e.message];
  else console.error("local cloud: internal error:", e);
  if (res.headersSent) {
    res.end();
    return;
  }
  // a body that did not arrive ends its connection
  if (status === 408) res.setHeader("Connection", "close");
  const retry = (details as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
  if (status === 429 && typeof retry === "number") res.setHeader("Retry-After", String(retry));
  json(res, status, { error: { status: code, message, ...(details === null ? {} : { details }) } });
}

/** The body, already counted while it arrived (depth and values within bounds). */
function parseJson(b: Buffer): Record<string, unknown> {
  const text = b.toString("utf8");
  let v: unknown;
  try {
    v = b.byteLength === 0 ? {} : JSON.parse(text);
  } catch {
    throw new InvalidArgument("the body is not valid JSON");
  }
  if (!isPlainMap(v)) throw new InvalidArgument("the body must be a JSON object");
  return v;
}
