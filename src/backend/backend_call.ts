import type { BackendId } from "./backend_query";
import { textOf } from "../utils/text_of";

interface BackendCallFields {
  collection: string | null;
  id: BackendId | null;
  callableName: string | null;
  httpEndpoint: string | null;
}

/** A one-shot request: a document read, a cloud function, or the HTTPS endpoint. */
export class BackendCall implements BackendCallFields {
  readonly collection: string | null;
  readonly id: BackendId | null;
  readonly callableName: string | null;
  readonly httpEndpoint: string | null;

  /** @internal use `BackendCallFactory` */
  constructor(fields: BackendCallFields) {
    this.collection = fields.collection;
    this.id = fields.id;
    this.callableName = fields.callableName;
    this.httpEndpoint = fields.httpEndpoint;
    Object.freeze(this);
  }

  copyWithId(newId: BackendId): BackendCall {
    const f: BackendCallFields = { ...this };
    if (this.collection !== null && this.id === null) f.id = newId;
    return new BackendCall(f);
  }

  toString(): string {
    return printBackendCall(this);
  }
}

/** "callable:" + name; the endpoint call prints as the empty text; a read as collection[.id]. */
export function printBackendCall(c: BackendCall): string {
  if (c.callableName !== null) return `callable:${c.callableName}`;
  if (c.collection === null) return "";
  return c.id !== null ? `${c.collection}.${String(c.id)}` : c.collection;
}

export class BackendCallFactory {
  private readonly f: BackendCallFields = { collection: null, id: null, callableName: null, httpEndpoint: null };

  withCollection(): this {
    this.f.collection = "keys";
    this.f.id = null;
    return this;
  }

  withCallableName(name: string): this {
    this.f.callableName = name;
    return this;
  }

  withHttpEndpoint(): this {
    this.f.httpEndpoint = "operate-lock";
    return this;
  }

  create(): BackendCall {
    return new BackendCall(this.f);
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
export class BackendCallResponse {
  constructor(
    readonly data: unknown = undefined,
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
