/*
 * Runs the document store through its public methods on databases in memory and on disk, and in
 * one case as a separate cloud process over HTTP. Each test builds its own store, writes through
 * single commits, grouped commits or imports, and compares what listeners, queries, usage counts
 * or the raw tables then say. The live-query tests share a small client that rebuilds a result
 * from the updates it hears, so that it can be held against a new read. Several tests depend on
 * order: a listener is attached before the writes it should hear, and a disk ceiling is set after
 * the first document is stored.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { CloudDatabase, StorageFailure } from "./database";
import { parseTarget, type Target } from "./query";
import { MAX_DOCUMENT_BYTES, QuotaExceeded, type ResultUpdate, Store } from "./store";
import { decode } from "./wire";
import { GeoPoint, InvalidArgument, Timestamp, type ValueMap } from "./values";

/**
 * Serves both as a user's id in paths below `users/` and as the phone number that signs in during
 * the last test, so the token obtained there belongs to the owner of those documents.
 */
const A = "+4740000000";

/** Applies updates the way a client does and keeps the result as [path, data]. */
function follow(store: Store, target: Target) {
  // Kept beside the result so that tests can check how many updates came and their exact form,
  // which the final result alone would not show.
  const updates: ResultUpdate[] = [];
  let result: Array<{ path: string; data: string }> = [];
  const stop = store.listen(target, (u) => {
    updates.push(u);
    if (u.kind === "snapshot") result = u.docs;
    else {
      // Changed documents are taken out along with the removed ones before anything is inserted,
      // because a changed document may have moved. With [a, b, c] and a changed to index 2, the
      // list becomes [b, c] and then [b, c, a]. Each index counts positions at the moment of its
      // own insertion, so `changed` must be applied in the order given.
      const drop = new Set([...u.removed, ...u.changed.map((d) => d.path)]);
      result = result.filter((d) => !drop.has(d.path));
      for (const { index, ...d } of u.changed) result.splice(index, 0, d);
    }
  });
  // `result` is handed out as a function because the variable is reassigned on each update; a
  // plain property would stay at the value it had when `follow` returned. The texts are parsed and
  // decoded here to be comparable with the values a read returns.
  return { updates, stop, result: () => result.map((d) => [d.path, decode(JSON.parse(d.data))]) };
}

const whole = (store: Store, t: Target) => store.read(t).map((d) => [d.path, d.data]);

