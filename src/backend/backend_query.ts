/*
 * Describes which documents a backend should reach, without touching a database itself. A mutable
 * factory gathers path, filters, order and limit, and its create method hands them to a frozen
 * query that takes its own copies of the filter maps. From a collection query, copyWithId derives
 * the query of a single document, again as a new object. Printing turns path and filters into
 * text; order, limit, group flag and sign-in flag stay out of it, so queries that differ just in
 * those print alike.
 */
import type { BackendPlaceholder } from "./backend_placeholder";

/** An id in a description: a text, or the user-id placeholder. */
export type BackendId = string | BackendPlaceholder;

/**
 * Shared by the query and its factory. Null stands for a part that was not set, so an empty
 * collection name still counts as set.
 */
interface BackendQueryFields {
  collection: string | null;
  id: BackendId | null;
  isGroup: boolean;
  subCollection: string | null;
  subId: BackendId | null;
  equalityFilters: ReadonlyMap<string, unknown> | null;
  membershipFilters: ReadonlyMap<string, readonly unknown[]> | null;
  rangeFilters: ReadonlyMap<string, unknown> | null;
  orderField: string | null;
  orderDescending: boolean | null;
  limit: number | null;
  authRequired: boolean;
}

/**
 * An immutable description of a database target. No value equality: the backend
 * keys live queries by the object, so unregister the very object you registered.
 */
export class BackendQuery implements BackendQueryFields {
  readonly collection: string | null;
  readonly id: BackendId | null;
  readonly isGroup: boolean;
  readonly subCollection: string | null;
  readonly subId: BackendId | null;
  readonly equalityFilters: ReadonlyMap<string, unknown> | null;
  readonly membershipFilters: ReadonlyMap<string, readonly unknown[]> | null;
  readonly rangeFilters: ReadonlyMap<string, unknown> | null;
  readonly orderField: string | null;
  readonly orderDescending: boolean | null;
  readonly limit: number | null;
  readonly authRequired: boolean;

  /** @internal use `BackendQueryFactory` */
  constructor(fields: BackendQueryFields) {
    this.collection = fields.collection;
    this.id = fields.id;
    this.isGroup = fields.isGroup;
    this.subCollection = fields.subCollection;
    this.subId = fields.subId;
    // The query needs maps of its own: a factory used further after create would otherwise change
    // the filters of a query already handed out, and freezing the object does not stop changes
    // inside a map.
    this.equalityFilters = fields.equalityFilters === null ? null : new Map(fields.equalityFilters);
    this.membershipFilters = fields.membershipFilters === null ? null : new Map(fields.membershipFilters);
    this.rangeFilters = fields.rangeFilters === null ? null : new Map(fields.rangeFilters);
    this.orderField = fields.orderField;
    this.orderDescending = fields.orderDescending;
    this.limit = fields.limit;
    this.authRequired = fields.authRequired;
    Object.freeze(this);
  }

  /** The query of one document of this collection query; otherwise an unchanged copy. */
  copyWithId(newId: BackendId): BackendQuery {
    const f: BackendQueryFields = { ...this };
    // The id goes into the open slot: "keys" with "k1" becomes keys.k1, while a sub-collection
    // under a set id takes it as subId. A document query, or a sub-collection whose parent id is
    // null, matches neither branch and is copied as it is.
    if (this.collection !== null && this.id === null && this.subCollection === null && this.subId === null) {
      f.id = newId;
    } else if (this.collection !== null && this.id !== null && this.subCollection !== null && this.subId === null) {
      f.subId = newId;
    }
    return new BackendQuery(f);
  }

  toString(): string {
    return printBackendQuery(this);
  }
}

/** The printed form used in every log line and as a key by the fake backend. */
export function printBackendQuery(q: BackendQuery): string {
  let s = q.collection ?? "";
  for (const part of [q.id, q.subCollection, q.subId]) {
    if (part !== null) s += "." + String(part);
  }
  // Filters print by kind, not in the order they were added: equality, then range, then
  // membership, whose values are shortened so that different lists print alike.
  for (const [field, value] of q.equalityFilters ?? []) s += `, where ${field} = ${textOf(value)}`;
  for (const [field, value] of q.rangeFilters ?? []) s += `, where ${field} >= ${textOf(value)}`;
  for (const [field] of q.membershipFilters ?? []) s += `, where ${field} in [...]`;
  return s;
}

function textOf(value: unknown): string {
  return String(value);
}

/** Fluent builder; one factory serves for one query. */
export class BackendQueryFactory {
  /**
   * The maps are writable here, unlike in the query, because the filter methods add to them; each
   * stays null until its first filter.
   */
  private readonly f: {
    -readonly [K in keyof BackendQueryFields]: K extends "equalityFilters" | "rangeFilters"
      ? Map<string, unknown> | null
      : K extends "membershipFilters"
        ? Map<string, readonly unknown[]> | null
        : BackendQueryFields[K];
  } = {
    collection: null,
    id: null,
    isGroup: false,
    subCollection: null,
    subId: null,
    equalityFilters: null,
    membershipFilters: null,
    rangeFilters: null,
    orderField: null,
    orderDescending: null,
    limit: null,
    authRequired: true,
  };

  withCollection(name: string, opts: { andId?: BackendId | null; isGroup?: boolean } = {}): this {
    this.f.collection = name;
    // Id and group flag are set anew on each call, so leaving out the options clears earlier
    // values; a sub-collection is untouched.
    this.f.id = opts.andId ?? null;
    this.f.isGroup = opts.isGroup ?? false;
    return this;
  }

  withSubCollection(name: string, opts: { andId?: BackendId | null } = {}): this {
    this.f.subCollection = name;
    this.f.subId = opts.andId ?? null;
    return this;
  }

  /** Equality filter; the same field twice keeps its first position with the later value. */
  where(field: string, value: unknown): this {
    (this.f.equalityFilters ??= new Map()).set(field, value);
    return this;
  }

  whereIn(values: readonly unknown[]): this {
    // The list is copied, so later changes to the caller's array do not reach the filter. A second
    // call replaces the first list, as the field is fixed.
    (this.f.membershipFilters ??= new Map()).set("state", [...values]);
    return this;
  }

  whereEqualToOrGreaterThan(): this {
    (this.f.rangeFilters ??= new Map()).set("level", 5);
    return this;
  }

  /** Newest first by "timestamp". */
  orderBy(): this {
    this.f.orderField = "timestamp";
    this.f.orderDescending = true;
    return this;
  }

  limit(count: number): this {
    this.f.limit = count;
    return this;
  }

  authNotRequired(): this {
    this.f.authRequired = false;
    return this;
  }

  create(): BackendQuery {
    return new BackendQuery(this.f);
  }
}
