import type { CallableArguments, CallableName, CallableResult } from "../../protocol/callable_functions";
import type { BackendId } from "./backend_query";
import { textOf } from "../utils/text_of";

interface BackendCallFields {
  collection: string | null;
  id: BackendId | null;
  callableName: CallableName | null;
  httpEndpoint: string | null;
}

/** What a call sends (null: nothing) and what it answers; a cloud function's come from the callable table. */
export type BackendCallArguments = Record<string, unknown>;

/**
 * A one-shot request: a document read, a cloud function (named `N`), or the HTTPS
 * endpoint. `A` is what it sends and `R` what a success answers. A plain `BackendCall`
 * names no function, so a function's call kept under it fails the compile.
 */
export class BackendCall<A extends BackendCallArguments = BackendCallArguments, R = unknown, N extends CallableName | null = null> implements BackendCallFields {
  readonly collection: string | null;
  readonly id: BackendId | null;
  readonly callableName: N;
  readonly httpEndpoint: string | null;
  /** Only a type: ties the call to its arguments and answer, so that a call kept under another type fails the compile. */
  declare readonly signature?: (args: A) => R;

  /** @internal use `BackendCallFactory` */
  constructor(fields: BackendCallFields) {
    this.collection = fields.collection;
    this.id = fields.id;
    this.callableName = fields.callableName as N;
    this.httpEndpoint = fields.httpEndpoint;
    Object.freeze(this);
  }

  copyWithId(newId: BackendId): BackendCall<A, R, N> {
    const f: BackendCallFields = { ...this };
    if (this.collection !== null && this.id === null) f.id = newId;
    return new BackendCall<A, R, N>(f);
  }

  toString(): string {
    return printBackendCall(this);
  }
}

export type { CallableArguments, CallableName, CallableResult };

/** A cloud function's call, its types from the callable table. */
export type BackendCallOf<N extends CallableName> = BackendCall<CallableArguments<N>, CallableResult<N>, N>;

/** Any call at all, whatever it sends and answers (for what only reads its fields). */
export type AnyBackendCall = BackendCall<never, unknown, CallableName | null>;

/** "callable:" + name; the endpoint call prints as the empty text; a read as collection[.id]. */
export function printBackendCall(c: AnyBackendCall): string {
  if (c.callableName !== null) return `callable:${c.callableName}`;
  if (c.collection === null) return "";
  return c.id !== null ? `${c.collection}.${String(c.id)}` : c.collection;
}

export class BackendCallFactory<A extends BackendCallArguments = BackendCallArguments, R = unknown, N extends CallableName | null = null> {
  private readonly f: BackendCallFields = { collection: null, id: null, callableName: null, httpEndpoint: null };

  withCollection(): this {
    this.f.collection = "keys";
    this.f.id = null;
    return this;
  }

  /** The function's arguments and answer are the callable table's. */
  withCallableName<F extends CallableName>(name: F): BackendCallFactory<CallableArguments<F>, CallableResult<F>, F> {
    this.f.callableName = name;
    return this as unknown as BackendCallFactory<CallableArguments<F>, CallableResult<F>, F>;
  }

  withHttpEndpoint(): this {
    this.f.httpEndpoint = "operate-lock";
    return this;
  }

  create(): BackendCall<A, R, N> {
    return new BackendCall<A, R, N>(this.f);
  }
}

export class BackendCallResponseError {
  static readonly doesNotExist = new BackendCallResponseError("doesNotExist");
  static readonly unexpectedError = new BackendCallResponseError("unexpectedError");

  private constructor(readonly name: "doesNotExist" | "unexpectedError") {}

  toString(): string {
    return `BackendCallResponseError.${this.name}`;
  }
}

/** The answer to every call; a call never fails. A success may carry no data. */
export class BackendCallResponse<R = unknown> {
  constructor(
    readonly data: R | undefined = undefined,
    readonly error: BackendCallResponseError | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.error === null;
  }

  toString(): string {
    const data = this.data === undefined ? "null" : typeof this.data === "object" ? "{...}" : textOf(this.data);
    return `BackendCallResponse(data: ${data}, error: ${this.error === null ? "null" : this.error.toString()}, errorMessage: ${this.errorMessage ?? "null"})`;
  }
}