describe("live queries", () => {
  test.each([
    ["a collection", { collection: "c" }],
    ["filtered and ordered", { collection: "c", where: [["g", "==", 1]], orderBy: [["n", "desc"]] }],
    ["a range", { collection: "c", where: [["n", ">=", 20]] }],
    ["limited", { collection: "c", orderBy: [["n", "asc"]], limit: 5 }],
    ["a collection group", { collectionGroup: "c" }],
    ["membership", { collection: "c", where: [["g", "in", [0, 2]]] }],
    ["a group, filtered, ordered and limited", { collectionGroup: "c", where: [["g", "==", 1]], orderBy: [["n", "desc"]], limit: 3 }],
    ["ordered and limited, without a filter", { collection: "c", orderBy: [["n", "desc"]], limit: 4 }],
  ])("after every write the changes give the same result as a new read: %s", (_name, target) => {
    // The listener starts on an empty store, so whatever it holds later has come through changes
    // and not through its snapshot.
    const store = new Store();
    const t = parseTarget(target);
    const l = follow(store, t);
    // a fixed pseudo-random walk of sets, merges, deletes and batches over three collections
    let seed = 7;
    // A fixed seed gives the same walk on each run, so a failure can be repeated. From seed 7 the
    // first step gives 7724619060 % 2147483648 = 1282168116, and that % 3 is 0, which picks "c" as
    // the first parent. Larger seeds give products beyond exact integers, but the rounding is the
    // same each time.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    for (let i = 0; i < 400; i++) {
      const parent = ["c", "d", "x/1/c"][rnd(3)];
      // A function, so that each use draws a new key. With 15 keys in each of three collections
      // there are 45 possible paths for 400 rounds, which makes overwrites, repeated deletes and
      // deletes of absent documents common.
      const path = () => `${parent}/k${rnd(15)}`;
      const data = () => ({ n: rnd(50), g: rnd(3), ...(rnd(4) === 0 ? { s: "t" } : {}) }) as ValueMap;
      // Six values in ten give a set (half of them merges), two a delete and two a batch. The
      // batch draws its three paths separately, so it may set, delete and set again the same
      // document in one commit, of which the listener should hear just the outcome.
      const op = rnd(10);
      if (op < 6) store.commit([{ op: "set", path: path(), data: data(), merge: rnd(2) === 0 }]);
      else if (op < 8) store.commit([{ op: "delete", path: path() }]);
      else store.commit([{ op: "set", path: path(), data: data() }, { op: "delete", path: path() }, { op: "set", path: path(), data: data() }]);
      // Compared after each round and not just at the end, since a later write could hide a wrong
      // position or a missed removal.
      expect(l.result()).toEqual(whole(store, t));
    }
    // A listener that was sent the whole result again would pass the comparison above; this rules
    // it out.
    expect(l.updates.filter((u) => u.kind === "snapshot")).toHaveLength(1);
  });

  test("an import over stored documents leaves each with its new fields only, found by them", () => {
    const store = new Store();
    const q = (field: string, value: unknown) => store.read(parseTarget({ collection: "c", where: [[field, "==", value]] })).map((d) => d.path);
    // The first import is decoded, so `at` becomes a timestamp value. The second is passed
    // undecoded, so its `$type` stays an ordinary field name inside a map and has to be found as
    // `m.$type`.
    store.load(Array.from({ length: 300 }, (_, i) => [`c/d${i}`, { n: i, old: true, at: { $type: "timestamp", seconds: i, nanoseconds: 0 } }]).map(([p, d]) => [p as string, decode(d) as ValueMap]));
    store.load(Array.from({ length: 300 }, (_, i) => [`c/d${i}`, { n: 300 - i, m: { $type: "x" } }]));
    // The second import reverses the numbers: d0 goes from 0 to 300 and d299 from 299 to 1. Asking
    // for n = 1 must therefore give d299 and no longer d1, which shows that index entries of the
    // replaced data are gone.
    expect([q("old", true), q("n", 1), q("n", 300), q("m.$type", "x").length]).toEqual([[], ["c/d299"], ["c/d0"], 300]);
    expect(store.get("c/d0")).toEqual({ n: 300, m: { $type: "x" } });
  });

  test("a listener hears only the documents that changed, and nothing from other collections", () => {
    const store = new Store();
    store.load(Array.from({ length: 1000 }, (_, i) => [`c/d${i}`, { n: i }]));
    const l = follow(store, parseTarget({ collection: "c" }));
    store.commit([{ op: "set", path: "other/x", data: { n: 1 } }]);
    // Writes the value the document already has, so there is no difference to report. Together
    // with the write to another collection before it, it must leave the listener with its snapshot
    // alone.
    store.commit([{ op: "set", path: "c/d5", data: { n: 5 } }]);
    expect(l.updates).toHaveLength(1);
    store.commit([{ op: "set", path: "c/d5", data: { n: 6 } }]);
    // The position is taken from a new read because paths sort as text: d5 comes after d0 and the
    // 111 names beginning with each of 1, 2, 3 and 4, so at 445 and not at 5.
    expect(l.updates[1]).toEqual({ kind: "changes", removed: [], changed: [{ path: "c/d5", data: '{"n":6}', index: whole(store, parseTarget({ collection: "c" })).findIndex(([p]) => p === "c/d5") }] });
    store.commit([{ op: "delete", path: "c/d7" }]);
    expect(l.updates[2]).toEqual({ kind: "changes", removed: ["c/d7"], changed: [] });
    l.stop();
    store.commit([{ op: "delete", path: "c/d8" }]);
    expect(l.updates).toHaveLength(3);
    expect(store.listenerCount).toBe(0);
  });

  test("listeners of equal targets share a result; each starts from the current one and stops alone", () => {
    const store = new Store();
    // Parses a new target on each call, so sharing has to come from the targets being equal and
    // not from being the same object.
    const t = () => parseTarget({ collection: "c", where: [["n", ">=", 1]], orderBy: [["n", "asc"]] });
    const a = follow(store, t());
    store.commit([{ op: "set", path: "c/x", data: { n: 2 } }]);
    // Joins after c/x is stored, so its snapshot must hold c/x although the listener it shares
    // with began with nothing.
    const b = follow(store, t());
    const other = follow(store, parseTarget({ collection: "c", where: [["n", ">=", 3]] }));
    store.commit([{ op: "set", path: "c/y", data: { n: 3 } }]);
    expect(b.result()).toEqual(a.result());
    expect(b.updates[0]).toEqual({ kind: "snapshot", docs: [{ path: "c/x", data: '{"n":2}' }] });
    // Counts listeners, not kept results: `a` and `b` have equal targets yet count as two.
    expect(store.listenerCount).toBe(3);
    a.stop();
    // A second stop must do nothing. If it released the shared result again, `b` would lose its
    // updates, which the delete below would reveal.
    a.stop();
    store.commit([{ op: "delete", path: "c/x" }]);
    expect(b.result()).toEqual(whole(store, t()));
    // The snapshot, c/x and c/y make three; the delete came after `a` stopped.
    expect(a.updates).toHaveLength(3);
    expect(other.result()).toEqual([["c/y", { n: 3 }]]);
    b.stop();
    other.stop();
    expect(store.listenerCount).toBe(0);
  });

  test('filters and ordering look only at own fields: "constructor" and "__proto__" are plain fields', () => {
    const store = new Store();
    // `JSON.parse` makes "__proto__" an own property, whereas writing it in an object literal
    // would set the prototype and leave no such field to test.
    const data: unknown = JSON.parse('{"__proto__": {"polluted": true}, "constructor": "c"}');
    store.commit([
      { op: "set", path: "c/own", data: decode(data) as ValueMap },
      { op: "set", path: "c/plain", data: { a: 1 } },
    ]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(store.get("c/own")).toEqual(decode(data));
    expect(Object.keys(store.get("c/own")!)).toEqual(["__proto__", "constructor"]);
    const ids = (target: unknown) => store.read(parseTarget(target)).map((d) => d.path);
    // c/plain has no field of its own by this name and is left out of the ordered result, though a
    // plain lookup would find the inherited `constructor`.
    expect(ids({ collection: "c", orderBy: [["constructor", "asc"]] })).toEqual(["c/own"]);
    expect(ids({ collection: "c", orderBy: [["__proto__", "asc"]] })).toEqual(["c/own"]);
    expect(ids({ collection: "c", where: [["__proto__.polluted", "==", true]] })).toEqual(["c/own"]);
    // In c/plain `a` is the number 1, which inherits a `constructor`; a path must not step from a
    // stored value into what its type provides.
    expect(ids({ collection: "c", where: [["a.constructor", ">=", ""]] })).toEqual([]);
    expect(ids({ collection: "c", where: [["toString", ">=", ""]] })).toEqual([]);
  });
});

