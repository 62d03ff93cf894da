// Another process writing the cloud's database file while the cloud runs (the
// administrator's debug_user tool): the cloud's next merge keeps what it wrote, and
// live listeners hear it.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { CloudDatabase } from "./database";
import { parseTarget } from "./query";
import { type ResultUpdate, Store } from "./store";

const TESS = "+4791000004";
const PATH = `users/${TESS}`;

/**
 * Runs the tool in a process of its own, so its write reaches the database file without passing
 * through the test's store. Only exit code 0 resolves; another code, or null when a signal ended
 * it, rejects and fails the test.
 */
function runTool(file: string, command: "grant" | "revoke"): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/debug_user.ts", command, TESS, "--database", file], { stdio: ["ignore", "ignore", "inherit"] });
  return new Promise((resolve, reject) => child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`debug_user exited ${code}`)))));
}

/**
 * An update carries its documents under `docs` or `changed` by kind, each with its data as JSON
 * text. Both targets below match one user at most, so the first document is enough; an empty
 * update gives undefined.
 */
const flagOf = (u: ResultUpdate): unknown => {
  const docs = u.kind === "snapshot" ? u.docs : u.changed;
  return docs.length === 0 ? undefined : (JSON.parse(docs[0].data) as { debugUser?: boolean }).debugUser;
};

// The first way commits to other/x, an unrelated path, so the false that the listeners hear can
// only come from the outside write.
test.each([
  ["its next commit", (s: Store) => s.commitSoon([{ op: "set", path: "other/x", data: { n: 1 } }])],
  ["its look for other writers", (s: Store) => Promise.resolve(s.noticeOutsideWrites())],
])("a flag another process writes survives the user's next rename, and listeners hear it at %s", { timeout: 30_000 }, async (_, notice) => {
  const file = join(mkdtempSync(join(tmpdir(), "other-writers-")), "cloud.db");
  const db = new CloudDatabase(file);
  const store = new Store(db);
  try {
    // written through the cloud first, so that it keeps its own copy of the document
    await store.commitSoon([{ op: "set", path: PATH, data: { name: "Tess", debugUser: true } }]);
    await store.commitSoon([{ op: "set", path: PATH, data: { name: "Tess T" }, merge: true }]);
    const doc: ResultUpdate[] = [];
    const query: ResultUpdate[] = [];
    // Listening starts after both commits, so the first update of each listener carries true.
    store.listen(parseTarget({ doc: PATH }), (u) => doc.push(u));
    store.listen(parseTarget({ collection: "users", where: [["name", "==", "Tess T"]] }), (u) => query.push(u));

    await runTool(file, "revoke");
    await notice(store);
    expect(doc.map(flagOf)).toEqual([true, false]);
    expect(query.map(flagOf)).toEqual([true, false]);

    // The merge names only `name`: done on a copy from before the revoke, it would bring debugUser
    // back as true.
    await store.commitSoon([{ op: "set", path: PATH, data: { name: "Tess Tester" }, merge: true }]);
    expect(store.get(PATH)).toEqual({ name: "Tess Tester", debugUser: false });
    expect(doc.map(flagOf)).toEqual([true, false, false]);
  } finally {
    db.close();
  }
  // and so it stays after a restart
  const again = new CloudDatabase(file);
  // A new store on the reopened file shares no memory with the first, so this reads what reached
  // the disk.
  expect(new Store(again).get(PATH)).toEqual({ name: "Tess Tester", debugUser: false });
  again.close();
});
