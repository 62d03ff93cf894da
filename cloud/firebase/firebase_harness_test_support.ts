// The function tables on Firebase's side: the onCall exports, wrapped by
// firebase-functions-test in offline mode, over the admin SDK double. Arguments and
// answers cross JSON as on the wire; the caller is a random uid whose token carries
// the phone number, as Firebase's phone sign-in gives it.
import { readFileSync } from "node:fs";
import { HttpsError as FirebaseHttpsError } from "firebase-functions/v2/https";
import functionsTest from "firebase-functions-test";
import { HttpsError, type TrackingEvent } from "../functions/function";
import { type FunctionHarness, settledAfter } from "../functions/function_harness_test_support";
import { writeFollowers } from "../functions/write_followers_test_support";
import type { LockOperation } from "../functions/port";
import { decode, encode } from "../wire";
import { BucketDouble, FirestoreDouble, type IndexSpec } from "./admin_double_test_support";
import { firebasePort, OWNER_METADATA } from "./firebase_port";
import { buildFunctions } from "./functions";

/** The project's composite indexes: a query of a function that none serves fails, as on Firebase. */
const INDEXES = (JSON.parse(readFileSync(new URL("../../firestore.indexes.json", import.meta.url), "utf8")) as { indexes: IndexSpec[] }).indexes;

/**
 * Shared by the harnesses of this module and made on the first firebaseHarness call, so importing
 * the module starts nothing.
 */
let kit: ReturnType<typeof functionsTest> | undefined;

/**
 * A bare undefined becomes null first, because JSON.stringify(undefined) gives no text for
 * JSON.parse to read. Undefined fields inside an object are dropped, as in any JSON.
 */
const overWire = (v: unknown): unknown => JSON.parse(JSON.stringify(v ?? null));

/** The app's Firebase client hands a reply on as plain JSON: a tagged time or point would reach it undecoded. */
function hasTaggedValue(j: unknown): boolean {
  // Looks at any depth: { a: [{ $type: "x" }] } counts through the object, the list and the inner
  // object.
  if (Array.isArray(j)) return j.some(hasTaggedValue);
  return typeof j === "object" && j !== null && ("$type" in j || Object.values(j).some(hasTaggedValue));
}

/**
 * Each call gets its own database, bucket, log and uid table, so harnesses share only the kit. The
 * functions and the direct store calls go through the same port and so see the same documents.
 */
export function firebaseHarness(clock?: { now(): number }): FunctionHarness {
  kit ??= functionsTest();
  const db = new FirestoreDouble(clock, INDEXES);
  const bucket = new BucketDouble();
  const logged: Array<Record<string, unknown>> = [];
  const port = firebasePort({ db, bucket, clock, log: (_message, fields) => void logged.push(fields) });
  const followers = writeFollowers(() => port, () => port.clock.now());
  // The double reports written paths here, and the followers take them up; without this line they
  // would never hear of a write.
  db.onWritten = (paths) => followers.written(paths);
  const fns = buildFunctions({ port: () => port, verifyIdToken: () => Promise.reject(new Error("no tokens in these tests")), storageBucket: "demo-dorvi.appspot.com" });
  const uids = new Map<string, string>();
  // The first phone number gets fb-uid-1, the second fb-uid-2, and a repeated one keeps its uid.
  // The size is read before the new entry goes in, hence the + 1.
  const uidOf = (phone: string) => uids.get(phone) ?? uids.set(phone, `fb-uid-${uids.size + 1}`).get(phone)!;
  const ofKind = (kind: string) => logged.filter((f) => f.kind === kind);
  return {
    name: "Firebase",
    port,
    async call(fn, uid, data) {
      const f = fns[fn];
      // makerApi is a plain HTTP endpoint with no callable protocol, so it is refused like an
      // unknown name.
      if (f === undefined || fn === "makerApi") throw new Error(`no function ${fn}`);
      const wrapped = (kit!.wrap as (f: unknown) => (req: unknown) => Promise<unknown>)(f);
      // The uid argument is the phone number. It goes into the token's claim, and the auth itself
      // carries the made-up uid; null means not signed in.
      const auth = uid === null ? undefined : { uid: uidOf(uid), token: { uid: uidOf(uid), phone_number: uid }, rawToken: "token" };
      // Work set off by earlier writes finishes first, so the function sees its results. The
      // finally block waits again, even after an error, for what this call set off.
      await followers.settled();
      try {
        const result = overWire(await wrapped({ data: overWire(encode(data)), auth, rawRequest: { ip: "127.0.0.1" }, acceptsStreaming: false }));
        // Checked before decode, which would turn the tagged value into a proper one and hide the
        // problem. The catch below passes this plain Error on unchanged.
        if (hasTaggedValue(result)) throw new Error(`${fn} answers a time or point that only the local cloud's client decodes`);
        return decode(result);
      } catch (e) {
        // The SDK's error is a different class from the functions' own, so it is rebuilt for tests
        // that check the latter. Missing details become null.
        if (e instanceof FirebaseHttpsError) throw new HttpsError(e.code as HttpsError["code"], e.message, (e.details ?? null) as HttpsError["details"]);
        throw e;
      } finally {
        await followers.settled();
      }
    },
    commit: (writes) => settledAfter(followers, () => port.store.commit(writes)),
    get: (path) => settledAfter(followers, () => port.store.get(path)),
    list: (collection) => settledAfter(followers, () => port.store.query({ collection })),
    // Saves straight to the bucket, because the port's put writes no owner and an upload by a
    // client must carry one.
    async upload(path, bytes, contentType, owner) {
      await bucket.file(path).save(Buffer.from(bytes), { contentType, metadata: { contentType, metadata: { [OWNER_METADATA]: owner, firebaseStorageDownloadTokens: "upload-token" } } });
    },
    // Sorted, so the answer does not depend on the order in which files were stored.
    files: () => Promise.resolve([...bucket.files.keys()].sort()),
    // Read back from the structured log, the only place the port records these. The log holds
    // receivedAt as ISO text, so it becomes a Date again.
    lockOperations: () =>
      ofKind("lockOperation").map((f) => ({ receivedAt: new Date(f.receivedAt as string), caller: f.caller as string, operation: f.operation as LockOperation["operation"], keyId: f.keyId as string })),
    trackingEvents: () => ofKind("trackingEvent").map((f): TrackingEvent => ({ receivedAt: new Date(f.receivedAt as string), caller: f.caller as string | null, data: f.data as Record<string, unknown> })),
  };
}