describe("an import into an empty store", () => {
  /** Every index entry by its collection, field, key and document, and every stored text: ids aside. */
  const contents = (db: CloudDatabase) => [
    db.sql
      .prepare("SELECT s.parent, n.name, hex(f.key) AS k, f.doc, g.name AS grp FROM field_index f JOIN scopes s ON s.id = f.scope JOIN names n ON n.id = f.field JOIN names g ON g.id = f.grp ORDER BY 1, 2, 3, 4")
      .all(),
    db.sql.prepare("SELECT path, data, parent, grp, owner, size FROM documents ORDER BY path").all(),
    db.sql.prepare("SELECT * FROM usage ORDER BY owner").all(),
  ];
  const at = (s: number) => new Timestamp(s, 5);
  test.each([
    ["plain values", (i: number) => ({ n: i, s: `t${i % 7}`, b: i % 2 === 0, none: null, l: [i, "a", { k: 1 }] })],
    ["nested maps, times, points", (i: number) => ({ m: { k: i % 5, deep: { z: i % 3 === 0 ? "q" : "r" } }, t: at(i), g: new GeoPoint(i / 10, -i / 10) })],
    ["a field named $type, empty maps, texts beyond any key", (i: number) => ({ $type: "x", e: {}, long: "é".repeat(800) + String(i), list: [at(i)] })],
    ["field names with dots", (i: number) => ({ "a.b": i, a: { b: -i } })],
  ])("is stored as the same documents written one by one: %s", (_name, data: (i: number) => ValueMap) => {
    // i % 3 picks the path: 3 gives c/d3, 4 gives x/1/c/e4 and 5 gives a document in the user's
    // tree. One collection group thus spans three parents, and the usage table has an owner to
    // compare.
    const entries = Array.from({ length: 300 }, (_, i): [string, ValueMap] => [[`c/d${i}`, `x/${i % 3}/c/e${i}`, `users/${A}/c/f${i}`][i % 3], data(i)]);
    const bulk = new CloudDatabase(null);
    // One commit of 300 entries on an empty database, against 300 commits of one entry each. From
    // the second of those on, documents already exist, so the empty-store path cannot apply to
    // them.
    new Store(bulk).load(entries);
    const single = new CloudDatabase(null);
    const one = new Store(single);
    for (const e of entries) one.load([e]);
    expect(contents(bulk)).toEqual(contents(single));
  });
});

