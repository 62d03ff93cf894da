// Key requests: who may read and write a request, its chat lines and its relay
// events, which state changes each side may make, and what the cloud itself does
// when a request is made, a chat line written or a request closed.
import {
  isKeyRequestAcceptWithKeysAllowed,
  isKeyRequestStateChangeAllowed,
  KEY_REQUEST_ANSWERED_STATES,
  KEY_REQUEST_CLOSED_STATES,
  KEY_REQUEST_OPEN_STATES,
  type KeyRequestSide,
} from "../protocol/key_request_states";
import type { AuthUser } from "./auth";
import { indexDueOnce } from "./functions/due_index";
import type { CloudPort, DocumentReads, DocumentTrigger, ScheduledJob, Write } from "./functions/port";
import type { RuleContext, RuleStore } from "./rules";
import { fieldAt, isPlainMap, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteMap, type WriteValue } from "./values";

const STATES = new Set([...KEY_REQUEST_OPEN_STATES, ...KEY_REQUEST_ANSWERED_STATES, "canceledByCreator", "archived"]);

/** How long a new request waits for its answer, and how long it is kept. */
const TIMEOUT_MS = 10 * 60 * 1000;
const ARCHIVE_AFTER_MS = 24 * 3600 * 1000;
const DELETE_AFTER_MS = 31 * 24 * 3600 * 1000;

function stateOf(doc: ValueMap): string {
  return typeof doc.state === "string" && STATES.has(doc.state) ? doc.state : "unknown";
}

function sideOf(doc: ValueMap, uid: string): KeyRequestSide | null {
  if (fieldAt(doc, "receiver.id") === uid) return "receiver";
  if (fieldAt(doc, "creator.id") === uid) return "creator";
  return null;
}

export { isKeyRequestStateChangeAllowed };

const isServerTime = (v: unknown) => v === ServerTimestamp.instance;
const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

/** A map whose only key is the writer's id. */
function onlyOwnEntry(v: unknown, uid: string): v is { [k: string]: WriteValue } {
  return isPlainMap(v) && Object.keys(v).length === 1 && uid in v;
}

const CREATE_FIELDS = new Set([
  "id", "type", "state", "creator", "receiver", "serviceProvider", "message", "keyStart", "keyEnd", "keyDeliveryAddressDescription",
  "hintLockIds", "created", "receivedTime", "completedTime", "timeoutAfter", "archiveAfter", "deleteAfter", "modelVersion",
]);
/** Set by the cloud, never by the asker: times (a personal request carries no key window) and answers. */
const EMPTY_ON_CREATE = ["serviceProvider", "keyStart", "keyEnd", "created", "receivedTime", "completedTime", "timeoutAfter", "archiveAfter", "deleteAfter"];

const MAX_TEXT = 10_000;
const MAX_HINTS = 50;

const isShortText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;
const textOrNone = (v: unknown, max = MAX_TEXT) => v === undefined || v === null || isShortText(v, max);
const onlyKeys = (m: Record<string, unknown>, keys: readonly string[]) => Object.keys(m).every((k) => keys.includes(k));

/** A user as a request, a chat line or a relay names it: {id, name, imageUrl, created}, each of its type. */
function isUserRecord(v: unknown): boolean {
  if (!isPlainMap(v) || !onlyKeys(v, ["id", "name", "imageUrl", "created"])) return false;
  return isText(v.id) && isShortText(v.id, 100) && textOrNone(v.name, 200) && textOrNone(v.imageUrl) && (v.created === undefined || v.created === null || v.created instanceof Timestamp || isShortText(v.created, 40));
}

function mayCreate(data: WriteMap, uid: string, requestId: string): boolean {
  if (!Object.keys(data).every((k) => CREATE_FIELDS.has(k))) return false;
  if (data.id !== undefined && data.id !== requestId) return false;
  if (data.type !== "personal" || data.state !== "creating") return false;
  if (!isUserRecord(data.creator) || !isUserRecord(data.receiver)) return false;
  if (fieldAt(data as ValueMap, "creator.id") !== uid || !isText(fieldAt(data as ValueMap, "receiver.id"))) return false;
  if (!textOrNone(data.message) || !textOrNone(data.keyDeliveryAddressDescription)) return false;
  const hints = data.hintLockIds;
  if (hints !== undefined && hints !== null && !(Array.isArray(hints) && hints.length <= MAX_HINTS && hints.every((h) => isText(h) && isShortText(h, 200)))) return false;
  const version = data.modelVersion;
  if (version !== undefined && version !== null && !(typeof version === "number" && Number.isInteger(version) && version >= 0)) return false;
  return EMPTY_ON_CREATE.every((k) => data[k] === undefined || data[k] === null);
}

