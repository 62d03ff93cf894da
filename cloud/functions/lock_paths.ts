// Entrance paths: one document per user and initial lock in "userLockPaths". Indexes
// are stored as texts; a removal leaves the other entries' indexes as they were.
import type { ValueMap } from "../values";
import { type FunctionModule, HttpsError, requireMap } from "./function";
import { hasAccessToLock, isMap, requireId, requireLock } from "./domain_checks";
import type { DocumentReads } from "./port";

/**
 * Accepts one to four digits as text and returns the number, so "007" becomes 7 and matches the
 * stored key "7" once turned back into text. The number 3, "-1" and "12345" are refused.
 */
function indexArg(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== "string" || !/^\d{1,4}$/.test(v)) throw new HttpsError("invalid-argument", `"${key}" must be a text holding an index`);
  return Number(v);
}

const docPathOf = (uid: string, lockId: string) => `userLockPaths/${uid}_${lockId}`;

function entries(m: unknown): ValueMap {
  return isMap(m) ? m : {};
}

/**
 * One above the highest index in use, not the count: "0" and "2" give 3, and an empty map gives 0.
 * Counting would give 2 there and overwrite an entry.
 */
function nextIndex(m: ValueMap): number {
  let max = -1;
  for (const v of Object.values(m)) if (isMap(v) && typeof v.index === "string") max = Math.max(max, Number(v.index));
  return max + 1;
}

async function requireAccess(store: DocumentReads, uid: string, lockId: string): Promise<void> {
  await requireLock(store, lockId);
  if (!(await hasAccessToLock(store, lockId, uid))) throw new HttpsError("permission-denied", "the caller has no key or role on the lock");
}

/**
 * A document maps path indexes to paths, and each path maps lock indexes to lock ids. Both
 * functions copy the maps they change and write the whole document back, so a deleted entry does
 * not linger as it would in a merge.
 */
export const lockPathFunctions: FunctionModule<"addUserLockPath" | "removeUserLockPath"> = {
  addUserLockPath: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const lockId = requireId(m, "lockId");
      const pathLockId = requireId(m, "pathLockId");
      if (pathLockId === lockId) throw new HttpsError("invalid-argument", "a lock is not on its own path");
      return cloud.store.transaction(async (tx) => {
        await requireAccess(tx, uid, lockId);
        await requireAccess(tx, uid, pathLockId);
        const path = docPathOf(uid, lockId);
        const doc = (await tx.get(path)) ?? { user: { id: uid }, lock: { id: lockId }, paths: {} };
        // Copied, not changed in place: the local store compares the document it handed out with a
        // fresh read at commit, and an altered original would look like a change by someone else.
        const paths = { ...entries(doc.paths) };
        let pathIndex: number;
        if (m.pathIndex === undefined || m.pathIndex === null) {
          pathIndex = nextIndex(paths);
          paths[String(pathIndex)] = { index: String(pathIndex), locks: {} };
        } else {
          pathIndex = indexArg(m, "pathIndex");
          // A given index only selects a path that exists; new paths get their number from
          // nextIndex alone.
          if (!isMap(paths[String(pathIndex)])) throw new HttpsError("not-found", "no such path");
        }
        const p = paths[String(pathIndex)] as ValueMap;
        const locks = { ...entries(p.locks) };
        // Looks at this one path only, so the same lock may also stand on another path of the
        // document.
        if (Object.values(locks).some((l) => isMap(l) && l.id === pathLockId)) throw new HttpsError("already-exists", "the lock is on the path already");
        const lockIndex = nextIndex(locks);
        locks[String(lockIndex)] = { index: String(lockIndex), id: pathLockId };
        paths[String(pathIndex)] = { ...p, locks };
        tx.write({ op: "set", path, data: { ...doc, paths } });
        return { pathIndex: String(pathIndex), pathLockIndex: String(lockIndex) };
      });
    },
  },

  removeUserLockPath: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const lockId = requireId(m, "lockId");
      const pathIndex = String(indexArg(m, "pathIndex"));
      const lockIndex = String(indexArg(m, "pathLockIndex"));
      const path = docPathOf(auth!.uid, lockId);
      // No access to the lock is asked here: the document belongs to the caller by its name, so
      // entries can still be removed after a key or role is gone.
      return cloud.store.transaction(async (tx) => {
        const doc = await tx.get(path);
        const paths = { ...entries(doc?.paths) };
        const p = paths[pathIndex];
        const locks = { ...entries(isMap(p) ? p.locks : undefined) };
        if (doc === undefined || !isMap(p) || !(lockIndex in locks)) throw new HttpsError("not-found", "no such entry on the path");
        delete locks[lockIndex];
        // Empty levels are not kept. Removing the only lock of path "1" removes the path, and if
        // that was the last path the document goes too, so the next path added starts at 0 again.
        if (Object.keys(locks).length === 0) delete paths[pathIndex];
        else paths[pathIndex] = { ...p, locks };
        if (Object.keys(paths).length === 0) tx.write({ op: "delete", path });
        else tx.write({ op: "set", path, data: { ...doc, paths } });
        return { removed: true };
      });
    },
  },
};