describe("storage", () => {
  test("a write that cannot be stored (disk full) fails whole, and nothing of it is applied or heard", () => {
    const db = new CloudDatabase(null);
    const store = new Store(db);
    store.commit([{ op: "set", path: "c/a", data: { v: 1 } }]);
    const heard: ResultUpdate[] = [];
    store.listen(parseTarget({ collection: "c" }), (u) => heard.push(u));
    // Leaves room for two more pages. SQLite pages are at most 65,536 bytes, so 200,000 characters
    // cannot fit in two, while small writes still can.
    const pages = (db.sql.pragma("page_count", { simple: true }) as number) + 2;
    db.sql.pragma(`max_page_count = ${pages}`);
    const big = "x".repeat(200_000);
    expect(() => store.commit([{ op: "set", path: "c/a", data: { v: 2 } }, { op: "set", path: "c/b", data: { big } }])).toThrow(StorageFailure);
    expect(store.get("c/a")).toEqual({ v: 1 });
    expect(store.get("c/b")).toBeUndefined();
    expect(heard).toHaveLength(1);
    // A second store on the same database starts with nothing kept in memory, so it shows what the
    // tables hold after the rollback.
    expect(new Store(db).dump()).toEqual([["c/a", { v: 1 }]]);
  });

  test("a document larger than the bound is refused", () => {
    const store = new Store();
    expect(() => store.commit([{ op: "set", path: "c/a", data: { big: "x".repeat(1024 * 1024) } }])).toThrow(/larger than/);
    // The size is checked before the first write, so a refusal leaves no row behind.
    expect(store.size).toBe(0);
  });
});

