// HTTP server of the local cloud: the routes of protocol/local_cloud_api.ts; the live
// channels are the hub's (channel_hub.ts), files are storage_routes.ts's.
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
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { CommitAnswer, ErrorAnswer, FunctionAnswer, GetAnswer, QueryAnswer, SessionAnswer, WireDocument } from "../protocol/local_cloud_api";
import type { JsonMap } from "../protocol/tagged_json";
import { AuthError, type AuthUser, PhoneAuth } from "./auth";
import { BodyParser, type ParsedBody, type StoredText } from "./body_parser";
import { ChannelHub } from "./channel_hub";
import { Housekeeping } from "./housekeeping";
import { type Caller, denied, HttpError } from "./http_errors";
import { BodiesInFlight, type BodyLimits, Counter, LimitError, readBody } from "./http_limits";
import { RateLimiter } from "./rate_limit";
import type { ServerLimits } from "./server_limits";
import { StorageFailure } from "./database";
import { callableFunctions, triggersFor } from "./functions/index";
import { type CloudState, HTTP_STATUS_OF, HttpsError } from "./functions/function";
import { localPort } from "./functions/local_port";
import type { CloudPort } from "./functions/port";
import { makerEndpoints } from "./maker_api";
import { VENDOR_AUTH_PREFIX, VendorAuthPages } from "./vendor_auth_pages";
import { lastSegment } from "./paths";
import { parseTarget, type StoredDoc, type Target } from "./query";
import { mayAccessPath, mayRead } from "./rules";
import { StorageRoutes } from "./storage_routes";
import { QuotaExceeded, type Write } from "./store";
import { decode, encode, type Json } from "./wire";
import { InvalidArgument, isPlainMap, type WriteMap } from "./values";

const MAX_WRITES = 500;
const MAX_JSON_DEPTH = 64;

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
  // a page is what a slow phone reads and decodes in one task
  snapshotPageBytes: 256 * 1024,
  fanOutTurnBytes: 2 * 1024 * 1024,
  fanOutBytesPerUser: 16 * 1024 * 1024,
};

export class CloudServer {
  private readonly server: Server;
  private readonly channels: ChannelHub;
  private readonly connections = new Counter();
  private readonly bodies: BodiesInFlight;
  private readonly signInRate: RateLimiter;
  private readonly trackingRate: RateLimiter;
  private readonly limits: ServerLimits;
  private readonly print: (line: string) => void;
  private readonly housekeeping: Housekeeping;
  private baseUrl = "";
  /** Bound to the loopback interface: only local pages and local host names are served. */
  private loopbackOnly = true;
  private readonly vendorAuthPages: VendorAuthPages;
  private readonly files: StorageRoutes;
  /** What the functions see of the cloud. */
  private readonly port: CloudPort;
  /** Runs of the triggers that follow every write, under way. */
  private readonly following = new Set<Promise<void>>();
  private readonly bodyParser = new BodyParser();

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
    this.files = new StorageRoutes(cloud, this.bodies, this.limits.bodyTimeoutMs);
    this.channels = new ChannelHub(cloud.store, this.limits, this.print);
    auth.onRevoke((session) => this.channels.revoke(session));
    cloud.store.onWritten = (paths) => {
      this.channels.recheck(paths);
      this.followEveryWrite(paths);
    };
    this.housekeeping = new Housekeeping(
      () => {
        auth.prune();
        this.signInRate.prune();
        this.trackingRate.prune();
        cloud.lookups?.prune();
      },
      this.port,
      this.print,
    );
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

