// The functions' document reads counted as Firestore bills them: one for each document
// read, and one for a query that finds none. Tests, the capacity report and the benches
// measure a job's reads through it instead of assuming them.
import type { CloudPort, DocQuery, DocumentReads, DocumentStore, Write } from "./port";

/** The port with its document reads counted. */
export function countedReads(port: CloudPort): { port: CloudPort; reads: () => number } {
  let reads = 0;
  const countReads = (r: DocumentReads): DocumentReads => ({
    get: async (path) => {
      reads++;
      return r.get(path);
    },
    query: async (q: DocQuery) => {
      const docs = await r.query(q);
      reads += Math.max(1, docs.length);
      return docs;
    },
  });
  const s = port.store;
  const store: DocumentStore = {
    ...countReads(s),
    commit: (writes) => s.commit(writes),
    transaction: (work) => s.transaction((tx) => work({ ...countReads(tx), write: (...w: Write[]) => tx.write(...w) })),
  };
  return { port: { ...port, store }, reads: () => reads };
}
