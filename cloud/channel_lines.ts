// The lines of a channel (ChannelMessage in protocol/local_cloud_api.ts). Documents are
// stored as JSON text already, so the lines that carry them are put together as text:
// a document's data goes out as it was stored, and a listener's name was JSON-quoted
// once when it started.
import type { ChannelMessage } from "../protocol/local_cloud_api";
import { lastSegment } from "./paths";
import type { ResultUpdate, WireDoc } from "./store";

/** A line without documents. */
export function channelLine(m: ChannelMessage): string {
  return JSON.stringify(m) + "\n";
}

export const PING_LINE = channelLine({ type: "ping" });

/** A whole result that goes out in pages. */
export interface Pages {
  /** The listener's name, JSON-quoted. */
  name: string;
  docs: WireDoc[];
  next: number;
}

/**
 * A line whose documents are shared: the same bytes go out on every channel that hears
 * the update, each with a head of its own, so many listeners hold one copy, not one each.
 */
export interface SharedLine {
  head: string;
  body: Buffer;
  /** Its length on the wire. */
  bytes: number;
}

/** From this size on, an update's body is bytes shared by its channels; a smaller one is copied into each line. */
const SHARED_BODY_CHARS = 16 * 1024;

/** The line of an update for one listener; an update shared by many listeners is put together once. */
export function updateLine(name: string, u: ResultUpdate): string | SharedLine {
  let body = updateBodies.get(u);
  if (body === undefined) {
    const text =
      u.kind === "snapshot"
        ? `"type":"snapshot","docs":[${u.docs.map((d) => docLine(d)).join(",")}]}\n`
        : `"type":"changes","removed":${JSON.stringify(u.removed)},"changed":[${u.changed.map((d) => docLine(d, `"index":${d.index},`)).join(",")}]}\n`;
    body = text.length < SHARED_BODY_CHARS ? text : Buffer.from(text);
    updateBodies.set(u, body);
  }
  const head = `{"listener":${name},`;
  return typeof body === "string" ? head + body : { head, body, bytes: head.length + body.length };
}

const updateBodies = new WeakMap<ResultUpdate, string | Buffer>();

/** One page of a whole result: documents as `docLine` gives them; every page but the last says more is to come. */
export function snapshotPageLine(name: string, docs: readonly string[], last: boolean): string {
  return `{"listener":${name},"type":"snapshot","docs":[${docs.join(",")}]${last ? "" : ',"more":true'}}\n`;
}

export function docLine(d: WireDoc, index = ""): string {
  return `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(lastSegment(d.path))},${index}"data":${d.data}}`;
}

/** About the size of a whole result on the wire. */
export function snapshotBytes(docs: WireDoc[]): number {
  let n = 0;
  for (const d of docs) n += d.data.length + d.path.length * 2 + 24;
  return n;
}