describe("commits that arrive together", () => {
  test("share a transaction, each whole or not at all; a check sees the commits before it", async () => {
    const store = new Store();
    const heard: ResultUpdate[] = [];
    store.listen(parseTarget({ collection: "c" }), (u) => heard.push(u));
    // The check runs inside the transaction, ahead of its own commit's writes, so it sees what
    // earlier commits of the group have written.
    const once = (path: string) => () => {
      if (store.get(path) !== undefined) throw new InvalidArgument(`${path} exists`);
    };
    // These calls only queue their writes; storing starts in a later `setImmediate`, by which time
    // all four are waiting. The second sets c/b before c/a, so c/b being absent afterwards shows
    // that the commit was refused as a whole.
    const results = await Promise.allSettled([
      store.commitSoon([{ op: "set", path: "c/a", data: { v: 1 } }], { check: once("c/a") }),
      store.commitSoon([{ op: "set", path: "c/b", data: { v: 1 } }, { op: "set", path: "c/a", data: { v: 2 } }], { check: once("c/a") }),
      store.commitSoon([{ op: "set", path: "c/c", data: { big: "x".repeat(MAX_DOCUMENT_BYTES) } }]),
      store.commitSoon([{ op: "set", path: "c/d", data: { v: 1 } }]),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "rejected", "fulfilled"]);
    expect(store.dump()).toEqual([
      ["c/a", { v: 1 }],
      ["c/d", { v: 1 }],
    ]);
    // Commits stored together are still told one by one, in order, and the refused ones are not
    // heard.
    expect(heard.map((u) => (u.kind === "changes" ? u.changed.map((d) => d.path) : u.kind))).toEqual(["snapshot", ["c/a"], ["c/d"]]);
    const [a, , , d] = results as Array<PromiseFulfilledResult<Timestamp>>;
    // Commit times are the larger of the clock and the last time plus one, so even within one
    // millisecond the later commit gets a later time: after 1000 comes at least 1001.
    expect(d.value.toMillis()).toBeGreaterThan(a.value.toMillis());
  });

  test("one that takes its writer beyond a bound is refused alone, and counts for nothing", async () => {
    const store = new Store(new CloudDatabase(null), { documentsPerUser: 2 });
    const write = (path: string) => store.commitSoon([{ op: "set", path, data: { n: 1 } }], { writer: "k" });
    // The third write would bring the user to three documents. The last names no writer and lies
    // outside the user's tree, so the bound does not touch it.
    const results = await Promise.allSettled([write("users/k/c/a"), write("users/k/c/b"), write("users/k/c/c"), store.commitSoon([{ op: "set", path: "c/x", data: { n: 1 } }])]);
    expect(results.map((r) => (r.status === "rejected" ? (r.reason as Error).constructor : r.status))).toEqual(["fulfilled", "fulfilled", QuotaExceeded, "fulfilled"]);
    expect([store.dump().map(([p]) => p), store.usageOf("k").documents]).toEqual([["c/x", "users/k/c/a", "users/k/c/b"], 2]);
  });

  test("one that ends the transaction (the disk is full) fails alone: the others are stored and answered", async () => {
    const db = new CloudDatabase(null);
    const store = new Store(db);
    store.commit([{ op: "set", path: "c/a", data: { v: 1 } }]);
    db.sql.pragma(`max_page_count = ${(db.sql.pragma("page_count", { simple: true }) as number) + 2}`);
    // When these share a transaction, the full disk may undo the first commit too, although it had
    // succeeded. The store then runs the remaining ones again without the failing one, and their
    // promises are answered only after that.
    const results = await Promise.allSettled([
      store.commitSoon([{ op: "set", path: "c/a", data: { v: 2 } }]),
      store.commitSoon([{ op: "set", path: "c/b", data: { big: "x".repeat(300_000) } }]),
      store.commitSoon([{ op: "set", path: "c/c", data: { v: 3 } }]),
    ]);
    expect(results.map((r) => (r.status === "rejected" ? (r.reason as Error).constructor : r.status))).toEqual(["fulfilled", StorageFailure, "fulfilled"]);
    expect(store.dump()).toEqual([
      ["c/a", { v: 2 }],
      ["c/c", { v: 3 }],
    ]);
  });

  test("each is answered only once its transaction is stored: another connection reads it by then", async () => {
    // A file is needed because a second connection could not see a private database in memory.
    const file = join(mkdtempSync(join(tmpdir(), "local-cloud-store-")), "cloud.db");
    const store = new Store(new CloudDatabase(file));
    const other = new Database(file, { readonly: true });
    const read = other.prepare("SELECT data FROM documents WHERE path = ?");
    // The read happens as soon as each promise resolves. Another connection sees committed rows
    // only, so answering before COMMIT would give undefined here.
    const seen = await Promise.all(["c/a", "c/b", "c/c"].map((path, i) => store.commitSoon([{ op: "set", path, data: { i } }]).then(() => read.get(path))));
    expect(seen).toEqual([{ data: '{"i":0}' }, { data: '{"i":1}' }, { data: '{"i":2}' }]);
    other.close();
  });

  test("a merge builds on the stored version, whatever came before it: its group, a refused commit, a direct write, a full disk", async () => {
    const db = new CloudDatabase(null);
    const store = new Store(db);
    const merge = (data: ValueMap) => store.commitSoon([{ op: "set", path: "c/a", data, merge: true }]);
    // Counts through a filter and so through the field index, which catches entries left over from
    // an earlier version even when the document itself is right.
    const found = (field: string, value: unknown) => store.read(parseTarget({ collection: "c", where: [[field, "==", value]] })).length;
    await store.commitSoon([{ op: "set", path: "c/a", data: { v: 1, w: 1 } }]);
    // The third merge must build on the first and not on the version kept from before the group:
    // {v: 1, w: 1} becomes {v: 2, w: 1}, the oversized merge adds nothing, and y: 3 is added last.
    const group = await Promise.allSettled([merge({ v: 2 }), merge({ x: "x".repeat(MAX_DOCUMENT_BYTES) }), merge({ y: 3 })]);
    expect(group.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect([store.get("c/a"), found("v", 1), found("v", 2)]).toEqual([{ v: 2, w: 1, y: 3 }, 0, 1]);
    // A direct commit replaces the document, so the version kept for later merges must be dropped;
    // otherwise the next merge would bring back v, w and y.
    store.commit([{ op: "set", path: "c/a", data: { z: 1 } }]);
    await merge({ q: 1 });
    expect([store.get("c/a"), found("v", 2), found("z", 1)]).toEqual([{ z: 1, q: 1 }, 0, 1]);
    db.sql.pragma(`max_page_count = ${(db.sql.pragma("page_count", { simple: true }) as number) + 2}`);
    await expect(merge({ big: "x".repeat(300_000) })).rejects.toThrow(StorageFailure);
    // Raises the ceiling again so that the next merge has room; it must start from {z: 1, q: 1},
    // without the field that failed to be stored.
    db.sql.pragma("max_page_count = 1073741823");
    await merge({ r: 1 });
    expect([store.get("c/a"), found("big", "x".repeat(300_000)), found("r", 1)]).toEqual([{ z: 1, q: 1, r: 1 }, 0, 1]);
  });
});

describe("bounds per user", () => {
  test("count and bytes are the writer's (a user's own tree is theirs); the cloud's writes do not count", () => {
    const store = new Store(new CloudDatabase(null), { documentsPerUser: 2, bytesPerUser: 500 });
    store.commit([{ op: "set", path: "keyEvents/e1", data: { n: 1 } }], { writer: "k" });
    // Names no writer, yet counts for `k` because of its path, which brings the user to the bound
    // of two.
    store.commit([{ op: "set", path: "users/k/items/a", data: { n: 1 } }]);
    expect(store.usageOf("k").documents).toBe(2);
    expect(() => store.commit([{ op: "set", path: "keyEvents/e2", data: { n: 1 } }], { writer: "k" })).toThrow(QuotaExceeded);
    // Replacing e1 leaves the number of documents at two, so the byte bound alone can refuse it:
    // the text by itself is 600 against 500.
    expect(() => store.commit([{ op: "set", path: "keyEvents/e1", data: { s: "x".repeat(600) } }], { writer: "k" })).toThrow(/bytes/);
    store.commit([{ op: "set", path: "keyEvents/e3", data: { n: 1 } }]);
    // Deleting gives the count back, from two to one, which is what lets the same user write e2
    // next.
    store.commit([{ op: "delete", path: "keyEvents/e1" }], { writer: "k" });
    store.commit([{ op: "set", path: "keyEvents/e2", data: { n: 1 } }], { writer: "k" });
    expect(store.usageOf("k").documents).toBe(2);
    expect(store.get("keyEvents/e3")).toEqual({ n: 1 });
  });
});

describe("on disk", () => {
  test("a database of the earlier form (documents only) gets its index once and answers queries", () => {
    const file = join(mkdtempSync(join(tmpdir(), "store-old-")), "cloud.db");
    const old = new Database(file);
    old.exec("CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID");
    const put = old.prepare("INSERT INTO documents VALUES (?, ?)");
    for (let i = 0; i < 50; i++) put.run(`users/u${i % 5}/items/i${i}`, JSON.stringify({ n: i, g: i % 10 }));
    old.close();
    const db = new CloudDatabase(file);
    const store = new Store(db);
    // Taken after the store is built, so that reads made by the migration are not counted against
    // the query.
    const before = store.documentsRead;
    // The matches are i = 3, 13, 23, 33 and 43, which all fall to u3. They come in text order of
    // their paths, where i13 and i23 sort before i3.
    expect(store.read(parseTarget({ collectionGroup: "items", where: [["g", "==", 3]] })).map((d) => d.data.n)).toEqual([13, 23, 3, 33, 43]);
    // Five documents read for five matches, out of 50, shows that the query went through the
    // index.
    expect(store.documentsRead - before).toBe(5);
    expect(store.usageOf("u1")).toEqual({ documents: 10, bytes: expect.any(Number) as number });
    db.close();
  });

  test("a database whose field index names its fields is indexed again by ids once, and answers the same", () => {
    const file = join(mkdtempSync(join(tmpdir(), "store-names-")), "cloud.db");
    const old = new Database(file);
    old.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL, parent TEXT, grp TEXT, owner TEXT, size INTEGER) WITHOUT ROWID;
      CREATE TABLE doc_fields (parent TEXT NOT NULL, field TEXT NOT NULL, key BLOB NOT NULL, path TEXT NOT NULL, grp TEXT NOT NULL, PRIMARY KEY (parent, field, key, path)) WITHOUT ROWID;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO meta VALUES ('documents', 'indexed');`);
    const put = old.prepare("INSERT INTO documents VALUES (?, ?, ?, 'items', ?, 10)");
    // User u1 gets 1, 6, 11 and so on up to 46, and u2 gets 2, 7 up to 47; the expected range and
    // the two highest values below follow from this.
    for (let i = 0; i < 50; i++) put.run(`users/u${i % 5}/items/i${i}`, JSON.stringify({ n: i, g: i % 10 }), `users/u${i % 5}/items`, `u${i % 5}`);
    old.close();
    const db = new CloudDatabase(file);
    const store = new Store(db);
    const n = (q: unknown) => store.read(parseTarget(q)).map((d) => d.data.n);
    expect(n({ collectionGroup: "items", where: [["g", "==", 3]] })).toEqual([13, 23, 3, 33, 43]);
    expect(n({ collection: "users/u1/items", where: [["n", ">=", 30]] })).toEqual([31, 36, 41, 46]);
    expect(n({ collection: "users/u2/items", orderBy: [["n", "desc"]], limit: 2 })).toEqual([47, 42]);
    // The table keyed by names must be gone after the migration, so that opening the file again
    // does not find it to convert.
    expect(db.sql.prepare("SELECT name FROM sqlite_master WHERE name = 'doc_fields'").get()).toBeUndefined();
    db.close();
  });

  test("a commit that is rolled back leaves no id behind that a later commit would index by", () => {
    const file = join(mkdtempSync(join(tmpdir(), "store-ids-")), "cloud.db");
    let db = new CloudDatabase(file);
    let store = new Store(db, { documentsPerUser: 1 });
    store.commit([{ op: "set", path: `users/${A}/a/1`, data: { x: 1 } }], { writer: A });
    // a new collection and field, refused for the writer's bound after they were indexed
    expect(() => store.commit([{ op: "set", path: `users/${A}/things/1`, data: { z: 5 } }], { writer: A })).toThrow(QuotaExceeded);
    store.commit([{ op: "set", path: "things/1", data: { y: 1 } }]);
    // Names no writer, so the bound of one does not refuse it, although the document lies in the
    // user's tree. It uses the collection and field of the refused commit, which must now be given
    // ids that are really stored.
    store.commit([{ op: "set", path: `users/${A}/things/2`, data: { z: 5 } }]);
    db.close();
    // Opening the file anew makes the store rely on the ids in the database; ids remembered just
    // in memory would let the queries below succeed wrongly.
    db = new CloudDatabase(file);
    store = new Store(db);
    expect(store.read(parseTarget({ collection: `users/${A}/things`, where: [["z", "==", 5]] })).map((d) => d.path)).toEqual([`users/${A}/things/2`]);
    expect(store.read(parseTarget({ collectionGroup: "things", where: [["y", "==", 1]] })).map((d) => d.path)).toEqual(["things/1"]);
    db.close();
  });

  test("the cloud starts and answers on a database larger than its memory ceiling", { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "store-big-"));
    const file = join(dir, "cloud.db");
    const db = new CloudDatabase(file);
    const store = new Store(db);
    const filler = "x".repeat(200_000);
    // 80 MB of documents beside a heap of 32 MB
    for (let b = 0; b < 4; b++) store.load(Array.from({ length: 100 }, (_, i) => [`users/${A}/files/f${b * 100 + i}`, { i: b * 100 + i, filler }]));
    store.load(Array.from({ length: 10 }, (_, i) => [`users/${A}/devices/d${i}`, { i }]));
    // Closed before the child starts, so that the child is alone in opening the file.
    db.close();
    // Port 0 lets the system choose a free port, which is why the address has to be read from the
    // child's output.
    const child = spawn(process.execPath, ["--max-old-space-size=32", "--import", "tsx", "cloud/main.ts"], {
      env: { ...process.env, LOCAL_CLOUD_PORT: "0", LOCAL_CLOUD_DATA: file, LOCAL_CLOUD_SMS_CODE: "123456" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output arrives in pieces that may split the line, so it is collected and searched as a
        // whole each time.
        let out = "";
        child.stdout.on("data", (b: Buffer) => {
          out += b.toString();
          const m = /local cloud on (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Without this, a child that dies at start would leave the test waiting for its timeout;
        // once the address is known, a later exit no longer affects the promise.
        child.once("exit", (code) => reject(new Error(`the cloud exited (${code})`)));
      });
      const post = async (path: string, body: unknown, token?: string) =>
        (await fetch(url + path, { method: "POST", headers: token ? { authorization: `Bearer ${token}` } : {}, body: JSON.stringify(body) })).json() as Promise<{ verificationId: string; idToken: string; docs: { id: string }[] }>;
      const { verificationId } = await post("/v1/auth/sendCode", { phoneNumber: A });
      const { idToken } = await post("/v1/auth/verifyCode", { verificationId, code: "123456" });
      const { docs } = await post("/v1/db/query", { target: { collection: `users/${A}/devices` } }, idToken);
      expect(docs).toHaveLength(10);
      // 399 is the last file stored (300 + 99). Finding it by its field must not load the other
      // large files into the small heap.
      const one = await post("/v1/db/query", { target: { collection: `users/${A}/files`, where: [["i", "==", 399]] } }, idToken);
      expect(one.docs.map((d) => d.id)).toEqual(["f399"]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the child running.
      child.kill("SIGKILL");
    }
  });
});
