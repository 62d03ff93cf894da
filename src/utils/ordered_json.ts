// JSON whose objects keep the order of the text. Plain JS objects put integer-like
// keys first, so bodies whose order matters (task maps, key-state maps, relay
// records) are read into and written from `Map`s.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonFormatError extends Error {
  constructor(message: string, readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonFormatError";
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** Reads one JSON text strictly (no trailing text); a repeated key keeps its first place and its last value. */
export function decodeOrderedJson(text: string): JsonValue {
  const p = new Parser(text);
  p.ws();
  const v = p.value(0);
  p.ws();
  if (p.i !== text.length) throw new JsonFormatError("unexpected text after the value", p.i);
  return v;
}

// " \\ / b f n r t
const SIMPLE_ESCAPES = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

const isHexDigit = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

class Parser {
  i = 0;
  constructor(private readonly s: string) {}

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.i++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > 512) throw new JsonFormatError("nesting too deep", this.i);
    const c = this.s[this.i];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    if (c === "-" || (c >= "0" && c <= "9")) return this.number();
    if (this.s.startsWith("true", this.i)) return (this.i += 4), true;
    if (this.s.startsWith("false", this.i)) return (this.i += 5), false;
    if (this.s.startsWith("null", this.i)) return (this.i += 4), null;
    throw new JsonFormatError("unexpected character", this.i);
  }

  object(depth: number): JsonObject {
    const out: JsonObject = new Map();
    this.i++;
    this.ws();
    if (this.s[this.i] === "}") return this.i++, out;
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') throw new JsonFormatError("expected a key", this.i);
      const k = this.string();
      this.ws();
      if (this.s[this.i] !== ":") throw new JsonFormatError("expected ':'", this.i);
      this.i++;
      this.ws();
      out.set(k, this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") return out;
      if (c !== ",") throw new JsonFormatError("expected ',' or '}'", this.i - 1);
    }
  }

  array(depth: number): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.ws();
    if (this.s[this.i] === "]") return this.i++, out;
    for (;;) {
      this.ws();
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") return out;
      if (c !== ",") throw new JsonFormatError("expected ',' or ']'", this.i - 1);
    }
  }

  // The text is checked here and copied by the platform's JSON reader: a slice of the
  // source would keep the whole source text alive for as long as the value lives.
  string(): string {
    const start = this.i;
    const s = this.s;
    this.i++;
    for (;;) {
      if (this.i >= s.length) throw new JsonFormatError("unterminated string", start);
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        this.i++;
        return JSON.parse(s.slice(start, this.i)) as string;
      }
      if (c < 0x20) throw new JsonFormatError("control character in string", this.i);
      if (c === 0x5c) {
        const e = s.charCodeAt(this.i + 1);
        if (e === 0x75) {
          for (let k = this.i + 2; k < this.i + 6; k++) if (!isHexDigit(s.charCodeAt(k))) throw new JsonFormatError("bad \\u escape", this.i);
          this.i += 6;
        } else if (SIMPLE_ESCAPES.has(e)) this.i += 2;
        else throw new JsonFormatError("bad escape", this.i);
      } else this.i++;
    }
  }

  // scanned by hand: a pattern run on a slice would keep the source alive as the last match's input
  number(): number {
    const s = this.s;
    const start = this.i;
    const digits = () => {
      const from = this.i;
      while (this.i < s.length && s.charCodeAt(this.i) >= 0x30 && s.charCodeAt(this.i) <= 0x39) this.i++;
      return this.i - from;
    };
    if (s[this.i] === "-") this.i++;
    if (s[this.i] === "0") this.i++;
    else if (digits() === 0) throw new JsonFormatError("bad number", start);
    if (s[this.i] === ".") {
      this.i++;
      if (digits() === 0) throw new JsonFormatError("bad number", start);
    }
    if (s[this.i] === "e" || s[this.i] === "E") {
      this.i++;
      if (s[this.i] === "+" || s[this.i] === "-") this.i++;
      if (digits() === 0) throw new JsonFormatError("bad number", start);
    }
    return Number(s.slice(start, this.i));
  }
}

/**
 * Compact JSON (no spaces; characters beyond ASCII as themselves). Maps keep their
 * order; plain objects their own; undefined entries of plain objects are left out.
 */
export function encodeOrderedJson(value: unknown): string {
  return write(value, 0);
}

function write(v: unknown, depth: number): string {
  if (depth > 512) throw new TypeError("JSON nesting too deep");
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "boolean") return v ? "true" : "false";
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new TypeError(`not a JSON number: ${v}`);
    return JSON.stringify(v);
  }
  if (Array.isArray(v)) return `[${v.map((x) => write(x, depth + 1)).join(",")}]`;
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, x] of v) {
      if (typeof k !== "string") throw new TypeError("JSON object keys must be texts");
      parts.push(`${JSON.stringify(k)}:${write(x, depth + 1)}`);
    }
    return `{${parts.join(",")}}`;
  }
  if (typeof v === "object") {
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) throw new TypeError("not a JSON value");
    const parts: string[] = [];
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${write(x, depth + 1)}`);
    }
    return `{${parts.join(",")}}`;
  }
  throw new TypeError(`not a JSON value: ${typeof v}`);
}

/** A plain-object copy of an ordered value (for code that wants plain maps; integer-like keys reorder). */
export function jsonToPlain(v: JsonValue): unknown {
  if (Array.isArray(v)) return v.map(jsonToPlain);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    // defineProperty: an entry named "__proto__" stays an entry
    for (const [k, x] of v) Object.defineProperty(out, k, { value: jsonToPlain(x), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

/** An ordered copy of a plain value (maps keep the object's own order). */
export function plainToJson(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === "string" || typeof v === "boolean" || typeof v === "number") return v;
  if (Array.isArray(v)) return v.map(plainToJson);
  if (v instanceof Map) {
    const out: JsonObject = new Map();
    for (const [k, x] of v) out.set(String(k), plainToJson(x));
    return out;
  }
  if (typeof v === "object") {
    const out: JsonObject = new Map();
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) if (x !== undefined) out.set(k, plainToJson(x));
    return out;
  }
  throw new TypeError(`not a JSON value: ${typeof v}`);
}
