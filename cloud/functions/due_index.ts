// "dueAt": the next moment the cloud's timers have something to do with a document.
// Every writer stores it, so a timer reads only what is due; documents written before
// the field existed are given theirs once.
import { Timestamp, type ValueMap, type WriteMap } from "../values";
import type { DocumentStore, Write } from "./port";

/** Documents changed in one transaction: few enough for any store's bound on a transaction's writes. */
const BATCH = 100;

export const sameTime = (a: unknown, b: Timestamp | null) => (a instanceof Timestamp && b !== null ? a.toMillis() === b.toMillis() : (a ?? null) === b);

/** Where a cloud notes that the documents written before "dueAt" existed have been given theirs. */
export const DUE_INDEX_MARK = "cloudJobs/dueIndex";

/** Gives each document that lacks it its "dueAt", once per cloud (read again in batches: a document changed meanwhile is judged as it is now). */
export async function indexDueOnce(store: DocumentStore, mark: string, collection: string, dueOf: (doc: ValueMap) => Timestamp | null): Promise<void> {
  if ((await store.get(DUE_INDEX_MARK))?.[mark] === true) return;
  const paths = (await store.query({ collection })).map((d) => d.path);
  for (let i = 0; i < paths.length; i += BATCH) {
    await store.transaction(async (tx) => {
      const batch = paths.slice(i, i + BATCH);
      const docs = await Promise.all(batch.map((p) => tx.get(p)));
      const writes: Write[] = [];
      docs.forEach((doc, j) => {
        if (doc === undefined) return;
        const due = dueOf(doc);
        if (!sameTime(doc.dueAt, due)) writes.push({ op: "set", path: batch[j], data: { dueAt: due }, merge: true });
      });
      tx.write(...writes);
    });
  }
  await store.commit([{ op: "set", path: DUE_INDEX_MARK, data: { [mark]: true }, merge: true }]);
}

const earliest = (a: Timestamp | null, b: Timestamp | null) => (a === null ? b : b === null || a.toMillis() <= b.toMillis() ? a : b);

/**
 * The next moment the key's window changes its state ("dueAt"), or null when time alone
 * never will: every writer of a key stores it, so the job reads only the keys that are due.
 */
export function keyDueAt(key: ValueMap): Timestamp | null {
  if (key.awaitsInviteeAccount === true) return null;
  const start = key.start instanceof Timestamp ? key.start : null;
  const end = key.end instanceof Timestamp ? key.end : null;
  if (key.state === "scheduled") return earliest(start, end) ?? Timestamp.fromMillis(0);
  if (key.state === "active" || key.state === "inactive") return end;
  return null;
}

/** The key as written, with its "dueAt". */
export function withKeyDue<T extends WriteMap>(key: T): T & { dueAt: Timestamp | null } {
  return { ...key, dueAt: keyDueAt(key as ValueMap) };
}
