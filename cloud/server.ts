// HTTP server of the local cloud. Protocol (all bodies JSON; values in tagged JSON, see wire.ts):
//
//   Every request may carry "Authorization: Bearer <idToken>". A missing token means "not
//   signed in"; a token that is not valid is refused (401), never treated as missing.
//   Errors: status 4xx/5xx with {"error": {"status": code, "message": text}}.
//
//   POST /v1/auth/sendCode    {phoneNumber}             -> {verificationId}   (code printed on the console)
//   POST /v1/auth/verifyCode  {verificationId, code}    -> {idToken, refreshToken, expiresAt, user: {uid, phoneNumber}}
//   POST /v1/auth/refresh     {refreshToken}            -> same as verifyCode
//   POST /v1/auth/signOut     {refreshToken}            -> {}
//   POST /v1/db/get           {doc: path}               -> {exists, data?}
//   POST /v1/db/query         {target}                  -> {docs: [{path, id, data}]}
//   POST /v1/db/commit        {writes: [{op: "set", path, data, merge?} | {op: "delete", path}]} -> {commitTime}
//   GET  /v1/channel                                    -> a stream of JSON lines:
//        {"type":"ready","channel":id} first, then {"type":"snapshot","listener":id,"docs":[...]},
//        {"type":"error","listener":id,"error":{...}} (the listener has ended) and {"type":"ping"}.
//   POST /v1/db/listen        {channel, listener, target} -> {}  (snapshots then arrive on the channel)
//   POST /v1/db/unlisten      {channel, listener}       -> {}
//   POST /v1/functions/<name> {data}                    -> {result}
//   POST /v1/storage/upload?path=<path>  (raw bytes)    -> {path, size, url}
//   GET  /v1/storage/download?path=<path>&token=<t>     -> the bytes
//   POST /v1/apps/<endpoint>  (maker's API, bearer token required) -> endpoint's JSON
//
// A target is {"doc": path} or {"collection": path | "collectionGroup": id, "where": [[field, op, value]],
// "orderBy": [[field, "asc"|"desc"]], "limit": n} with op one of "==", "in", ">=".
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { AuthError, type AuthUser, PhoneAuth } from "./auth";
import { callableFunctions } from "./functions/index";
import { type CloudState, HttpsError } from "./functions/function";
import { makerEndpoints } from "./maker_api";
import { lastSegment } from "./paths";
import { parseTarget, type StoredDoc, type Target } from "./query";
import { mayAccessPath, mayRead, mayUpload } from "./rules";
import { checkStoragePath, MAX_FILE_BYTES } from "./storage";
import type { Write } from "./store";
import { decode, encode, type Json } from "./wire";
import { InvalidArgument, isPlainMap, type WriteMap } from "./values";

const MAX_JSON_BYTES = 8 * 1024 * 1024;
const MAX_WRITES = 500;
const PING_MS = 15_000;

interface Caller {
  user: AuthUser | null;
  session: string | null;
}

interface ChannelListener {
  target: Target;
  session: string | null;
  stop: () => void;
}

interface Channel {
  res: ServerResponse;
  listeners: Map<string, ChannelListener>;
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

const STATUS_OF: Record<string, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  internal: 500,
};

export class CloudServer {
  private readonly server: Server;
  private readonly channels = new Map<string, Channel>();
  private baseUrl = "";
  /** Bound to the loopback interface: only local pages and local host names are served. */
  private loopbackOnly = true;

