// The channels of the local cloud's live listeners (GET /v1/channel, POST /v1/db/listen and
// /v1/db/unlisten): each channel a stream of lines to one client. A large first result
// goes out page by page as the client reads; a client that stops reading is dropped
// (bounds per channel, per user and overall) and its app listens again on a new channel.
// Lines wait their turn fairly by user, each user's channels written at most a rate, so
// one user's fan-out never holds up another's; a listener's right to read is asked again
// when a write changes what it rested on, and a signed-out session's listeners end.
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { channelLine, docLine, PING_LINE, type Pages, type SharedLine, snapshotBytes, snapshotPageLine, updateLine } from "./channel_lines";
import type { ErrorAnswer } from "../protocol/local_cloud_api";
import type { AuthUser } from "./auth";
import { type Caller, denied, HttpError } from "./http_errors";
import { FairQueue } from "./fair_queue";
import { Counter } from "./http_limits";
import { collectionIdOf, parentOf } from "./paths";
import { parseTarget, type Target } from "./query";
import { mayRead, type RuleStore } from "./rules";
import type { ServerLimits } from "./server_limits";
import type { ResultUpdate, Store } from "./store";
import type { Json } from "./wire";
import { InvalidArgument, isPlainMap } from "./values";

const PING_MS = 15_000;
/** How long the outbox waits when every user with lines in it has used up its rate. */
const FAN_OUT_WAIT_MS = 20;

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
  queue: Array<Line | Pages>;
  /** Bytes of the lines in the queue. */
  queued: number;
  /** Bytes of the documents of whole results in the queue not sent yet. */
  paged: number;
  /** Its lines and whole results in the outbox, waiting for their turn, and the bytes of the lines. */
  inOutbox: number;
  posted: number;
  /** What its backlog was when last looked at, as counted in the user's and the overall sums. */
  counted: number;
  draining: boolean;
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

export class ChannelHub {
  private readonly channels = new Map<string, Channel>();
  /** Backlogs as last counted: per user (or address without sign-in), and of every channel. */
  private readonly backlogOf = new Map<string, number>();
  private totalBacklog = 0;
  private readonly listenersOf = new Map<string, number>();
  private readonly anonymousChannels = new Counter();
  private readonly userChannels = new Counter();
  /** Listeners by what their right to read depends on. */
  private readonly dependents = new Map<string, Set<ChannelListener>>();
  /**
   * Lines for the channels, waiting for their turn by whose channels they are for: a turn
   * writes a bounded amount, who had least lately first, so one user's fan-out of large
   * writes to many channels never holds up another's small update (nor the cloud's answers).
   */
  private readonly outbox = new FairQueue<{ c: Channel; line: Line | Pages }>();
  private outboxRuns = false;
  /** Set while the outbox waits for the rate of every user in it. */
  private outboxWait: NodeJS.Timeout | null = null;
  /** What each user's channels may still be written this second (a bucket refilled at the user's rate). */
  private readonly fanOutCredit = new Map<string, { bytes: number; at: number }>();

  constructor(
    private readonly store: Store,
    private readonly limits: ServerLimits,
    private readonly print: (line: string) => void,
  ) {}

  /** Ends every channel (the server is closing). */
  closeAll(): void {
    for (const c of this.channels.values()) this.closeChannel(c);
    this.channels.clear();
  }

  /** GET /v1/channel: the stream of lines every listener of the caller goes on. */
  open(caller: Caller, from: string, res: ServerResponse): void {
    const holder = caller.user?.uid ?? null;
    const l = this.limits;
    if (holder !== null ? this.userChannels.get(holder) >= l.channelsPerUser : this.anonymousChannels.get("") >= l.maxChannels || this.anonymousChannels.get(from) >= l.channelsPerAddress)
      throw new HttpError(429, "resource-exhausted", "too many open channels");
    const id = randomBytes(16).toString("hex");
    const channel: Channel = { id, res, holder, address: from, idle: null, corked: false, listeners: new Map(), queue: [], queued: 0, paged: 0, inOutbox: 0, posted: 0, counted: 0, draining: false };
    this.countChannel(channel, 1);
    this.channels.set(id, channel);
    this.watchIdle(channel);
    res.writeHead(200, { "Content-Type": "application/x-ndjson", "Cache-Control": "no-store", "X-Accel-Buffering": "no" });
    res.write(channelLine({ type: "ready", channel: id }));
    const ping = setInterval(() => res.write(PING_LINE), PING_MS);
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
    c.inOutbox = 0;
    c.posted = 0;
    this.countBacklog(c, 0);
    if (!c.res.writableEnded) c.res.end();
  }

