// What one request may cost the server before it is refused: the bytes of its body,
// how many JSON values and how deep they are (counted while the bytes arrive, so a
// body that would decode into millions of maps is refused before anything is
// decoded), how long the body may take to arrive, and how many bodies one address
// may have on the way at once.
import type { IncomingMessage } from "node:http";

export class LimitError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface BodyLimits {
  /** Largest body in bytes. */
  maxBytes: number;
  /** JSON only: the most structural tokens ("{", "[", ",", ":"), about twice the values. */
  maxTokens: number | null;
  maxDepth: number;
  /** The whole body must have arrived within this time. */
  timeoutMs: number;
}

/**
 * Counts a JSON text's structure as its bytes arrive. Quotes, backslashes and the
 * structural characters are ASCII, and no byte of a multi-byte UTF-8 sequence is, so
 * scanning bytes is scanning characters.
 */
export class JsonScanner {
  private inString = false;
  private escaped = false;
  private depth = 0;
  private tokens = 0;

  constructor(
    private readonly maxTokens: number,
    private readonly maxDepth: number,
  ) {}

  /** Throws `LimitError` (413 for too many values, 400 for too deep) as soon as a bound is passed. */
  push(b: Uint8Array): void {
    let { inString, escaped, depth, tokens } = this;
    // a long stretch of text goes at once up to its next quote or backslash, not byte by byte
    const skip = (from: number): number => {
      let end = b.indexOf(0x22, from);
      if (end < 0) end = b.length;
      if (end - from < 64) return from - 1;
      const slash = b.subarray(from, end).indexOf(0x5c);
      return (slash >= 0 ? from + slash : end) - 1;
    };
    // a piece that starts inside a long text (a large body comes in many) skips it as well
    for (let i = inString && !escaped ? skip(0) + 1 : 0; i < b.length; i++) {
      const c = b[i];
      if (inString) {
        if (escaped) {
          escaped = false;
          i = skip(i + 1);
        } else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
        continue;
      }
      if (c === 0x22) {
        inString = true;
        i = skip(i + 1);
      }
      else if (c === 0x7b || c === 0x5b) {
        tokens++;
        if (++depth > this.maxDepth) throw new LimitError(400, "invalid-argument", `the body is nested more than ${this.maxDepth} levels deep`);
      } else if (c === 0x7d || c === 0x5d) depth--;
      else if (c === 0x2c || c === 0x3a) tokens++;
      if (tokens > this.maxTokens) throw new LimitError(413, "invalid-argument", `the body holds more than about ${this.maxTokens >> 1} values`);
    }
    Object.assign(this, { inString, escaped, depth, tokens });
  }
}

/** Counts per key (an address, a user), forgetting a key at zero. */
export class Counter {
  private readonly counts = new Map<string, number>();

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, n = 1): void {
    const v = this.get(key) + n;
    if (v <= 0) this.counts.delete(key);
    else this.counts.set(key, v);
  }

  get size(): number {
    return this.counts.size;
  }
}

/** Bodies being read now: per address, and their bytes altogether. */
export class BodiesInFlight {
  readonly perAddress = new Counter();
  bytes = 0;

  constructor(
    readonly maxPerAddress: number,
    readonly maxBytes: number,
  ) {}
}

/**
 * Reads a request body within its limits. A refused body is answered at once (the
 * rejection) while the rest of it is read and dropped, so that the client still gets
 * the answer; a body (or its dropped rest) that has not arrived in time ends its
 * connection.
 */
export function readBody(req: IncomingMessage, limits: BodyLimits, inFlight: BodiesInFlight, address: string): Promise<Buffer> {
  if (inFlight.perAddress.get(address) >= inFlight.maxPerAddress)
    return Promise.reject(new LimitError(429, "resource-exhausted", "too many requests on the way from this address"));
  inFlight.perAddress.add(address);
  const scanner = limits.maxTokens === null ? null : new JsonScanner(limits.maxTokens, limits.maxDepth);
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let done = false;
    let ended = false;
    const finish = (e: Error | null) => {
      if (done) return;
      done = true;
      inFlight.perAddress.add(address, -1);
      inFlight.bytes -= held;
      held = 0;
      if (e === null) resolve(Buffer.concat(chunks));
      else {
        chunks.length = 0;
        reject(e);
      }
    };
    const timer = setTimeout(() => {
      if (ended) return;
      finish(new LimitError(408, "deadline-exceeded", `the body did not arrive within ${limits.timeoutMs} ms`));
      // the answer (with "Connection: close") has a moment to leave, then the connection ends
      setTimeout(() => req.socket.destroy(), 500).unref();
    }, limits.timeoutMs);
    timer.unref();
    req.on("data", (c: Buffer) => {
      if (done) return; // refused: read and dropped
      try {
        scanner?.push(c);
      } catch (e) {
        return finish(e as Error);
      }
      size += c.byteLength;
      if (size > limits.maxBytes) return finish(new LimitError(413, "invalid-argument", `body larger than ${limits.maxBytes} bytes`));
      if (inFlight.bytes + c.byteLength > inFlight.maxBytes) return finish(new LimitError(503, "unavailable", "the server is busy, try again"));
      chunks.push(c);
      held += c.byteLength;
      inFlight.bytes += c.byteLength;
    });
    const end = (e: Error | null) => {
      ended = true;
      clearTimeout(timer);
      finish(e);
    };
    req.on("end", () => end(null));
    // every request closes: the error is made only for a body that did not arrive
    const early = () => end(done ? null : new LimitError(400, "invalid-argument", "the body ended early"));
    req.on("error", early);
    req.on("close", early);
  });
}