/** A merge into an existing request: every key written must be one the writer's side may write now. */
function mayChange(old: ValueMap, data: WriteMap, uid: string, merge: boolean): boolean {
  const side = sideOf(old, uid);
  const from = stateOf(old);
  if (side === null || !merge || from === "archived" || from === "unknown") return false;
  const to = data.state;
  if (to !== undefined) {
    if (typeof to !== "string") return false;
    const acceptsWithKeys = data.createdKeyIds !== undefined;
    const allowed = acceptsWithKeys
      ? to === "acceptedByReceiver" && isKeyRequestAcceptWithKeysAllowed(from, side)
      : isKeyRequestStateChangeAllowed(from, to, side);
    if (!allowed) return false;
  }
  for (const [k, v] of Object.entries(data)) {
    switch (k) {
      case "state":
        break;
      case "stateLog": {
        if (to === undefined || !isPlainMap(v) || Object.keys(v).length !== 1) return false;
        const entry = Object.values(v)[0];
        if (!isPlainMap(entry) || !onlyKeys(entry, ["state", "timestamp", "userId", "note"]) || entry.userId !== uid || entry.state !== to || !isServerTime(entry.timestamp) || !textOrNone(entry.note, 200)) return false;
        break;
      }
      case "receivedTime":
        if (to !== "received" || !isServerTime(v)) return false;
        break;
      case "completedTime":
        if (to === undefined || !["acceptedByReceiver", "canceledByCreator", "rejectedByReceiver"].includes(to) || !isServerTime(v)) return false;
        break;
      case "createdKeyIds":
        if (side !== "receiver" || !isPlainMap(v) || Object.keys(v).length === 0 || !Object.values(v).every(isServerTime)) return false;
        break;
      case "keyActions":
        if (side !== "receiver" || KEY_REQUEST_CLOSED_STATES.has(from) || !isPlainMap(v)) return false;
        for (const [id, a] of Object.entries(v)) {
          if (!isPlainMap(a) || !onlyKeys(a, ["id", "timestamp", "state", "lockName"]) || a.id !== id || !isShortText(a.lockName, 200) || !isText(a.lockName) || !isText(a.state) || !isShortText(a.state, 100)) return false;
          if (!(isServerTime(a.timestamp) || isShortText(a.timestamp, 40))) return false;
        }
        break;
      case "chatIsTypingSince":
        if (!onlyOwnEntry(v, uid) || !(isServerTime(v[uid]) || v[uid] === null)) return false;
        break;
      case "chatMessagesViewed": {
        if (!onlyOwnEntry(v, uid)) return false;
        const mark = v[uid];
        if (!isPlainMap(mark) || !onlyKeys(mark, ["timestamp", "userId", "messageId"]) || mark.userId !== uid || !isText(mark.messageId) || !isShortText(mark.messageId, 200) || !isServerTime(mark.timestamp)) return false;
        break;
      }
      default:
        return false;
    }
  }
  return true;
}

type Ctx = RuleContext & { store: RuleStore; auth: AuthUser };
const withStore = (rule: (ctx: Ctx) => boolean) => (ctx: RuleContext) => ctx.auth !== null && ctx.store !== null && rule(ctx as Ctx);
const COLLECTION = "\u0000";

/** The request document: read by its two parties (a query must name the caller); written as the table allows. */
export const keyRequestRule = withStore((ctx) => {
  const { access, params, store, auth, data, filters } = ctx;
  const uid = auth.uid;
  if (params.requestId === COLLECTION) {
    return access === "read" && filters.some((f) => (f.field === "creator.id" || f.field === "receiver.id") && f.op === "==" && f.value === uid);
  }
  const old = store.get(`keyRequests/${params.requestId}`);
  if (access === "read") return old !== undefined && sideOf(old, uid) !== null;
  if (data === null) return false; // requests are deleted by the cloud only
  if (old === undefined) return mayCreate(data, uid, params.requestId);
  return mayChange(old, data, uid, ctx.merge === true);
});

/** Chat lines: written once by a party in its own name; the cloud copies them into the request. */
export const keyRequestChatRule = withStore((ctx) => {
  const { access, params, store, auth, data } = ctx;
  const request = store.get(`keyRequests/${params.requestId}`);
  if (request === undefined || sideOf(request, auth.uid) === null) return false;
  if (access === "read") return true;
  if (data === null || params.messageId === COLLECTION || store.get(`keyRequests/${params.requestId}/chatMessages/${params.messageId}`) !== undefined) return false;
  if (stateOf(request) === "archived") return false;
  if (!onlyKeys(data, ["id", "from", "text", "timestamp"]) || !isUserRecord(data.from)) return false;
  return fieldAt(data as ValueMap, "from.id") === auth.uid && isText(data.text) && isShortText(data.text) && isServerTime(data.timestamp) && (data.id === undefined || (isText(data.id) && isShortText(data.id, 200)));
});

