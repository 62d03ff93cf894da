// What the document store (store.ts) and its parts speak: writes, what listeners hear,
// the bounds of a user, and a commit's stored rows.
import type { Timestamp, ValueMap, WriteMap } from "./values";

/** A write's data as the store keeps it, worked out ahead: its JSON text and that text's bytes. */
export interface StoredText {
  text: string;
  bytes: number;
}

/** `text`: the data's stored text when worked out ahead from the same data (a set without merge or tagged values). */
export type Write = { op: "set"; path: string; data: WriteMap; merge?: boolean; text?: StoredText } | { op: "delete"; path: string };

/** A document of a result on the wire: `data` is the JSON text of its tagged JSON. */
export interface WireDoc {
  path: string;
  data: string;
}

/**
 * What a listener hears: the whole result first ("snapshot"), then "changes": the paths
 * that left the result, and the documents that came in or changed with their index in
 * the new result, in ascending index order.
 */
export type ResultUpdate =
  | { kind: "snapshot"; docs: WireDoc[] }
  | { kind: "changes"; removed: string[]; changed: Array<WireDoc & { index: number }> };

export type StoreListener = (update: ResultUpdate) => void;

/** The largest stored document, as its JSON text (the cloud database allows about 1 MiB). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** What one user may keep in documents (the cloud's own writes do not count). */
export interface StoreLimits {
  documentsPerUser: number;
  bytesPerUser: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = { documentsPerUser: 100_000, bytesPerUser: 100 * 1024 * 1024 };

/** A commit would take its writer over a bound: nothing of it was applied. */
export class QuotaExceeded extends Error {
  constructor(
    readonly kind: "documents" | "bytes",
    message: string,
  ) {
    super(message);
  }
}

export interface CommitOptions {
  /** The signed-in client that writes (its bounds are checked); absent: the cloud itself. */
  writer?: string | null;
  /** Runs in the commit's transaction before its writes, seeing every earlier commit; throws to refuse. */
  check?: () => void;
  /** The writes' data is the store's to keep (freshly decoded): kept as it is when nothing in it is to be resolved. */
  adopt?: boolean;
}

/** A stored document as read from the database. */
export interface Row {
  data: ValueMap;
  text: string;
  owner: string | null;
  size: number;
  /** Its index entries, when known. */
  entries?: Map<string, Buffer>;
}

/** What a commit changed: the new data (undefined: deleted), its wire text, and the data before. */
export interface Committed {
  at: Timestamp;
  staged: Map<string, ValueMap | undefined>;
  texts: Map<string, string>;
  previous: Map<string, ValueMap | undefined>;
  /** The stored rows of what it wrote (not of an import). */
  versions: Map<string, Row>;
}
