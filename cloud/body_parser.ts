// A request's JSON body decoded: a small one at once, a large one in a thread of its own,
// so that decoding a 1 MB body (and writing out the stored text of its writes) does not
// hold up everyone else's requests on the cloud's one thread. Both ways refuse the same
// bodies with the same errors.
import { MessageChannel, receiveMessageOnPort, Worker } from "node:worker_threads";
import type { StoredText } from "./store_types";
import { LimitError } from "./http_limits";
import { InvalidArgument, isPlainMap } from "./values";

export type { StoredText } from "./store_types";

/** From this size on, a body is decoded off the main thread. */
export const OFF_THREAD_BYTES = 64 * 1024;
/** What the parser's thread may hold: a few bodies of the largest size and what it makes of them. */
const PARSER_HEAP_MB = 32;

export interface ParsedBody {
  body: Record<string, unknown>;
  /**
   * By the position of each of the body's "writes": the stored text of a plain set (no
   * merge, no tagged value in it), worked out by the parser itself, never taken from the body.
   */
  texts: ReadonlyArray<StoredText | null>;
}

/**
 * The thread's side, plain JavaScript so that it starts the same under tsx and vitest.
 * Each answer goes on a port of its own, with a note that it is there: the cloud takes
 * one answer a turn (decoding an answer copies its texts), so many large bodies that
 * arrive together do not hold up the requests between them.
 * A set without a tagged value is stored as its own JSON text; anything else is left to
 * the store.
 */
const PARSER = `
const { parentPort, workerData } = require("node:worker_threads");
const answers = workerData.answers;
const plain = (v) => {
  if (v === null || typeof v !== "object") return true;
  if (Array.isArray(v)) return v.every(plain);
  if (Object.hasOwn(v, "$type")) return false;
  for (const k in v) if (Object.hasOwn(v, k) && !plain(v[k])) return false;
  return true;
};
const isMap = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
parentPort.on("message", ({ id, bytes }) => {
  let body;
  try {
    body = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8"));
  } catch {
    answers.postMessage({ id, invalid: true });
    parentPort.postMessage(0);
    return;
  }
  const texts = [];
  if (isMap(body) && Array.isArray(body.writes))
    for (const w of body.writes) {
      let t = null;
      if (isMap(w) && w.op === "set" && w.merge !== true && isMap(w.data) && plain(w.data)) {
        const text = JSON.stringify(w.data);
        t = { text, bytes: Buffer.byteLength(text) };
      }
      texts.push(t);
    }
  answers.postMessage({ id, body, texts });
  parentPort.postMessage(0);
});
`;

interface Answer {
  id: number;
  invalid?: true;
  body?: unknown;
  texts?: Array<StoredText | null>;
}

interface Pending {
  resolve: (p: ParsedBody) => void;
  reject: (e: unknown) => void;
}

/** The body, already counted while it arrived (depth and values within bounds), decoded on this thread. */
export function parseBody(b: Buffer): ParsedBody {
  let v: unknown;
  try {
    v = b.byteLength === 0 ? {} : JSON.parse(b.toString("utf8"));
  } catch {
    throw new InvalidArgument("the body is not valid JSON");
  }
  return { body: checked(v), texts: [] };
}

function checked(v: unknown): Record<string, unknown> {
  if (!isPlainMap(v)) throw new InvalidArgument("the body must be a JSON object");
  return v;
}

export class BodyParser {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly offThreadBytes = OFF_THREAD_BYTES) {}

  parse(b: Buffer): Promise<ParsedBody> {
    if (b.byteLength < this.offThreadBytes) return new Promise((resolve) => resolve(parseBody(b)));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      // handed over, not copied: the body's bytes are the thread's from here on
      const own = b.byteOffset === 0 && b.buffer.byteLength === b.byteLength ? b : Buffer.from(b);
      this.thread().postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
    });
  }

  private thread(): Worker {
    if (this.worker !== null) return this.worker;
    // a small heap: it holds a body or two at a time, and a large heap only grows the cloud's memory
    const { port1: answers, port2 } = new MessageChannel();
    const w = new Worker(PARSER, {
      eval: true,
      workerData: { answers: port2 },
      transferList: [port2],
      resourceLimits: { maxOldGenerationSizeMb: PARSER_HEAP_MB, maxYoungGenerationSizeMb: 1 },
    });
    // the cloud's own end does not wait for it
    w.unref();
    // answers noted and not taken yet
    let noted = 0;
    const take = () => {
      if (noted === 0) return;
      noted--;
      const a = receiveMessageOnPort(answers);
      if (a !== undefined) this.answer(a.message as Answer);
      if (noted > 0) setImmediate(take);
    };
    w.on("message", () => {
      if (noted++ === 0) setImmediate(take);
    });
    w.on("error", (e) => console.error("local cloud: the body parser's thread failed:", e));
    w.on("exit", () => {
      if (this.worker === w) this.worker = null;
      for (let a = receiveMessageOnPort(answers); a !== undefined; a = receiveMessageOnPort(answers)) this.answer(a.message as Answer);
      answers.close();
      noted = 0;
      // what it had not answered yet is refused: the client sends it again
      for (const [id, p] of this.pending) {
        this.pending.delete(id);
        p.reject(new LimitError(503, "unavailable", "the server could not read the body, try again"));
      }
    });
    return (this.worker = w);
  }

  private answer(a: Answer): void {
    const p = this.pending.get(a.id);
    if (p === undefined) return;
    this.pending.delete(a.id);
    if (a.invalid === true) return p.reject(new InvalidArgument("the body is not valid JSON"));
    try {
      p.resolve({ body: checked(a.body), texts: a.texts ?? [] });
    } catch (e) {
      p.reject(e);
    }
  }

  /** Ends the thread; a body still on its way there is refused. */
  close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    return w === null ? Promise.resolve() : w.terminate().then(() => undefined);
  }
}