  constructor(
    private readonly cloud: CloudState,
    private readonly auth: PhoneAuth,
  ) {
    this.server = createServer((req, res) => void this.handle(req, res));
    auth.onRevoke((session) => this.revoke(session));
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

  close(): Promise<void> {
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
      const url = new URL(req.url ?? "/", "http://local");
      const route = `${req.method} ${url.pathname}`;
      const isAuthRoute = url.pathname.startsWith("/v1/auth/");
      const caller = isAuthRoute ? { user: null, session: null } : this.caller(req);

      if (route === "GET /v1/health") return json(res, 200, { ok: true });
      if (route === "GET /v1/channel") return this.openChannel(res);
      if (route === "GET /v1/storage/download") return this.download(url, res);
      if (req.method !== "POST") throw new HttpError(404, "not-found", `no such route: ${route}`);
      if (url.pathname === "/v1/storage/upload") return json(res, 200, this.upload(caller, url, await readBody(req, MAX_FILE_BYTES)));

      const body = parseJson(await readBody(req, MAX_JSON_BYTES));
      switch (url.pathname) {
        case "/v1/auth/sendCode":
          return json(res, 200, this.auth.sendCode(body.phoneNumber));
        case "/v1/auth/verifyCode":
          return json(res, 200, sessionJson(this.auth.verifyCode(body.verificationId, body.code)));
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
          return json(res, 200, this.commit(caller, body));
        case "/v1/db/listen":
          return json(res, 200, this.addListener(caller, body));
        case "/v1/db/unlisten":
          return json(res, 200, this.removeListener(body));
      }
      if (url.pathname.startsWith("/v1/functions/")) return json(res, 200, await this.callFunction(caller, url.pathname.slice("/v1/functions/".length), body));
      if (url.pathname.startsWith("/v1/apps/")) return json(res, 200, this.maker(caller, url.pathname.slice("/v1/apps/".length), body));
      throw new HttpError(404, "not-found", `no such route: ${route}`);
    } catch (e) {
      sendError(res, e);
    }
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

  private commit(caller: Caller, body: Record<string, unknown>): Json {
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
    // every write is checked (the store checks paths and data) before any is applied
    for (const w of writes) {
      parseTarget({ doc: w.path });
      if (!mayAccessPath(caller.user, "write", w.path, [], { store: this.cloud.store, data: w.op === "set" ? w.data : null })) throw denied(caller);
    }
    const at = this.cloud.store.commit(writes);
    return { commitTime: encode(at) };
  }

  private openChannel(res: ServerResponse): void {
    const id = randomBytes(16).toString("hex");
    const channel: Channel = { res, listeners: new Map() };
    this.channels.set(id, channel);
    res.writeHead(200, { "Content-Type": "application/x-ndjson", "Cache-Control": "no-store", "X-Accel-Buffering": "no" });
    res.write(JSON.stringify({ type: "ready", channel: id }) + "\n");
    const ping = setInterval(() => res.write('{"type":"ping"}\n'), PING_MS);
    // a client that went away mid-write must not take the server down
    res.on("error", () => undefined);
    res.on("close", () => {
      clearInterval(ping);
      this.closeChannel(channel);
      this.channels.delete(id);
    });
  }

  private closeChannel(c: Channel): void {
    for (const l of c.listeners.values()) l.stop();
    c.listeners.clear();
    if (!c.res.writableEnded) c.res.end();
  }

  private channelOf(body: Record<string, unknown>): Channel {
    const c = typeof body.channel === "string" ? this.channels.get(body.channel) : undefined;
    if (c === undefined) throw new HttpError(404, "not-found", "unknown channel (open GET /v1/channel first)");
    return c;
  }

  private addListener(caller: Caller, body: Record<string, unknown>): Json {
    const c = this.channelOf(body);
    const id = body.listener;
    if (typeof id !== "string" || id === "" || id.length > 100) throw new InvalidArgument('"listener" must be a short text');
    if (c.listeners.has(id)) throw new HttpError(409, "already-exists", `listener ${id} is already running`);
    const target = parseTarget(body.target);
    this.checkRead(caller, target);
    const head = `{"type":"snapshot","listener":${JSON.stringify(id)},"docs":`;
    const send = (_docs: StoredDoc[], wire: string) => c.res.write(`${head}${wire}}\n`);
    // registered before the first delivery, which happens at once
    const entry: ChannelListener = { target, session: caller.session, stop: () => undefined };
    c.listeners.set(id, entry);
    entry.stop = this.cloud.store.listen(target, send);
    return {};
  }

  private removeListener(body: Record<string, unknown>): Json {
    const c = this.channelOf(body);
    if (typeof body.listener !== "string") throw new InvalidArgument('"listener" must be a text');
    c.listeners.get(body.listener)?.stop();
    c.listeners.delete(body.listener);
    return {};
  }

  /** A session has signed out: its listeners go on only where no sign-in is needed. */
  private revoke(session: string): void {
    for (const c of this.channels.values())
      for (const [id, l] of c.listeners) {
        if (l.session !== session) continue;
        if (mayRead(null, l.target)) {
          l.session = null;
          continue;
        }
        l.stop();
        c.listeners.delete(id);
        c.res.write(JSON.stringify({ type: "error", listener: id, error: { status: "unauthenticated", message: "signed out" } }) + "\n");
      }
  }

  private async callFunction(caller: Caller, name: string, body: Record<string, unknown>): Promise<Json> {
    const fn = callableFunctions.get(name);
    if (fn === undefined) throw new HttpError(404, "not-found", `no function named ${JSON.stringify(name)}`);
    if (fn.requiresAuth && caller.user === null) throw new HttpError(401, "unauthenticated", `${name} needs a signed-in user`);
    const data = decode(body.data ?? null);
    const result = await fn.run(data, { auth: caller.user, cloud: this.cloud });
    return { result: encode(result ?? null) };
  }

  private maker(caller: Caller, endpoint: string, body: Record<string, unknown>): Json {
    const ep = makerEndpoints.get(endpoint);
    if (ep === undefined) throw new HttpError(404, "not-found", `no endpoint ${JSON.stringify(endpoint)}`);
    if (caller.user === null) throw new HttpError(401, "unauthenticated", "a bearer ID token is required");
    return ep(body, { auth: caller.user, cloud: this.cloud });
  }

  private upload(caller: Caller, url: URL, bytes: Buffer): Json {
    const path = checkStoragePath(url.searchParams.get("path"));
    if (!mayUpload(caller.user, path)) throw denied(caller);
    const ext = /\.(jpe?g|png)$/i.exec(path)?.[1].toLowerCase();
    const type = url.searchParams.get("contentType") ?? (ext === undefined ? "application/octet-stream" : ext === "png" ? "image/png" : "image/jpeg");
    this.cloud.storage.put(path, bytes, /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : "application/octet-stream");
    return { path, size: bytes.byteLength, url: this.cloud.fileUrl(path) };
  }

  private download(url: URL, res: ServerResponse): void {
    const path = url.searchParams.get("path") ?? "";
    const f = this.cloud.storage.get(path);
    // the same answer for a missing file and a wrong token
    if (f === undefined || url.searchParams.get("token") !== f.token) throw new HttpError(404, "not-found", "no such file");
    res.writeHead(200, { "Content-Type": f.contentType, "Content-Length": f.bytes.byteLength, "X-Content-Type-Options": "nosniff" });
    res.end(f.bytes);
  }
}

function denied(caller: Caller): HttpError {
  return caller.user === null
    ? new HttpError(401, "unauthenticated", "sign in first")
    : new HttpError(403, "permission-denied", "not allowed for this user");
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
  if (e instanceof HttpError) [status, code, message] = [e.status, e.code, e.message];
  else if (e instanceof HttpsError) [status, code, message, details] = [STATUS_OF[e.code] ?? 500, e.code, e.message, e.details];
  else if (e instanceof InvalidArgument) [status, code, message] = [400, "invalid-argument", e.message];
  else if (e instanceof AuthError) [status, code, message] = [e.code.includes("token") ? 401 : 400, e.code, e.message];
  else console.error("local cloud: internal error:", e);
  if (res.headersSent) {
    res.end();
    return;
  }
  json(res, status, { error: { status: code, message, ...(details === null ? {} : { details }) } });
}

function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.byteLength;
      // keep reading (and dropping) so that the client still gets the error answer
      if (size <= max) chunks.push(c);
    });
    req.on("end", () =>
      size > max ? reject(new HttpError(413, "invalid-argument", `body larger than ${max} bytes`)) : resolve(Buffer.concat(chunks)),
    );
    req.on("error", reject);
  });
}

function parseJson(b: Buffer): Record<string, unknown> {
  let v: unknown;
  try {
    v = b.byteLength === 0 ? {} : JSON.parse(b.toString("utf8"));
  } catch {
    throw new InvalidArgument("the body is not valid JSON");
  }
  if (!isPlainMap(v)) throw new InvalidArgument("the body must be a JSON object");
  return v;
}
