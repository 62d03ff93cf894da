// The live channel to the local cloud: one streamed connection of JSON lines carries
// every listener; it reconnects and adds them again when it drops. A listener receives
// the whole result once (a large one in pages) and then only what changed; the channel
// keeps each result and hands over whole results. Listeners that start together are
// registered in one request.
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { type CloudData, CloudPlatformError, type CloudUnsubscribe } from "./cloud_clients";
import type { ChangedDocument, ChannelLineFields, ListenAnswer, ListenRequest, WireDocument, WireTarget } from "../../../protocol/local_cloud_api";
import type { LocalCloudClients } from "./local_cloud_clients";
import { decodeValue, HttpFailure } from "./local_cloud_wire";

/** A document of a kept result, decoded once when it arrives. */
export type ResultDoc = { path: string; id: string; data: CloudData };

function resultDoc(d: WireDocument): ResultDoc {
  return { path: d.path, id: d.id, data: decodeValue(d.data) as CloudData };
}

/** Brings a result up to date in place: the removed and changed go, then each changed lands at its index (ascending). */
function applyChanges(docs: ResultDoc[], removed: string[], changed: ChangedDocument[]): void {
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
  target: WireTarget;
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
  /** A whole result of pages, handed over in a task of its own. */
  handover: TimerHandle | null;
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
export class ListenChannel {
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
    private readonly clients: Pick<LocalCloudClients, "request" | "openChannel">,
    private readonly scheduler: Scheduler,
  ) {}

  add(target: WireTarget, next: (docs: ResultDoc[]) => void, error: (e: unknown) => void): CloudUnsubscribe {
    const id = `l${this.nextId++}`;
    const entry: ChannelEntry = { target, next, error, docs: [], last: null, registered: null, pages: null, handover: null };
    this.entries.set(id, entry);
    if (this.channelId !== null) this.register(id, entry, this.channelId);
    else this.connect();
    return () => {
      if (!this.entries.delete(id)) return;
      const ch = this.channelId;
      const registered = entry.registered;
      // unlisten only after the listen has been answered, so the two cannot cross
      if (ch !== null && registered !== null)
        // eslint-disable-next-line no-restricted-syntax -- a channel already gone took its listeners with it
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
    const body: ListenRequest = single
      ? { channel, listener: batch[0].id, target: batch[0].entry.target }
      : { channel, listeners: batch.map((p) => ({ listener: p.id, target: p.entry.target })) };
    void this.clients.request("/v1/db/listen", body).then(
      (r) => {
        const results: unknown[] = single ? [{}] : ((r as Partial<ListenAnswer> | null)?.results ?? []);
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
        // a page of a large result comes in many reads: only the new text is searched for its end
        let from = buffer.length;
        buffer += decoder.decode(value, { stream: true });
        let nl: number;
        while ((nl = buffer.indexOf("\n", from)) >= 0) {
          const line = buffer.slice(0, nl);
          buffer = buffer.slice(nl + 1);
          from = 0;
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
    // what the cloud sends is checked as it is read: a line of any other shape is passed over
    let m: ChannelLineFields;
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
        // reading the last page took its task: the whole result is handed over in the next
        entry.handover = this.scheduler.timer(0, () => {
          entry.handover = null;
          if ([...this.entries.values()].includes(entry)) this.deliver(entry);
        });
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
    entry.handover?.cancel();
    entry.handover = null;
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
