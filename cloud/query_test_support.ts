// A query answered by reading every document: what the indexed store must agree with.
import { compileQuery, inScope, type CompiledQuery, type QueryTarget, type StoredDoc } from "./query";

export function runQuery(t: QueryTarget, docs: Iterable<StoredDoc>, q: CompiledQuery = compileQuery(t)): StoredDoc[] {
  const picked: StoredDoc[] = [];
  for (const d of docs) if (inScope(t, d.path) && q.selects(d)) picked.push(d);
  picked.sort(q.order);
  return t.limit === null ? picked : picked.slice(0, t.limit);
}