/**
 * Relay events: only the two parties; an event is in its writer's name and under its
 * writer's letter ("c" the receiver of the request, "r" its creator), and only while
 * the request is an open personal one. Either party may delete events.
 */
export const keyRequestRelayRule = withStore((ctx) => {
  const { access, params, store, auth, data } = ctx;
  const request = store.get(`keyRequests/${params.requestId}`);
  if (request === undefined) return false;
  const side = sideOf(request, auth.uid);
  if (side === null) return false;
  if (access === "read" || data === null) return true;
  if (request.type !== "personal" || request.serviceProvider != null || KEY_REQUEST_CLOSED_STATES.has(stateOf(request))) return false;
  const m = /^(\d+)-([cr])-(\d+)$/.exec(params.eventId);
  if (m === null || m[2] !== (side === "receiver" ? "c" : "r")) return false;
  if (!onlyKeys(data, ["data", "timestamp", "userId", "session", "sequence"])) return false;
  return data.userId === auth.uid && typeof data.data === "string" && data.session === Number(m[1]) && data.sequence === Number(m[3]) && isServerTime(data.timestamp);
});

function millisOf(v: Value | undefined): number | null {
  return v instanceof Timestamp ? v.toMillis() : null;
}

/**
 * What the cloud does after a client writes a request: a new one waits for its receiver
 * ("pending", with its times from the write's time `at`), and one that closed keeps no
 * relay events. It reads the request as it is now, so running it again changes nothing.
 */
export const keyRequestWritten: DocumentTrigger = {
  pattern: "keyRequests/{requestId}",
  async run(path, cloud, at) {
    await cloud.store.transaction(async (tx) => {
      const request = await tx.get(path);
      if (request === undefined) return;
      const writes: Write[] = [];
      if (request.state === "creating" && millisOf(request.created) === null) {
        const t = (ms: number) => Timestamp.fromMillis(at + ms);
        const times = { state: "pending", created: Timestamp.fromMillis(at), timeoutAfter: t(TIMEOUT_MS), archiveAfter: t(ARCHIVE_AFTER_MS), deleteAfter: t(DELETE_AFTER_MS) };
        writes.push({ op: "set", path, merge: true, data: { ...times, dueAt: dueAtOf({ ...request, ...times }) } });
      }
      if (KEY_REQUEST_CLOSED_STATES.has(stateOf(request))) for (const e of await subDocuments(tx, path, "proxyStream")) writes.push({ op: "delete", path: e });
      tx.write(...writes);
    });
  },
};

/** A chat line joins its request's "chatMessages", under its own id. */
export const keyRequestChatMessageWritten: DocumentTrigger = {
  pattern: "keyRequests/{requestId}/chatMessages/{messageId}",
  async run(path, cloud) {
    const s = path.split("/");
    const requestPath = `keyRequests/${s[1]}`;
    await cloud.store.transaction(async (tx) => {
      const line = await tx.get(path);
      if (line === undefined || (await tx.get(requestPath)) === undefined) return;
      tx.write({ op: "set", path: requestPath, merge: true, data: { chatMessages: { [s[3]]: { id: s[3], ...line } } } });
    });
  },
};

/** Waiting requests that time out unanswered. */
const TIMES_OUT = new Set(["creating", "pending", "received"]);

async function subDocuments(reads: DocumentReads, requestPath: string, sub: string): Promise<string[]> {
  return (await reads.query({ collection: `${requestPath}/${sub}` })).map((d) => d.path);
}

/** The next time at which the cloud has something to do with the request, or null. */
function nextDue(doc: ValueMap): number | null {
  const times: Array<number | null> = [millisOf(doc.deleteAfter)];
  if (stateOf(doc) !== "archived") times.push(millisOf(doc.archiveAfter));
  if (TIMES_OUT.has(stateOf(doc))) times.push(millisOf(doc.timeoutAfter));
  const known = times.filter((t): t is number => t !== null);
  return known.length === 0 ? null : Math.min(...known);
}

const earlier = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));

/** The request's "dueAt": the job reads only requests due by now. A party's answer can only make it later. */
function dueAtOf(doc: ValueMap): Timestamp | null {
  const due = nextDue(doc);
  return due === null ? null : Timestamp.fromMillis(due);
}

/**
 * What the backend does with requests as their times pass: an unanswered one times out
 * ("unansweredByReceiver") at "timeoutAfter", any is archived at "archiveAfter" and
 * deleted with its chat lines and relay events at "deleteAfter". Says how many
 * requests changed and when the next one is due.
 */
