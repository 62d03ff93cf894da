// The one gateway from the app to the cloud. Components get it in their constructors,
// build their queries and calls once, and register live queries once.

import { of, type Observable } from "rxjs";
import type { BackendAuth } from "./backend_auth";
import type { BackendCall, BackendCallArguments, BackendCallResponse, CallableName } from "./backend_call";
import type { BackendQuery } from "./backend_query";

export { BackendCall, BackendCallFactory, BackendCallResponse, BackendCallResponseError, printBackendCall } from "./backend_call";
export type { AnyBackendCall, BackendCallArguments, BackendCallOf, CallableArguments, CallableName, CallableResult } from "./backend_call";
export { BackendQuery, BackendQueryFactory, printBackendQuery } from "./backend_query";
export type { BackendId } from "./backend_query";
export {
  BackendPlaceholder,
  BackendQueryField,
  BackendQueryField_TIMESTAMP,
  BackendQueryField_USER_ID,
  isBackendPlaceholder,
} from "./backend_placeholder";
export { BackendAuth } from "./backend_auth";
export { MapPosition } from "./map_position";

/** Document data as delivered: timestamps are `Date`s, geographic points `MapPosition`s (nested maps only). */
export type BackendData = Record<string, unknown>;

/** Full result of a live query: ids in result order, and each document's data by id. */
export type BackendQueryCallback = (ids: string[], documents: Map<string, BackendData>) => void;

export abstract class Backend {
  /** Never fails: every failure is reported in the response. A success answers what the call's type says (a cloud function's: the callable table's result). */
  abstract call<A extends BackendCallArguments, R>(call: BackendCall<A, R, CallableName | null>, args: { data: NoInfer<A> | null; verbose?: boolean }): Promise<BackendCallResponse<R>>;

  abstract registerQuery(query: BackendQuery, callback: BackendQueryCallback): Promise<void>;

  abstract unregisterQuery(query: BackendQuery): Promise<void>;

  /** Connection events for an owner; a later `listen` by the same owner replaces its callbacks. */
  abstract listen(owner: object, onDisconnected: () => void, opts?: { onConnected?: () => void }): Promise<void>;

  abstract setData(query: BackendQuery, data: Record<string, unknown>, opts?: { merge?: boolean }): Promise<void>;

  /**
   * Several new documents (no merge) in as few requests as the backend allows; where it
   * can, all or none are written. This form writes them one after another.
   */
  async setDataBatch(writes: readonly { query: BackendQuery; data: Record<string, unknown> }[]): Promise<void> {
    for (const w of writes) await this.setData(w.query, w.data);
  }

  abstract delete(query: BackendQuery): Promise<void>;

  abstract uploadToStorage(path: string, bytes: Uint8Array): Promise<boolean>;

  /** The signed-in user's id (E.164 phone number), or null; answers at once. */
  abstract get userId(): string | null;

  abstract get auth(): BackendAuth;

  /** The error of a failed start while it stands, else null; a backend that cannot fail to start has none. */
  get startErrors(): Observable<unknown> {
    return of(null);
  }
}

/** A document id is one non-empty path segment: no "/", not "." or "..". */
export function isValidDocumentId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && id !== "." && id !== ".." && !id.includes("/");
}
