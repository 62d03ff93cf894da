// The part of the admin SDK's Firestore and Storage bucket the Firebase adapter uses.
// The real SDK objects fit these shapes, and so does the test double beside them.

export type AdminData = Record<string, unknown>;

export interface AdminDocumentSnapshot {
  readonly exists: boolean;
  readonly ref: { readonly path: string };
  data(): AdminData | undefined;
}

export interface AdminQuerySnapshot {
  readonly docs: AdminDocumentSnapshot[];
}

export interface AdminDocumentReference {
  readonly path: string;
  get(): Promise<AdminDocumentSnapshot>;
}

export interface AdminQuery {
  /**
   * The receiver is not changed: the filter exists only in the query that comes back, so a dropped
   * result drops the filter.
   */
  where(field: string, op: "==" | "in" | ">=" | "<=", value: unknown): AdminQuery;
  orderBy(field: string, direction: "asc" | "desc"): AdminQuery;
  limit(n: number): AdminQuery;
  get(): Promise<AdminQuerySnapshot>;
}

export interface AdminTransaction {
  get(ref: AdminDocumentReference): Promise<AdminDocumentSnapshot>;
  get(query: AdminQuery): Promise<AdminQuerySnapshot>;
  /**
   * Without `merge` the data replaces the whole document; with it, fields the data leaves out stay
   * as they are.
   */
  set(ref: AdminDocumentReference, data: AdminData, options?: { merge?: boolean }): unknown;
  delete(ref: AdminDocumentReference): unknown;
}

export interface AdminWriteBatch {
  set(ref: AdminDocumentReference, data: AdminData, options?: { merge?: boolean }): unknown;
  delete(ref: AdminDocumentReference): unknown;
  /**
   * Nothing of the batch is written before this call, and a batch can be committed once.
   */
  commit(): Promise<unknown>;
}

export interface AdminFirestore {
  doc(path: string): AdminDocumentReference;
  collection(path: string): AdminQuery;
  collectionGroup(id: string): AdminQuery;
  batch(): AdminWriteBatch;
  /**
   * `work` can run more than once, since an attempt whose reads went stale is thrown away, so it
   * should do nothing outside `t` that must not be repeated. When the attempts run out, the
   * promise rejects with the code `ABORTED`.
   */
  runTransaction<T>(work: (t: AdminTransaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T>;
}

/** Custom metadata sits in `metadata.metadata`. */
export interface AdminFileMetadata {
  contentType?: string;
  metadata?: Record<string, string | number | boolean | null> | null;
}

export interface AdminFile {
  readonly name: string;
  save(bytes: Buffer, options: { contentType: string; resumable?: boolean; metadata: AdminFileMetadata }): Promise<unknown>;
  /**
   * The value comes as the first element of an array, as in the other calls here that return
   * something.
   */
  download(): Promise<[Buffer]>;
  exists(): Promise<[boolean]>;
  getMetadata(): Promise<[AdminFileMetadata, ...unknown[]]>;
  /**
   * A custom field set to null is removed, and one left out keeps its value.
   */
  setMetadata(metadata: AdminFileMetadata): Promise<unknown>;
  move(destination: string): Promise<unknown>;
  delete(options?: { ignoreNotFound?: boolean }): Promise<unknown>;
}

export interface AdminBucket {
  readonly name: string;
  file(path: string): AdminFile;
  getFiles(query: { prefix: string }): Promise<[AdminFile[], ...unknown[]]>;
}

/** Firestore's code for a transaction that lost against other writes too often. */
export const ABORTED = 10;
