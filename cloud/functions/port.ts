// What a cloud function may use, whichever cloud runs it: the caller's id from the
// verified token, the arguments, a document store with transactions, file storage,
// the clock and a few side channels. The local cloud and Firebase each give one
// (cloud/functions/local_port.ts, cloud/firebase/); no function body exists twice.
import type { CallableArguments, CallableName, CallableResult } from "../../protocol/callable_functions";
import type { AuthUser } from "../auth";
import type { Filter, Order } from "../query";
import type { Write } from "../store";
import type { ValueMap, WriteValue } from "../values";
import type { Json } from "../wire";

export type { Write };

export interface Doc {
  path: string;
  data: ValueMap;
}

/** A collection (or, with `group`, every collection of that id) with equality and range filters. */
export interface DocQuery {
  collection: string;
  group?: boolean;
  filters?: Filter[];
  orderBy?: Order[];
  limit?: number | null;
}

export interface DocumentReads {
  get(path: string): Promise<ValueMap | undefined>;
  query(q: DocQuery): Promise<Doc[]>;
}

/** Reads of one state; writes are kept and applied together once the work returns. */
export interface DocumentTransaction extends DocumentReads {
  write(...writes: Write[]): void;
}

export interface DocumentStore extends DocumentReads {
  /**
   * Runs `work` as one transaction: its writes are applied together after it returns (none
   * when it throws), and it runs again when a document it read changed meanwhile. Reads
   * after the first write are not allowed (Firestore's rule).
   */
  transaction<T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  /** Writes that depend on no read, applied together. */
  commit(writes: Write[]): Promise<void>;
}

export interface PortFile {
  bytes: Uint8Array;
  contentType: string;
  /** The uploader, or null when the cloud wrote it. */
  owner: string | null;
}

export interface FileStore {
  put(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  get(path: string): Promise<PortFile | undefined>;
  /** The uploader of the file: undefined when there is none, null when the cloud wrote it. */
  ownerOf(path: string): Promise<string | null | undefined>;
  /** Moves a file (it keeps its owner); false when there was none. */
  move(from: string, to: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Paths under a folder, sorted. */
  list(prefix: string): Promise<string[]>;
  /** The download address of a stored file. */
  url(path: string): Promise<string>;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface LockOperation {
  receivedAt: Date;
  caller: string;
  operation: "unlock" | "lock";
  keyId: string;
}

export interface CloudPort {
  store: DocumentStore;
  files: FileStore;
  clock: Clock;
  /** An analytics event's fields as JSON text (already bounded). */
  track(caller: string | null, text: string): void;
  /** An operation the maker's endpoint was asked for. */
  recordLockOperation(op: LockOperation): void;
  /** Takes one of the caller's link lookups; false when they are used up for now. */
  takeLookup(uid: string): boolean;
  /** Runs `job` once after `ms`; a cloud without timers leaves it to its schedule. */
  later(ms: number, job: () => Promise<void>): void;
}

export interface FunctionContext {
  auth: AuthUser | null;
  cloud: CloudPort;
}

declare const sentArguments: unique symbol;

/**
 * What arrived for a function whose table entry takes `A`: any value still (the function
 * checks it), but `requireMap` reads from it only the fields `A` names.
 */
export type SentArguments<A> = WriteValue | { readonly [sentArguments]?: A };

/** `data` is what arrived, checked by the function; the answer is the table's result. */
export interface CallableFunction<Result = WriteValue, Args = unknown> {
  /** Refused with "unauthenticated" when called without a valid ID token. */
  requiresAuth: boolean;
  run(data: SentArguments<Args>, ctx: FunctionContext): Promise<Result>;
}

/** A domain's functions: exactly the named ones of the callable table, each taking its arguments and answering its result. */
export type FunctionModule<N extends CallableName> = { [K in N]: CallableFunction<CallableResult<K>, CallableArguments<K>> };

/** The maker's HTTPS API, "POST /v1/apps/<endpoint>" with a bearer ID token: JSON in, JSON out. */
export type MakerEndpoint = (body: Record<string, unknown>, ctx: { auth: AuthUser; cloud: CloudPort }) => Promise<Json>;

/** Work the cloud does on its own as time passes; `run` does what is due at `now` and says when it next is. */
export interface ScheduledJob {
  /** How often a cloud that cannot wake up exactly runs it. */
  everyMinutes: number;
  run(cloud: CloudPort, now: number): Promise<{ changed: number; next: number | null }>;
}

/** Work that follows a client's write of a document matching `pattern` ("a/{id}/b/{sub}"). */
export interface DocumentTrigger {
  pattern: string;
  /**
   * Also after the cloud's own writes (the functions', an administrator's): for work that
   * must follow the document whoever changed it. Its own writes are followed too: run on
   * what it wrote, it must write nothing.
   */
  everyWrite?: boolean;
  run(path: string, cloud: CloudPort, at: number): Promise<void>;
}
