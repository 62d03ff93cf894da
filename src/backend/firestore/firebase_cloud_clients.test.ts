/*
 * Runs the firebase-backed clients against hand-written SDK doubles, so no network or project is
 * needed. The query builders, writes and callables append what they receive to one shared array,
 * and snapshot observers are parked in a second, so a test can push a snapshot itself and look at
 * what came out. Entries are addressed by index, which is why both arrays are emptied before each
 * test. The classes under test are imported dynamically below the mocks and get these doubles in
 * place of the SDK.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CallableName } from "../../../protocol/callable_functions";

// A recording double of the SDK's functions: each returns a tagged description.
const rec: unknown[][] = [];
/**
 * Filled in the order of registration: index 0 is the first listener a test attaches.
 */
const snapshotObservers: { next: (s: unknown) => void }[] = [];

vi.mock("firebase/firestore", () => {
  // A class and not a plain object, because the converter recognises SDK values with instanceof.
  class Timestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  class GeoPoint {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  const tag =
    (name: string) =>
    (...args: unknown[]) => {
      // The database handle, known by db: true, is left out of the record, so collection(db,
      // "users", "+47") is stored as ["collection", "users", "+47"]. The optional chaining lets
      // null and undefined arguments pass the filter.
      rec.push([name, ...args.filter((a) => (a as { db?: boolean })?.db !== true)]);
      return { tag: name, args };
    };
  return {
    Timestamp,
    GeoPoint,
    getFirestore: () => ({ db: true }),
    collection: tag("collection"),
    collectionGroup: tag("collectionGroup"),
    doc: tag("doc"),
    where: tag("where"),
    orderBy: tag("orderBy"),
    limit: tag("limit"),
    query: tag("query"),
    // Returns a plain marker string that can be spotted in the data handed to setDoc.
    serverTimestamp: () => "SERVER_TIMESTAMP",
    // slice(1) drops the document reference, which leaves the name at 0, the data at 1 and the
    // options at 2.
    setDoc: (...args: unknown[]) => Promise.resolve(void rec.push(["setDoc", ...args.slice(1)])),
    deleteDoc: () => Promise.resolve(void rec.push(["deleteDoc"])),
    // Ignores the path and answers with one fixed document; the Timestamp inside the list covers
    // conversion below the top level.
    getDoc: () => Promise.resolve({ id: "k1", data: () => ({ at: new Timestamp(5, 0), pos: new GeoPoint(1, 2), list: [new Timestamp(6, 0)] }) }),
    // Delivers nothing by itself: a test has to call next on the stored observer. The returned
    // function takes the place of the unsubscribe.
    onSnapshot: (_ref: unknown, observer: { next: (s: unknown) => void }) => {
      snapshotObservers.push(observer);
      return () => undefined;
    },
  };
});
vi.mock("firebase/app", () => ({
  // With no app reported, defaultApp() takes its initializeApp branch.
  getApps: () => [],
  getApp: () => ({ name: "[DEFAULT]" }),
  initializeApp: (options: unknown, name = "[DEFAULT]") => ({ name, options }),
  deleteApp: () => Promise.resolve(),
}));
vi.mock("firebase/auth", () => ({
  getAuth: () => ({ currentUser: null }),
  onAuthStateChanged: () => () => undefined,
  PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
  RecaptchaVerifier: class {},
  signInWithCredential: () => Promise.reject(Object.assign(new Error("bad code"), { code: "auth/invalid-verification-code" })),
  signInWithPhoneNumber: () => Promise.resolve({ verificationId: "v1" }),
  signOut: () => Promise.resolve(),
}));
vi.mock("firebase/functions", () => ({
  // Keeps the region on the handle so that httpsCallable can record it with the call.
  getFunctions: (_app: unknown, region?: string) => ({ region }),
  httpsCallable: (fns: { region?: string }, name: string) => (data: unknown) => {
    rec.push(["callable", fns.region, name, data]);
    // One reserved name rejects with a prefixed code and details; other names succeed.
    if (name === "fails") return Promise.reject(Object.assign(new Error("nope"), { code: "functions/not-found", details: { x: 1 } }));
    return Promise.resolve({ data: { ok: true } });
  },
}));
vi.mock("firebase/storage", () => ({ getStorage: () => ({}), ref: () => ({}), uploadBytes: () => Promise.resolve() }));
vi.mock("firebase/messaging", () => ({ getMessaging: () => ({}), getToken: () => Promise.resolve("t"), isSupported: () => Promise.resolve(false) }));

const { FirebaseCloudApps } = await import("./firebase_cloud_clients");
const { CloudFunctionsError, CloudGeoPoint, CloudPlatformError, CloudServerTimestamp, CloudTimestamp } = await import("./cloud_clients");
const { Timestamp } = await import("firebase/firestore");

beforeEach(() => {
  // Emptied in place, since the doubles hold on to these same arrays.
  rec.length = 0;
  snapshotObservers.length = 0;
});

/**
 * Each call makes a new FirebaseCloudApps, so no cached clients carry over from an earlier test.
 */
async function clients() {
  return new FirebaseCloudApps({ apiKey: "k", appId: "a", projectId: "p", messagingSenderId: "m", storageBucket: "b" }).defaultApp();
}

describe("FirebaseCloudClients", () => {
  it("builds queries with filters, order and limit, and collection groups", async () => {
    const c = await clients();
    c.database.listenQuery(
      {
        path: ["users", "+47", "devices"],
        group: false,
        filters: [
          { field: "creator.id", op: "==", value: "+47" },
          { field: "state", op: "in", value: [1, 2] },
          { field: "at", op: ">=", value: new CloudTimestamp(1, 2) },
        ],
        orderBy: { field: "timestamp", descending: true },
        limit: 5,
      },
      { next: () => undefined, error: () => undefined },
    );
    c.database.listenQuery({ path: ["lockRoles"], group: true, filters: [], orderBy: null, limit: null }, { next: () => undefined, error: () => undefined });
    const names = rec.map((r) => r[0]);
    // query comes last because it takes the other results as arguments. The second listener has no
    // filters, order or limit, which leaves just its two entries.
    expect(names).toEqual(["collection", "where", "where", "where", "orderBy", "limit", "query", "collectionGroup", "query"]);
    expect(rec[0]).toEqual(["collection", "users", "+47", "devices"]);
    expect(rec[3]).toEqual(["where", "at", ">=", new Timestamp(1, 2)]);
    expect(rec[4]).toEqual(["orderBy", "timestamp", "desc"]);
    expect(rec[7]).toEqual(["collectionGroup", "lockRoles"]);
  });

  it("converts values both ways", async () => {
    const c = await clients();
    const snap = await c.database.get(["keys", "k1"]);
    expect(snap.data).toEqual({ at: new CloudTimestamp(5, 0), pos: new CloudGeoPoint(1, 2), list: [new CloudTimestamp(6, 0)] });
    await c.database.set(["keys", "k1"], { at: CloudServerTimestamp.instance, n: { g: new CloudGeoPoint(3, 4) } }, { merge: true });
    const set = rec.find((r) => r[0] === "setDoc")!;
    expect(set[1]).toMatchObject({ at: "SERVER_TIMESTAMP", n: { g: { latitude: 3, longitude: 4 } } });
    expect(set[2]).toEqual({ merge: true });
    const got: unknown[] = [];
    c.database.listenDocument(["keys", "gone"], { next: (s) => got.push(s), error: () => undefined });
    // The SDK gives undefined data for a document that does not exist; the observer has to see
    // null.
    snapshotObservers[0].next({ id: "gone", data: () => undefined });
    expect(got).toEqual([{ id: "gone", data: null }]);
  });

  it("calls functions in the region and maps their errors", async () => {
    const c = await clients();
    expect(await c.functions("europe-west1").call("createUser", { appVersion: "1" })).toEqual({ ok: true });
    expect(rec[0]).toEqual(["callable", "europe-west1", "createUser", { appVersion: "1" }]);
    // The cast admits a name outside the port's list. The expected code is "not-found", without
    // the "functions/" prefix the double rejects with.
    await expect(c.functions(null).call("fails" as CallableName, {})).rejects.toEqual(new CloudFunctionsError("not-found", "nope", { x: 1 }));
  });

  it("maps a wrong SMS code to the platform code the login expects", async () => {
    const c = await clients();
    // The rejection is caught into a value so that its class and its code can both be checked.
    const err = await c.auth.confirmPhoneSignIn("v1", "000000").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudPlatformError);
    expect((err as { code?: string }).code).toBe("ERROR_INVALID_VERIFICATION_CODE");
    // Null although the double's getToken would yield "t", because isSupported answers false
    // first.
    expect(await c.messaging.getToken()).toBeNull();
  });
});

describe("imageContentType", () => {
  // The WebP row puts zeros in bytes 4 to 7, which the check does not look at.
  it.each<[string, number[], string]>([
    ["a JPEG", [0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    ["a PNG", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "image/png"],
    ["a GIF", [0x47, 0x49, 0x46, 0x38], "image/gif"],
    ["a WebP", [...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBP")], "image/webp"],
    ["anything else", [1, 2, 3], "application/octet-stream"],
  ])("names %s by its first bytes", async (_n, bytes, type) => {
    const { imageContentType } = await import("./firebase_cloud_clients");
    expect(imageContentType(new Uint8Array(bytes))).toBe(type);
  });
});
