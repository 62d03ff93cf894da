// Queries on the database: the first equality (or membership, or range) filter picks the
// candidates through the field index, or a limited query walks its first order. What kept
// results hold is decoded once and shared while any of them holds it.
import type { CloudDatabase } from "./database";
import { kindEnd, kindStart, valueKey } from "./field_index";
import { compileQuery, type CompiledQuery, type Filter, inScope, isRangeOp, type QueryTarget, type StoredDoc } from "./query";
import type { StoreTables } from "./store_tables";
import { decode } from "./wire";
import type { Value, ValueMap } from "./values";

/** How far the index is counted to choose between equality filters. */
const EQUALITY_COUNT_BOUND = 256;

const DOC_COLUMNS = "d.path AS path, d.data AS data";

export class StoreQueries {
  /** The documents that kept results hold, by path, while any holds them. */
  private readonly kept = new Map<string, { text: string; data: WeakRef<ValueMap> }>();
  private readonly keptGone = new FinalizationRegistry<string>((path) => {
    if (this.kept.get(path)?.data.deref() === undefined) this.kept.delete(path);
  });

  constructor(
    private readonly db: CloudDatabase,
    private readonly tables: Pick<StoreTables, "idOf" | "documentsRead">,
  ) {}

  /**
   * The rows of the statement, decoded. `share`: for kept results, which only read their
   * documents: a version another kept result holds is handed out again, not decoded anew.
   */
  *rows(sql: string, params: unknown[], share = false): Iterable<StoredDoc & { text: string; key?: Buffer }> {
    for (const r of this.db.prepare(sql).iterate(...params) as Iterable<{ path: string; data: string; key?: Buffer }>) {
      this.tables.documentsRead++;
      if (!share) {
        yield { path: r.path, data: decode(JSON.parse(r.data)) as ValueMap, text: r.data, key: r.key };
        continue;
      }
      const known = this.kept.get(r.path);
      const data = known?.text === r.data ? known.data.deref() : undefined;
      if (data !== undefined) {
        yield { path: r.path, data, text: known!.text, key: r.key };
        continue;
      }
      const fresh = decode(JSON.parse(r.data)) as ValueMap;
      this.kept.set(r.path, { text: r.data, data: new WeakRef(fresh) });
      this.keptGone.register(fresh, r.path);
      yield { path: r.path, data: fresh, text: r.data, key: r.key };
    }
  }

  /**
   * Runs a query on the database: its first equality (or membership, or range) filter
   * picks the candidates through the field index; without one, a limited query walks
   * its first order; only a query with neither reads its whole collection.
   */
  select(t: QueryTarget, q: CompiledQuery = compileQuery(t), share = false): Array<StoredDoc & { text: string }> {
    const scope = t.group ? "f.grp" : "f.scope";
    const from = `FROM field_index f JOIN scopes s ON s.id = f.scope JOIN documents d ON d.path = s.parent || '/' || f.doc WHERE ${scope} = ? AND f.field = ?`;
    const scopeId = this.tables.idOf(t.group ? "n" : "s", t.collection, false);
    // a field no document of the scope has picks none
    const fieldIn = (field: string): [number, number] | null => {
      const id = scopeId === undefined ? undefined : this.tables.idOf("n", field, false);
      return id === undefined ? null : [scopeId!, id];
    };
    const picked: Array<StoredDoc & { text: string }> = [];
    const seen = new Set<string>();
    const take = (d: StoredDoc & { text: string }) => {
      if (seen.has(d.path) || !inScope(t, d.path) || !q.selects(d)) return false;
      seen.add(d.path);
      picked.push(d);
      return true;
    };
    const eq = this.narrowestEquality(t, scope, fieldIn) ?? t.filters.find((f) => f.op === "in");
    const range = t.filters.find((f) => isRangeOp(f.op));
    const order = q.orders[0];
    if (eq !== undefined) {
      const values = eq.op === "in" ? (eq.value as Value[]) : [eq.value];
      const ids = fieldIn(eq.field);
      if (ids !== null) for (const v of values) for (const d of this.rows(`SELECT ${DOC_COLUMNS} ${from} AND f.key = ?`, [...ids, valueKey(v)], share)) take(d);
    } else if (range !== undefined) {
      // values of the filter's kind only, from its value up or up to it
      const [low, high] = range.op === ">=" ? [valueKey(range.value), kindEnd(range.value)] : [kindStart(range.value), valueKey(range.value)];
      const upTo = range.op === ">=" ? "<" : "<=";
      const ids = fieldIn(range.field);
      if (ids !== null) for (const d of this.rows(`SELECT ${DOC_COLUMNS} ${from} AND f.key >= ? AND f.key ${upTo} ?`, [...ids, low, high], share)) take(d);
    } else if (order !== undefined && t.limit !== null) {
      // in the order's direction until the limit is full and the key changes: ties are sorted below
      let last: Buffer | null = null;
      const ids = fieldIn(order.field);
      for (const d of ids === null ? [] : this.rows(`SELECT ${DOC_COLUMNS}, f.key AS key ${from} ORDER BY f.key ${order.descending ? "DESC" : "ASC"}`, ids, share)) {
        if (last !== null && !last.equals(d.key!)) break;
        if (take(d) && picked.length >= t.limit) last = d.key!;
      }
    } else {
      const where = t.group ? "d.grp" : "d.parent";
      for (const d of this.rows(`SELECT ${DOC_COLUMNS} FROM documents d WHERE ${where} = ?`, [t.collection], share)) take(d);
    }
    picked.sort(q.order);
    return t.limit === null ? picked : picked.slice(0, t.limit);
  }

  /**
   * The equality filter with the fewest candidates (counted in the index, up to a bound):
   * a holder's keys of one lock are picked by the lock, not among all his keys.
   */
  private narrowestEquality(t: QueryTarget, scope: string, fieldIn: (field: string) => [number, number] | null): Filter | undefined {
    const eqs = t.filters.filter((f) => f.op === "==");
    if (eqs.length < 2) return eqs[0];
    const count = this.db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM field_index f WHERE ${scope} = ? AND f.field = ? AND f.key = ? LIMIT ${EQUALITY_COUNT_BOUND})`);
    let best: { f: Filter; n: number } | undefined;
    for (const f of eqs) {
      const ids = fieldIn(f.field);
      const n = ids === null ? 0 : (count.get(...ids, valueKey(f.value)) as { n: number }).n;
      if (best === undefined || n < best.n) best = { f, n };
      if (n === 0) break;
    }
    return best?.f;
  }

  /** A new version of a document that kept results hold: what they hold from now on. */
  renew(path: string, text: string, data: ValueMap): void {
    if (!this.kept.has(path)) return;
    this.kept.set(path, { text, data: new WeakRef(data) });
    this.keptGone.register(data, path);
  }
}
