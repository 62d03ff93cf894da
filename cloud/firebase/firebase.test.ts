/*
 * Checks the Firebase adapter in layers: value conversion, what the real admin SDK accepts, how
 * the Firestore double handles transactions and indexes, and then the built functions running over
 * that double. Most function tests wrap a fresh double with firebasePort, hand the port to
 * buildFunctions, and call the result through firebase-functions-test or with a handmade request
 * and response, so documents do not carry over between tests. The last test works differently: it
 * runs the build script and loads the bundle in separate node processes, so it needs the
 * repository's scripts and node_modules on disk.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { initializeApp } from "firebase-admin/app";
import { FieldValue, GeoPoint as AdminGeoPoint, getFirestore, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import functionsTest from "firebase-functions-test";
import { describe, expect, it } from "vitest";
import { HttpsError } from "../functions/function";
import { callableFunctions, documentTriggers, scheduledJobs } from "../functions/index";
import { GeoPoint, ServerTimestamp, Timestamp, type WriteValue } from "../values";
import { ABORTED } from "./admin_api";
import { BucketDouble, FirestoreDouble } from "./admin_double_test_support";
import { firebasePort, FirebaseDocumentStore } from "./firebase_port";
import { fromAdmin, toAdmin } from "./firebase_values";
import { buildFunctions, callerOf, MAKER_API, STORAGE_TRIGGERS } from "./functions";

describe("values between the functions and the admin SDK", () => {
  // Object.fromEntries defines own properties, so the "__proto__" case gets a real field of that
  // name. The literal { __proto__: 1 } would address the prototype instead, ignore the 1 and leave
  // an empty object.
  const map = (entries: Array<[string, unknown]>) => Object.fromEntries(entries);
  it.each<[string, WriteValue, unknown]>([
    ["a time", new Timestamp(1_700_000_000, 123_456_789), new AdminTimestamp(1_700_000_000, 123_456_789)],
    ["a point", new GeoPoint(59.9, 10.75), new AdminGeoPoint(59.9, 10.75)],
    ["plain values", { n: 1.5, s: "x", b: false, z: null }, { n: 1.5, s: "x", b: false, z: null }],
    ["times inside lists and maps", { l: [new Timestamp(5, 0)], m: { at: new Timestamp(6, 7) } }, { l: [new AdminTimestamp(5, 0)], m: { at: new AdminTimestamp(6, 7) } }],
    ["a field named __proto__", map([["__proto__", 1]]), map([["__proto__", 1]])],
  ])("%s, both ways", (_name, ours, theirs) => {
    const sent = toAdmin(ours);
    expect(sent).toEqual(theirs);
    // The way back starts from what toAdmin really produced, not from the expected value, so this
    // is a true round trip.
    expect(fromAdmin(sent)).toEqual(ours);
  });

  it("the server-time marker becomes the SDK's, and stored values the SDK has but we do not read as none", () => {
    // The marker has no readable value to compare, so the SDK's own isEqual decides.
    expect((toAdmin({ at: ServerTimestamp.instance }) as { at: FieldValue }).at.isEqual(FieldValue.serverTimestamp())).toBe(true);
    // The field stays, with null in it, so a reader cannot tell stored bytes from a stored null.
    expect(fromAdmin({ bytes: Buffer.from([1]) })).toEqual({ bytes: null });
  });
});

it("the real admin SDK takes what the adapter writes, and refuses our own classes as the double does", () => {
  // The second argument names the app, which keeps it apart from a default app in the same
  // process. The db only serves to make references and batches here.
  const db = getFirestore(initializeApp({ projectId: "demo-dorvi" }, "values-check"));
  // The server-time marker stands at the top and inside a map but not in the list, because
  // Firestore does not allow that marker in arrays.
  const data = { at: ServerTimestamp.instance, when: new Timestamp(5, 0), where: new GeoPoint(1, 2), list: [new Timestamp(6, 0), { n: 1 }], m: { deep: ServerTimestamp.instance } };
  // the batch checks values as they are added; nothing is sent
  expect(() => db.batch().set(db.doc("c/a"), toAdmin(data) as Record<string, unknown>, { merge: true })).not.toThrow();
  // Without toAdmin the Timestamp is an instance of a class the SDK does not know, and set throws
  // at once. The double has to be as strict, or a forgotten conversion would pass the tests that
  // run on it.
  expect(() => db.batch().set(db.doc("c/a"), { when: new Timestamp(5, 0) })).toThrow();
  expect(() => new FirestoreDouble().batch().set(db.doc("c/a"), { when: new Timestamp(5, 0) })).toThrow();
});

describe("the admin SDK double's transactions", () => {
  // Writes through a batch on the db itself and not through a transaction, so a test that calls
  // this inside runTransaction gets a competing writer. The documents land in one commit.
  const seed = async (db: FirestoreDouble, data: Record<string, Record<string, unknown>>) => {
    const b = db.batch();
    for (const [p, d] of Object.entries(data)) b.set(db.doc(p), d);
    await b.commit();
  };

  it("reads one state, and runs again when a document it read changed before it committed", async () => {
    const db = new FirestoreDouble();
    await seed(db, { "c/a": { n: 1 }, "c/b": { n: 1 } });
    // Declared outside the work, so it keeps one entry per attempt where the work runs again.
    const seen: unknown[] = [];
    await db.runTransaction(async (t) => {
      const a = await t.get(db.doc("c/a"));
      // The competing write falls between the two reads of attempt 1 only. That attempt has
      // already read c/a, so it cannot commit; attempt 2 runs undisturbed. Without the condition
      // each attempt would lose.
      if (db.transactionAttempts === 1) await seed(db, { "c/a": { n: 2 }, "c/b": { n: 2 } });
      const b = await t.get(db.doc("c/b"));
      seen.push([a.data()?.n, b.data()?.n]);
      t.set(db.doc("c/sum"), { n: (a.data()!.n as number) + (b.data()!.n as number) });
    });
    // the first attempt saw the state before the change on both reads
    expect(seen).toEqual([[1, 1], [2, 2]]);
    // 2 + 2 from the second attempt. A 2 here would mean the stale first attempt had committed, a
    // 3 that one attempt had mixed two states.
    expect((await db.doc("c/sum").get()).data()).toEqual({ n: 4 });
  });

  it("a query read counts too, and one that keeps losing ends as aborted (through the adapter: our aborted)", async () => {
    const db = new FirestoreDouble();
    await seed(db, { "c/a": { n: 1 } });
    // Each attempt reads the query and then changes its result from outside: the first adds c/x,
    // which matches n >= 0, and later ones give it a new n. So a new document that would join the
    // result has to count as a conflict, not just a change to one already read.
    const losing = (t: { get(q: ReturnType<FirestoreDouble["collection"]>): Promise<unknown> }) =>
      t.get(db.collection("c").where("n", ">=", 0)).then(() => seed(db, { "c/x": { n: db.transactionAttempts } }));
    await expect(db.runTransaction(async (t) => void (await losing(t)), { maxAttempts: 3 })).rejects.toMatchObject({ code: ABORTED });
    expect(db.transactionAttempts).toBe(3);
    const store = new FirebaseDocumentStore(db);
    // The comma expression keeps the order: read the collection, let an outside write change it,
    // then queue the delete. The adapter runs this up to its own limit of five attempts. The catch
    // turns the error into a value; had the transaction succeeded, e would be undefined and the
    // next check would fail.
    const e = await store.transaction(async (tx) => void (await tx.query({ collection: "c" }), await seed(db, { "c/y": { n: 0 } }), tx.write({ op: "delete", path: "c/a" }))).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpsError);
    expect((e as HttpsError).code).toBe("aborted");
    // The delete was only queued in the losing attempts, so c/a must survive.
    expect((await db.doc("c/a").get()).exists).toBe(true);
  });

  it("refuses reads after writes, and writes all or nothing", async () => {
    const db = new FirestoreDouble();
    await seed(db, { "c/a": { n: 1 } });
    await expect(
      db.runTransaction(async (t) => {
        // This write comes first on purpose, so the read after it has to fail the whole
        // transaction.
        t.set(db.doc("c/b"), { n: 2 });
        await t.get(db.doc("c/a"));
      }),
    ).rejects.toThrow(/reads to be executed before all writes/);
    const b = db.batch();
    b.set(db.doc("c/a"), { n: 9 });
    // The refused set throws on its own and leaves the batch usable: the commit below still writes
    // n: 9 to c/a.
    expect(() => b.set(db.doc("c/b"), { at: new Timestamp(1, 0) })).toThrow(/custom type/);
    await b.commit();
    await expect(
      db.runTransaction((t) => {
        // Buffered until the work succeeds. The rejection that follows discards it, so c/a stays
        // at 9 and never becomes 10.
        t.set(db.doc("c/a"), { n: 10 });
        return Promise.reject(new Error("the work failed"));
      }),
    ).rejects.toThrow("the work failed");
    expect((await db.doc("c/a").get()).data()).toEqual({ n: 9 });
    // Neither the transaction that read too late nor the refused batch entry left a c/b behind.
    expect((await db.doc("c/b").get()).exists).toBe(false);
  });
});

it("the double refuses a query that needs a composite index the project does not list, as Firestore does", async () => {
  const ix = { collectionGroup: "keyEvents", queryScope: "COLLECTION" as const, fields: [{ fieldPath: "key.id" }, { fieldPath: "timestamp", order: "DESCENDING" as const }] };
  const db = new FirestoreDouble(undefined, [ix]);
  // Equality on one field with an order on another needs a composite index. Only the field varies:
  // key.id with timestamp descending matches ix, while user.id has no entry.
  const q = (field: string) => db.collection("keyEvents").where(field, "==", "k").orderBy("timestamp", "desc").get();
  await expect(q("key.id")).resolves.toMatchObject({ docs: [] });
  await expect(q("user.id")).rejects.toMatchObject({ code: 9 });
  // equality filters alone need none
  await expect(db.collection("keyEvents").where("user.id", "==", "u").where("key.id", "==", "k").get()).resolves.toMatchObject({ docs: [] });
});

describe("the deployed functions", () => {
  it("know the caller by the verified phone number: a token without one is no sign-in, and the rules read the same claim", async () => {
    const port = firebasePort({ db: new FirestoreDouble(), bucket: new BucketDouble() });
    const fns = buildFunctions({ port: () => port, verifyIdToken: () => Promise.reject(new Error("unused")), storageBucket: "demo-dorvi.appspot.com" });
    // Takes whichever function comes first among those that require sign-in, so the test depends
    // on no function's name. The ! holds only while the table has such an entry.
    const [name] = [...callableFunctions].find(([, f]) => f.requiresAuth)!;
    const call = (functionsTest().wrap as (f: unknown) => (req: unknown) => Promise<unknown>)(fns[name]);
    // The auth is present and has a uid, so this refusal shows that the uid alone does not count.
    await expect(call({ data: {}, auth: { uid: "random-uid", token: { uid: "random-uid" }, rawToken: "t" } })).rejects.toMatchObject({ code: "unauthenticated" });
    expect(callerOf({ uid: "random-uid", phone_number: "+4740000000" })).toEqual({ uid: "+4740000000", phoneNumber: "+4740000000" });
    // In the rules request.auth.uid would be the random uid, while the functions know callers by
    // phone number, so a rule that compared it with a stored caller would not match.
    for (const file of ["firestore.rules", "storage.rules"]) expect(readFileSync(new URL(`../../${file}`, import.meta.url), "utf8")).not.toMatch(/request\.auth\.uid/);
  });

  it("the maker's endpoint takes a verified bearer token and answers JSON", async () => {
    const db = new FirestoreDouble();
    const logged: Array<Record<string, unknown>> = [];
    const port = firebasePort({ db, bucket: new BucketDouble(), log: (_m, f) => void logged.push(f) });
    // The invitee is the phone number in the good token, which ties that caller to k1. No document
    // is stored for the key "other" used below.
    await port.store.commit([{ op: "set", path: "keys/k1", data: { invitee: { id: "+4740000000" }, state: "active", lock: { id: "L1" } } }]);
    const fns = buildFunctions({ port: () => port, verifyIdToken: (t) => (t === "good" ? Promise.resolve({ uid: "random", phone_number: "+4740000000" }) : Promise.reject(new Error("bad token"))), storageBucket: "demo-dorvi.appspot.com" });
    const api = fns[MAKER_API] as (req: unknown, res: unknown) => Promise<void>;
    const call = async (token: string | null, body: unknown) => {
      let status = 0;
      let sent: unknown;
      // Just enough of a response: status and json record what was sent, and the chaining methods
      // return res itself.
      const res = { status: (s: number) => ((status = s), res), set: () => res, json: (b: unknown) => void (sent = b), on: () => res, getHeader: () => undefined, setHeader: () => res };
      const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
      await api({ method: "POST", path: "/v1/apps/operate-lock", url: "/v1/apps/operate-lock", body, headers, get: (h: string) => headers[h.toLowerCase()], header: (h: string) => headers[h.toLowerCase()] }, res);
      return [status, sent];
    };
    expect(await call("good", { operation: "unlock", keyId: "k1" })).toEqual([200, { result: "ok" }]);
    // An array match also checks the length, so exactly one operation was logged. The caller is
    // the phone number, not the token's uid "random".
    expect(logged).toMatchObject([{ kind: "lockOperation", caller: "+4740000000", operation: "unlock", keyId: "k1" }]);
    expect((await call("bad", { operation: "unlock", keyId: "k1" }))[0]).toBe(401);
    expect(await call("good", { operation: "unlock", keyId: "other" })).toMatchObject([403, { error: { status: "permission-denied" } }]);
  });

  it("a schedule runs its job at the cloud's time; a trigger follows a client's write and not the functions' own", async () => {
    const db = new FirestoreDouble();
    const port = firebasePort({ db, bucket: new BucketDouble(), clock: { now: () => 5000 } });
    const runs: unknown[] = [];
    const fns = buildFunctions({
      port: () => port,
      verifyIdToken: () => Promise.reject(new Error("unused")),
      storageBucket: "demo-dorvi.appspot.com",
      registries: {
        jobs: new Map([["tick", { everyMinutes: 5, run: (_c, now) => (runs.push(["job", now]), Promise.resolve({ changed: 0, next: null })) }]]),
        triggers: new Map([["follow", { pattern: "keyRequests/{id}", run: (path, _c, at) => (runs.push(["trigger", path, at]), Promise.resolve()) }]]),
      },
    });
    const kit = functionsTest();
    const wrap = kit.wrap as (f: unknown) => (e?: unknown) => Promise<unknown>;
    // The __endpoint property holds what a deployment reads, so the schedule text made from
    // everyMinutes: 5 can be checked without deploying.
    expect((fns.tick as { __endpoint: { scheduleTrigger: { schedule: string } } }).__endpoint.scheduleTrigger.schedule).toBe("every 5 minutes");
    await wrap(fns.tick)({});
    const written = (authType: string) => ({ time: "2026-06-01T12:00:00.000Z", authType, document: "keyRequests/R1", params: { id: "R1" } });
    // The two events differ only in authType. This one must leave no entry in runs; the next must
    // leave one.
    await wrap(fns.follow)(written("service_account"));
    await wrap(fns.follow)(written("unknown"));
    // The job gets the port's clock, 5000, while the trigger gets the event's own time. Date.UTC
    // counts months from zero, so 5 is June.
    expect(runs).toEqual([["job", 5000], ["trigger", "keyRequests/R1", Date.UTC(2026, 5, 1, 12)]]);
  });

  it("a trigger that follows every write runs after the functions' and an administrator's writes too", async () => {
    const db = new FirestoreDouble();
    const port = firebasePort({ db, bucket: new BucketDouble(), clock: { now: () => 5000 } });
    const runs: string[] = [];
    const fns = buildFunctions({
      port: () => port,
      verifyIdToken: () => Promise.reject(new Error("unused")),
      storageBucket: "demo-dorvi.appspot.com",
      registries: { triggers: new Map([["every", { pattern: "installers/{id}", everyWrite: true, run: (path) => (runs.push(path), Promise.resolve()) }]]) },
    });
    const wrap = functionsTest().wrap as (f: unknown) => (e?: unknown) => Promise<unknown>;
    for (const authType of ["service_account", "system", "unknown"])
      await wrap(fns.every)({ time: "2026-06-01T12:00:00.000Z", authType, document: "installers/I1", params: { id: "I1" } });
    // One entry per authType. If the service account's write were skipped as in the test before,
    // only two would be here.
    expect(runs).toEqual(["installers/I1", "installers/I1", "installers/I1"]);
    // a failed run is tried again
    expect((fns.every as { __endpoint: { eventTrigger: { retry: boolean } } }).__endpoint.eventTrigger.retry).toBe(true);
  });

  it("the bundle loads in node with a made-up project and exports every function", () => {
    const out = mkdtempSync(join(tmpdir(), "functions-"));
    try {
      const root = join(import.meta.dirname, "../..");
      execFileSync(process.execPath, [join(root, "scripts/build_functions.mjs"), "--out", out], { stdio: "pipe" });
      // A fresh process shows that the bundle loads on its own. The temporary directory has no
      // packages beside it, so NODE_PATH points to the repository's. The inner JSON.stringify
      // turns the path into a quoted, escaped string literal for the -e script.
      const names = execFileSync(process.execPath, ["-e", `console.log(JSON.stringify(Object.keys(require(${JSON.stringify(join(out, "index.js"))}))))`], {
        env: { ...process.env, GCLOUD_PROJECT: "demo-dorvi", NODE_PATH: join(root, "node_modules") },
        encoding: "utf8",
      });
      const expected = [...callableFunctions.keys(), MAKER_API, ...scheduledJobs.keys(), ...documentTriggers.keys(), ...STORAGE_TRIGGERS];
      // Sets ignore order but catch both a missing and an extra export.
      expect(new Set(JSON.parse(names) as string[])).toEqual(new Set(expected));
    } finally {
      // Runs after a failed build or load too, so no directory stays behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