export const keyRequestsJob: ScheduledJob = {
  everyMinutes: 1,
  async run(cloud: CloudPort, now: number) {
    const store = cloud.store;
    await indexDueOnce(store, "keyRequests", "keyRequests", dueAtOf);
    let changed = 0;
    for (const { path } of await store.query({ collection: "keyRequests", filters: [{ field: "dueAt", op: "<=", value: Timestamp.fromMillis(now) }] })) {
      // each request on its own, read again: a party's answer meanwhile is judged as it is now
      const moved = await store.transaction(async (tx) => {
        const doc = await tx.get(path);
        if (doc === undefined) return false;
        const dueNow = nextDue(doc);
        if (dueNow === null || dueNow > now) {
          const dueAt = dueAtOf(doc);
          if (millisOf(doc.dueAt) !== dueNow) tx.write({ op: "set", path, merge: true, data: { dueAt } });
          return false;
        }
        const relay = (await subDocuments(tx, path, "proxyStream")).map((p): Write => ({ op: "delete", path: p }));
        const deleteAfter = millisOf(doc.deleteAfter);
        if (deleteAfter !== null && deleteAfter <= now) {
          const chat = (await subDocuments(tx, path, "chatMessages")).map((p): Write => ({ op: "delete", path: p }));
          tx.write({ op: "delete", path }, ...relay, ...chat);
          return true;
        }
        const archiveAfter = millisOf(doc.archiveAfter);
        const state = archiveAfter !== null && archiveAfter <= now ? "archived" : "unansweredByReceiver";
        // an unanswered request is archived later
        tx.write({ op: "set", path, merge: true, data: { state, dueAt: dueAtOf({ ...doc, state }) } }, ...relay);
        return true;
      });
      if (moved) changed++;
    }
    const [first] = await store.query({ collection: "keyRequests", filters: [{ field: "dueAt", op: ">=", value: Timestamp.fromMillis(now) }], orderBy: [{ field: "dueAt", descending: false }], limit: 1 });
    return { changed, next: first === undefined ? null : millisOf(first.data.dueAt) };
  },
};

export interface TimerClock {
  now(): number;
  /** Runs `fn` after `ms`; returns its cancel. */
  after(ms: number, fn: () => void): () => void;
}

export const systemTimerClock: TimerClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    t.unref();
    return () => clearTimeout(t);
  },
};

/**
 * Runs the key requests' job when the next request is due (and at least every few minutes,
 * for writes it was not told of). Runs never overlap: one asked for meanwhile follows.
 */
export class KeyRequestTimers {
  private cancel: (() => void) | null = null;
  private dueAt: number | null = null;
  private stopped = false;
  private running: Promise<number> | null = null;
  private again = false;
  /** The earliest time a request written during a run is due. */
  private considered: number | null = null;

  constructor(
    private readonly cloud: CloudPort,
    private readonly clock: TimerClock = systemTimerClock,
    private readonly print: (line: string) => void = (l) => console.error(l),
    private readonly maxWaitMs = 5 * 60_000,
  ) {}

  /** Does what is due now and waits for the next; says how many requests changed. */
  run(): Promise<number> {
    if (this.stopped) return Promise.resolve(0);
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.runOnce().finally(() => {
      this.running = null;
      if (this.again && !this.stopped) {
        this.again = false;
        void this.run();
      }
    });
    return this.running;
  }

  private async runOnce(): Promise<number> {
    let result: { changed: number; next: number | null } = { changed: 0, next: null };
    try {
      result = await keyRequestsJob.run(this.cloud, this.clock.now());
    } catch (e) {
      this.print(`local cloud: key requests not advanced: ${String(e)}`);
    }
    const next = earlier(result.next, this.considered);
    this.considered = null;
    if (!this.stopped) this.schedule(next);
    return result.changed;
  }

  /** A request was written: its times may come before the next run. */
  async consider(path: string): Promise<void> {
    const s = path.split("/");
    if (this.stopped || s[0] !== "keyRequests" || s.length !== 2) return;
    let doc: ValueMap | undefined;
    try {
      doc = await this.cloud.store.get(path);
    } catch {
      // the next round finds it
      return;
    }
    const due = doc === undefined ? null : nextDue(doc);
    if (this.stopped || due === null) return;
    // a run under way schedules its own next; it takes this time into account
    if (this.running !== null) this.considered = earlier(this.considered, due);
    else if (this.dueAt === null || due < this.dueAt) this.schedule(due);
  }

  /** No more runs; resolves once a run under way has ended. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.cancel?.();
    this.cancel = null;
    await this.running;
  }

  private schedule(next: number | null): void {
    const now = this.clock.now();
    const wait = Math.min(this.maxWaitMs, next === null ? this.maxWaitMs : Math.max(0, next - now));
    this.cancel?.();
    this.dueAt = now + wait;
    this.cancel = this.clock.after(wait, () => {
      this.cancel = null;
      void this.run();
    });
  }
}