  private channelOf(body: Record<string, unknown>): Channel {
    const c = typeof body.channel === "string" ? this.channels.get(body.channel) : undefined;
    if (c === undefined) throw new HttpError(404, "not-found", "unknown channel (open GET /v1/channel first)");
    return c;
  }

  /** POST /v1/db/listen: one listener, or many at once. */
  listen(caller: Caller, body: Record<string, unknown>): Json {
    return Array.isArray(body.listeners) ? this.addListeners(caller, body) : this.addListener(caller, body);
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
        if (e instanceof HttpError) return { error: { status: e.code, message: e.message } } satisfies ErrorAnswer;
        if (e instanceof InvalidArgument) return { error: { status: "invalid-argument", message: e.message } } satisfies ErrorAnswer;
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
    if (!mayRead(caller.user, target, recordingStore(this.store, deps))) throw denied(caller);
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
      const paged = first && u.kind === "snapshot" && (c.queue.length > 0 || c.res.writableLength + c.posted > this.limits.snapshotPageBytes || snapshotBytes(u.docs) > this.limits.snapshotPageBytes);
      first = false;
      if (paged) this.enqueue(c, { name, docs: u.docs, next: 0 });
      else this.post(c, updateLine(name, u));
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
    entry.stop = this.store.listen(target, send);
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
  recheck(paths: string[]): void {
    const hit = new Set<ChannelListener>();
    for (const p of paths)
      for (const d of [`d:${p}`, `c:${parentOf(p)}`, `g:${collectionIdOf(p)}`]) for (const l of this.dependents.get(d) ?? []) hit.add(l);
    for (const l of hit) {
      if (l.channel.listeners.get(l.id) !== l) continue;
      const deps = new Set<string>();
      const allowed = mayRead(l.user, l.target, recordingStore(this.store, deps));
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
      this.post(l.channel, channelLine({ type: "error", listener: l.id, error: { status: e.code, message: e.message } }));
    }
  }

  /** Queues a whole result that goes out page by page, each page once the client has read most of the one before. */
  private enqueue(c: Channel, pages: Pages, counted = false): void {
    if (c.res.destroyed || c.res.writableEnded) return;
    if (!counted) c.paged += snapshotBytes(pages.docs);
    // behind the channel's lines still waiting for their turn
    if (c.inOutbox > 0 && !counted) this.toOutbox(c, pages, snapshotBytes(pages.docs));
    else {
      c.queue.push(pages);
      if (c.queue.length === 1) this.pump(c);
    }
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
      if (!isPages(head)) {
        c.queue.shift();
        c.queued -= lineBytes(head);
        writeLine(c.res, head);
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
      c.res.write(snapshotPageLine(head.name, parts, last));
      if (last) c.queue.shift();
    }
  }

  /** Puts a line into the outbox, after the channel's lines already there; it counts as waiting for the client. */
  private post(c: Channel, line: Line): void {
    if (c.res.destroyed || c.res.writableEnded) return;
    const bytes = lineBytes(line);
    // nobody waits for a turn: at once, as long as the user is within the rate
    if (this.outbox.size === 0) {
      const credit = this.creditOf(backlogKey(c));
      if (credit.bytes > 0) {
        credit.bytes -= bytes;
        this.write(c, line);
        return;
      }
    }
    c.posted += bytes;
    this.toOutbox(c, line, bytes);
    this.dropIfBehind(c);
  }

  private toOutbox(c: Channel, line: Line | Pages, bytes: number): void {
    c.inOutbox++;
    const key = backlogKey(c);
    this.outbox.push(key, { c, line }, bytes);
    if (!this.outboxRuns) {
      this.outboxRuns = true;
      setImmediate(() => this.drainOutbox());
    } else if (this.outboxWait !== null && this.creditOf(key).bytes > 0) {
      // a user within his rate does not wait for those past theirs
      clearTimeout(this.outboxWait);
      this.outboxWait = null;
      setImmediate(() => this.drainOutbox());
    }
  }

  private drainOutbox(): void {
    this.outboxWait = null;
    for (const { c, line } of this.outbox.take(this.limits.fanOutTurnBytes, (key) => this.creditOf(key).bytes > 0)) {
      // a channel dropped meanwhile has nothing more to hear
      if (this.channels.get(c.id) !== c) continue;
      c.inOutbox--;
      // a whole result goes out as its client reads: only lines draw on the user's rate
      if (isPages(line)) this.enqueue(c, line, true);
      else {
        const bytes = lineBytes(line);
        c.posted -= bytes;
        this.creditOf(backlogKey(c)).bytes -= bytes;
        this.write(c, line);
      }
    }
    if (this.outbox.size === 0) {
      this.outboxRuns = false;
      // a full bucket is what a user without one gets
      for (const key of [...this.fanOutCredit.keys()]) if (this.creditOf(key).bytes >= this.limits.userBufferBytes) this.fanOutCredit.delete(key);
    }
    // what is left waits for its users' rate: the cloud does not spin meanwhile
    else if (this.outbox.ready((key) => this.creditOf(key).bytes > 0)) setImmediate(() => this.drainOutbox());
    else this.outboxWait = setTimeout(() => this.drainOutbox(), FAN_OUT_WAIT_MS);
  }

  /**
   * A user's channels are written at most `fanOutBytesPerUser` a second after a burst of
   * their shared bound: past it, lines wait (counted in the backlog), so a user whose
   * clients have stopped reading is dropped before the cloud has copied far more to them
   * than they will ever read.
   */
  private creditOf(key: string): { bytes: number; at: number } {
    const { fanOutBytesPerUser: rate, userBufferBytes: burst } = this.limits;
    const now = performance.now();
    let credit = this.fanOutCredit.get(key);
    if (credit === undefined) this.fanOutCredit.set(key, (credit = { bytes: burst, at: now }));
    credit.bytes = Math.min(burst, credit.bytes + ((now - credit.at) * rate) / 1000);
    credit.at = now;
    return credit;
  }

  /** Writes a line to the channel; a client that has stopped reading is dropped, not buffered without end. */
  private write(c: Channel, line: Line): void {
    if (c.res.destroyed || c.res.writableEnded) return;
    if (c.queue.length > 0) {
      // behind a result that is still going out: in order, and counted against the bound
      c.queue.push(line);
      c.queued += lineBytes(line);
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
    writeLine(c.res, line);
    this.dropIfBehind(c);
  }

  /** A client that stopped reading is dropped: past its channel's bound, or, past its user's or the overall one, the channel furthest behind. */
  private dropIfBehind(c: Channel): void {
    const l = this.limits;
    // a whole result going out page by page waits for the client by design: only the shared bounds count it
    const waiting = c.res.writableLength + c.queued + c.posted;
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
    for (const o of open) this.countBacklog(o, o.res.writableLength + o.queued + o.posted + o.paged);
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

  /** POST /v1/db/unlisten. */
  unlisten(body: Record<string, unknown>): Json {
    const c = this.channelOf(body);
    if (typeof body.listener !== "string") throw new InvalidArgument('"listener" must be a text');
    const l = c.listeners.get(body.listener);
    if (l !== undefined) this.endListener(l);
    c.listeners.delete(body.listener);
    this.watchIdle(c);
    return {};
  }

  /** A session has signed out: its listeners go on only where no sign-in is needed. */
  revoke(session: string): void {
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
        this.post(c, channelLine({ type: "error", listener: id, error: { status: "unauthenticated", message: "signed out" } }));
        this.watchIdle(c);
      }
  }
}

type Line = string | SharedLine;

function isPages(x: Line | Pages): x is Pages {
  return typeof x !== "string" && "docs" in x;
}

function lineBytes(line: Line): number {
  return typeof line === "string" ? line.length : line.bytes;
}

function writeLine(res: ServerResponse, line: Line): void {
  if (typeof line === "string") res.write(line);
  else {
    // the shared bytes are handed to the socket as they are, not copied for each channel
    res.write(line.head);
    res.write(line.body);
  }
}

/** Whose shared bound a channel's backlog counts against: its user's, or its address's without sign-in. */
function backlogKey(c: Channel): string {
  return c.holder !== null ? `u:${c.holder}` : `a:${c.address}`;
}