  async close(): Promise<void> {
    this.housekeeping.stop();
    this.channels.closeAll();
    // what follows the last writes finishes before the database closes
    while (this.following.size > 0) await Promise.all([...this.following]);
    await this.bodyParser.close();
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
      if (route === "GET /v1/channel") return this.channels.open(caller, from, res);
      if (route === "GET /v1/storage/download") return this.files.download(url, res);
      if (req.method !== "POST") throw new HttpError(404, "not-found", `no such route: ${route}`);
      if (url.pathname === "/v1/storage/upload") return json(res, 200, await this.files.upload(caller, url, req, from));

      this.checkRate(url.pathname, caller, from);
      const { body, texts } = await this.parseBody(await readBody(req, this.bodyLimits(caller, url.pathname), this.bodies, from));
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
          return json(res, 200, await this.commit(caller, body, texts));
        case "/v1/db/listen":
          return json(res, 200, this.channels.listen(caller, body));
        case "/v1/db/unlisten":
          return json(res, 200, this.channels.unlisten(body));
      }
      if (url.pathname.startsWith("/v1/functions/")) return json(res, 200, await this.callFunction(caller, url.pathname.slice("/v1/functions/".length), body));
      if (url.pathname.startsWith("/v1/apps/")) return json(res, 200, await this.maker(caller, url.pathname.slice("/v1/apps/".length), body));
      throw new HttpError(404, "not-found", `no such route: ${route}`);
    } catch (e) {
      if (e instanceof StorageFailure) this.print(`local cloud: a write was refused: ${e.message}`);
      sendError(res, e);
    }
  }

  /** A body waiting for its turn to be decoded still counts against the bytes on the way. */
  private async parseBody(raw: Buffer): Promise<ParsedBody> {
    const n = raw.byteLength;
    this.bodies.bytes += n;
    try {
      return await this.bodyParser.parse(raw);
    } finally {
      this.bodies.bytes -= n;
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

  private get(caller: Caller, body: Record<string, unknown>): GetAnswer {
    const target = parseTarget({ doc: body.doc });
    this.checkRead(caller, target);
    const docs = this.cloud.store.read(target);
    return docs.length === 0 ? { exists: false } : { exists: true, data: encode(docs[0].data) as JsonMap };
  }

  private query(caller: Caller, body: Record<string, unknown>): QueryAnswer {
    const target = parseTarget(body.target);
    this.checkRead(caller, target);
    return { docs: docsJson(this.cloud.store.read(target)) };
  }

  private checkRead(caller: Caller, target: Target): void {
    if (!mayRead(caller.user, target, this.cloud.store)) throw denied(caller);
  }

  /** `texts`: the stored texts the body's parser worked out ahead, by the writes' positions. */
  private async commit(caller: Caller, body: Record<string, unknown>, texts: ReadonlyArray<StoredText | null> = []): Promise<CommitAnswer> {
    const raw = body.writes;
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_WRITES)
      throw new InvalidArgument(`"writes" must be a list of 1 to ${MAX_WRITES} writes`);
    const writes: Write[] = raw.map((w: unknown, i) => {
      if (!isPlainMap(w)) throw new InvalidArgument("a write must be a map");
      if (w.op === "delete") return { op: "delete", path: w.path as string };
      if (w.op === "set") {
        if (w.merge !== undefined && typeof w.merge !== "boolean") throw new InvalidArgument('"merge" must be true or false');
        const text = texts[i] ?? undefined;
        return { op: "set", path: w.path as string, data: decode(w.data) as WriteMap, merge: w.merge === true, ...(text === undefined ? {} : { text }) };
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
      for (const trigger of triggersFor(path))
        await trigger.run(path, this.port, at).catch((e: unknown) => this.print(`local cloud: ${trigger.pattern} not followed for ${path}: ${String(e)}`));
    }
    for (const path of paths) void this.cloud.keyRequestTimers?.consider(path);
  }


  /** What follows any write, the cloud's own included; after the commit, which stands whatever becomes of it. */
  private followEveryWrite(paths: readonly string[]): void {
    for (const path of paths)
      for (const trigger of triggersFor(path, "cloud")) {
        const run = Promise.resolve()
          .then(() => trigger.run(path, this.port, this.port.clock.now()))
          .catch((e: unknown) => this.print(`local cloud: ${trigger.pattern} not followed for ${path}: ${String(e)}`))
          .finally(() => this.following.delete(run));
        this.following.add(run);
      }
  }

  private async callFunction(caller: Caller, name: string, body: Record<string, unknown>): Promise<FunctionAnswer> {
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
}

/** The request's address; one that cannot be read is a 400, not a failure of the server. */
function parseAddress(raw: string | undefined): URL {
  try {
    return new URL(raw ?? "/", "http://local");
  } catch {
    throw new HttpError(400, "invalid-argument", "malformed address");
  }
}

function docsJson(docs: StoredDoc[]): WireDocument[] {
  return docs.map((d) => ({ path: d.path, id: lastSegment(d.path), data: encode(d.data) }));
}

function sessionJson(s: { idToken: string; refreshToken: string; expiresAt: number; user: AuthUser }): SessionAnswer {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresAt: s.expiresAt, user: { uid: s.user.uid, phoneNumber: s.user.phoneNumber } };
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "::1"]);

/** Answers for the few host names and origins a cloud sees, so that a request parses none again. */
const loopbackAnswers = new Map<string, boolean>();

function isLoopbackUrl(u: string): boolean {
  let yes = loopbackAnswers.get(u);
  if (yes !== undefined) return yes;
  try {
    yes = LOOPBACK.has(new URL(u).hostname.replace(/^\[|\]$/g, ""));
  } catch {
    yes = false;
  }
  if (loopbackAnswers.size >= 256) loopbackAnswers.clear();
  loopbackAnswers.set(u, yes);
  return yes;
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
  const answer: ErrorAnswer = { error: { status: code, message, ...(details === null ? {} : { details }) } };
  json(res, status, answer);
}
