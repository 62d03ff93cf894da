/*
 * Drives the local cloud clients from end to end: most tests start a real cloud in this process,
 * sign a client in over HTTP and check what its database, auth and function calls return or
 * deliver to listeners. The running cloud and the list of open clients are shared by the whole
 * module, so a test has to await the cloud's start before it connects, and a hook tears both down
 * after each test. The last group needs answers a real cloud would not give on demand, so it
 * replaces fetch with a scripted one and records the paths requested.
 */
import { memorySessionStore } from "./local_cloud_auth";
import { scheduler } from "../../utils/scheduler";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type LocalCloud, startLocalCloud } from "../../../cloud/index";
import type { CallableName } from "../../../protocol/callable_functions";
import { CloudFunctionsError, CloudGeoPoint, CloudPlatformError, CloudServerTimestamp, CloudTimestamp, type CloudUser } from "./cloud_clients";
import { LocalCloudClients, type SessionStore } from "./local_cloud_clients";

const A = "+4740000000";
/**
 * Replaced by each test that starts a cloud. The tests with a scripted fetch start none, so there
 * it is unset or still the one an earlier test stopped.
 */
let cloud: LocalCloud;
const clients: LocalCloudClients[] = [];

/**
 * Reads the cloud's address at the call, so the cloud must already be running. Each call without a
 * store gets a fresh one and begins signed out; passing the same store to two clients lets the
 * second take up the first one's session.
 */
function connect(store: SessionStore = memorySessionStore()): LocalCloudClients {
  const c = new LocalCloudClients(cloud.url, { scheduler, sessionStore: store });
  clients.push(c);
  return c;
}

/**
 * Works only against a cloud started with the fixed code 123456, as the code is not read from the
 * cloud here.
 */
async function signIn(c: LocalCloudClients, phone = A): Promise<CloudUser> {
  const { verificationId } = await c.auth.startPhoneSignIn(phone, { resendToken: null });
  return c.auth.confirmPhoneSignIn(verificationId, "123456");
}

/**
 * Port 0 lets the system pick a free port. A test that restarts its cloud passes both arguments,
 * so the second cloud has the same data and the same address.
 */
async function start(database?: string, port = 0): Promise<void> {
  cloud = await startLocalCloud({ port, seed: { documents: { "appConfig/dorvi-app": { v: 1 } } }, fixedSmsCode: "123456", database, print: () => undefined });
}

afterEach(async () => {
  // Clients go before the cloud: one that still had listeners would take the stop for a dropped
  // connection and start retrying. The splice also empties the list, so no client is disposed
  // again after the next test.
  for (const c of clients.splice(0)) c.dispose();
  await cloud?.stop();
});

describe("LocalCloudClients", () => {
  test("a signed-in user's channel is the user's own, so strangers holding every channel without sign-in do not stop it", async () => {
    // A limit of 0 leaves no room for a channel without sign-in, so a delivery below can only come
    // over a channel that is not counted against it.
    cloud = await startLocalCloud({ port: 0, seed: { documents: {} }, fixedSmsCode: "123456", print: () => undefined, limits: { maxChannels: 0 } });
    const c = connect();
    await signIn(c);
    const seen: unknown[] = [];
    // Errors land in the same array as data, so a refused listener fails the comparison instead of
    // only timing out unseen. The expected null is the user's document, which nobody has written.
    c.database.listenDocument(["users", A], { next: (s) => seen.push(s.data), error: (e) => seen.push(e) });
    await vi.waitFor(() => expect(seen).toEqual([null]));
  });

  test("several writes go in one commit, applied whole or not at all", async () => {
    await start();
    const c = connect();
    await signIn(c);
    const fetches: string[] = [];
    // Taken before the spy is installed: calling the global fetch from inside the mock would call
    // the mock again without end.
    const real = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      fetches.push(input instanceof Request ? input.url : String(input));
      return real(input, init);
    });
    try {
      await c.database.commit!([
        { path: ["users", A, "meta", "a"], data: { n: 1 }, merge: false },
        { path: ["users", A, "meta", "b"], data: { n: 2 }, merge: false },
      ]);
      // Counted before the second commit is sent, so the one request is the one that carried both
      // writes.
      expect(fetches.filter((u) => u.endsWith("/v1/db/commit"))).toHaveLength(1);
      // The first write would be allowed by itself; the second lies under another user and is
      // refused. Document c must therefore be missing afterwards, which the last check reads back.
      await expect(c.database.commit!([
        { path: ["users", A, "meta", "c"], data: { n: 3 }, merge: false },
        { path: ["users", "+4749999999", "meta", "x"], data: { n: 4 }, merge: false },
      ])).rejects.toThrow();
    } finally {
      // Runs even when an expectation throws, so later tests get the real fetch back.
      spy.mockRestore();
    }
    expect([(await c.database.get(["users", A, "meta", "b"])).data, (await c.database.get(["users", A, "meta", "c"])).data ?? null]).toEqual([{ n: 2 }, null]);
  });

  test("values keep their kind across the wire", async () => {
    await start();
    const c = connect();
    await signIn(c);
    // The tagged entry is an ordinary map that merely resembles an encoded timestamp; its seconds
    // are text, and it has to come back unchanged.
    const data = {
      t: new CloudTimestamp(1_700_000_000, 123_000_000),
      g: new CloudGeoPoint(59.91, 10.75),
      at: CloudServerTimestamp.instance,
      nested: { d: new Date(5000), list: [new CloudTimestamp(1, 0), "x"] },
      tagged: { $type: "timestamp", seconds: "not one" },
    };
    await c.database.set(["users", A, "meta", "m"], data, { merge: false });
    const back = (await c.database.get(["users", A, "meta", "m"])).data!;
    expect(back.t).toEqual(data.t);
    expect(back.g).toEqual(data.g);
    // The cloud picks this time itself, so only the kind can be checked.
    expect(back.at).toBeInstanceOf(CloudTimestamp);
    // A Date does not come back as a Date: 5000 milliseconds return as a timestamp of 5 seconds
    // and 0 nanoseconds, also inside a nested map.
    expect(back.nested).toEqual({ d: new CloudTimestamp(5, 0), list: [new CloudTimestamp(1, 0), "x"] });
    expect(back.tagged).toEqual(data.tagged);
  });

  test("listeners deliver at start and after every change; a missing document delivers null", async () => {
    await start();
    const c = connect();
    await signIn(c);
    const doc: Array<unknown> = [];
    const list: Array<string[]> = [];
    const stopDoc = c.database.listenDocument(["users", A, "meta", "m"], { next: (s) => doc.push(s.data), error: (e) => doc.push(e) });
    c.database.listenQuery(
      { path: ["users", A, "devices"], group: false, filters: [{ field: "n", op: ">=", value: 2 }], orderBy: { field: "n", descending: true }, limit: 2 },
      { next: (s) => list.push(s.docs.map((d) => d.id)), error: (e) => list.push([String(e)]) },
    );
    await vi.waitFor(() => expect(doc).toEqual([null]));
    await vi.waitFor(() => expect(list).toEqual([[]]));
    // With n at least 2, descending and at most two results, a is filtered out, b gives [b], c
    // gives [c, b], and d pushes b past the limit to give [d, c].
    for (const [id, n] of [["a", 1], ["b", 2], ["c", 3], ["d", 4]] as const) await c.database.set(["users", A, "devices", id], { n }, { merge: false });
    await c.database.set(["users", A, "meta", "m"], { name: "Ada" }, { merge: true });
    await vi.waitFor(() => expect(doc).toEqual([null, { name: "Ada" }]));
    await vi.waitFor(() => expect(list[list.length - 1]).toEqual(["d", "c"]));
    expect(list).toEqual([[], ["b"], ["c", "b"], ["d", "c"]]); // writing "a" changed nothing the query sees
    stopDoc();
    await c.database.delete(["users", A, "meta", "m"]);
    // A delivery that must not happen cannot be polled for, so the test allows 50 ms for a stray
    // one to arrive before it counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(doc).toHaveLength(2);
  });

  test("the cloud sends only changes; the client still hands over the whole result, in order", async () => {
    await start();
    const c = connect();
    await signIn(c);
    const seen: Array<Array<[string, unknown]>> = [];
    c.database.listenQuery(
      { path: ["users", A, "devices"], group: false, filters: [], orderBy: { field: "n", descending: true }, limit: null },
      { next: (s) => seen.push(s.docs.map((d) => [d.id, d.data.n])), error: (e) => seen.push([[String(e), null]]) },
    );
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    const want = new Map<string, number>();
    // The steps cover inserting, moving, deleting and a tie. Setting a from 1 to 9 moves it from
    // last to first, and d arrives with the same 3 that c has.
    const steps: Array<[string, number | null]> = [["a", 1], ["b", 5], ["c", 3], ["a", 9], ["b", null], ["d", 3], ["c", 0], ["e", 4], ["a", null]];
    for (const [id, n] of steps) {
      if (n === null) {
        want.delete(id);
        cloud.deleteDocument(`users/${A}/devices/${id}`);
      } else {
        want.set(id, n);
        cloud.setDocument(`users/${A}/devices/${id}`, { n });
      }
      // An independent model of the query: n descending, and equal values by id descending as
      // well, so d stands before c while both are 3.
      const expected = [...want].sort(([x, m], [y, k]) => k - m || (x < y ? 1 : -1));
      // Waiting after each step keeps two changes from being merged into one delivery, which the
      // final count relies on: nine steps and the empty result at the start make ten.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(expected));
    }
    expect(seen).toHaveLength(steps.length + 1);
  });

  test("listeners that start together are registered in one request; a refused one ends alone", async () => {
    await start();
    const listens: unknown[] = [];
    const c = new LocalCloudClients(cloud.url, {
      scheduler,
      sessionStore: memorySessionStore(),
      // Passes each request on unchanged and keeps the bodies of the listen requests, so the test
      // can see how listeners were grouped.
      fetch: (input, init) => {
        if ((input instanceof Request ? input.url : String(input)).endsWith("/v1/db/listen")) listens.push(JSON.parse(init?.body as string));
        return fetch(input, init);
      },
    });
    clients.push(c);
    await signIn(c);
    cloud.setDocument(`users/${A}`, { name: "Ada" });
    const got: string[] = [];
    const observer = (name: string) => ({ next: () => got.push(name), error: (e: unknown) => got.push(`${name}: ${(e as CloudPlatformError).code}`) });
    // These five are added in one turn, before the channel is ready. When it is, all are
    // registered together and leave in one batch.
    for (const id of ["a", "b", "c"]) c.database.listenDocument(["users", A, "devices", id], observer(id));
    c.database.listenDocument(["users", "+4740000009"], observer("other"));
    c.database.listenDocument(["users", A], observer("me"));
    // The refusal comes back as one entry of the shared answer and ends only that listener; the
    // other four still get their first result.
    await vi.waitFor(() => expect(got.sort()).toEqual(["a", "b", "c", "me", "other: permission-denied"]));
    expect(listens).toHaveLength(1);
    expect((listens[0] as { listeners: unknown[] }).listeners).toHaveLength(5);
    // one alone goes in the single form
    c.database.listenDocument(["users", A, "devices", "d"], observer("d"));
    await vi.waitFor(() => expect(got).toContain("d"));
    expect(listens[1]).toMatchObject({ listener: expect.any(String) as string, target: { doc: `users/${A}/devices/d` } });
  });

  test("ids that are not one path segment are refused before any request", async () => {
    await start();
    const c = connect();
    await signIn(c);
    // A slash would make the id a deeper path, and the others are empty or relative segments. The
    // cloud is then asked directly, so the check does not depend on the client's own reads.
    for (const id of ["a/b", "", ".", ".."])
      await expect(c.database.set(["users", A, "devices", id], { x: 1 }, { merge: false })).rejects.toMatchObject({ code: "invalid-argument" });
    expect(cloud.listDocuments(`users/${A}/devices`)).toEqual([]);
  });

  test("sign-in state: reported at start, after sign-in, remembered by a new client, and gone after sign-out", async () => {
    await start();
    const store = memorySessionStore();
    const c = connect(store);
    const states: Array<string | null> = [];
    c.auth.onAuthStateChanged((u) => states.push(u?.phoneNumber ?? null));
    const { verificationId } = await c.auth.startPhoneSignIn(A, { resendToken: null });
    // A wrong code does not use up the verification: the same id succeeds on the next line, and
    // the failed try reports no state.
    await expect(c.auth.confirmPhoneSignIn(verificationId, "654321")).rejects.toMatchObject({ code: "ERROR_INVALID_VERIFICATION_CODE" });
    await c.auth.confirmPhoneSignIn(verificationId, cloud.smsCode(A)!);
    expect(states).toEqual([null, A]);
    expect(await c.auth.currentUser!.getIdToken()).toMatch(/.{20,}/);

    const again = connect(store);
    // A promise keeps its first value, so this checks the first state reported: the restored user,
    // without a null before it.
    const restored = await new Promise<string | null>((resolve) => again.auth.onAuthStateChanged((u) => resolve(u?.uid ?? null)));
    expect(restored).toBe(A);

    await again.auth.signOut();
    const third = connect(store);
    expect(await new Promise((resolve) => third.auth.onAuthStateChanged((u) => resolve(u)))).toBeNull();
    // the first client's token belonged to the same session, which has ended
    await expect(c.database.get(["users", A])).rejects.toBeInstanceOf(CloudPlatformError);
  });

  test("function failures carry the cloud's code", async () => {
    await start();
    const c = connect();
    await expect(c.functions("europe-west1").call("createUser", {})).rejects.toEqual(expect.objectContaining({ code: "unauthenticated" }));
    // The cast gets a name past the type check that the cloud does not know.
    await expect(c.functions(null).call("noSuchFunction" as CallableName, {})).rejects.toBeInstanceOf(CloudFunctionsError);
    await signIn(c);
    expect(await c.functions(null).call("createUser", { appVersion: "4.2.0" })).toEqual({ created: true });
  });

  test("listeners come back after the cloud restarts", async () => {
    const database = join(mkdtempSync(join(tmpdir(), "local-cloud-")), "cloud.db");
    // below the ports the system hands out for port 0: while this cloud is down no other test's server can take its port
    let port = 0;
    // Tries random ports from 20000 to 29999 until one is free. Only a port in use is retried, at
    // most 20 times; any other failure is thrown at once.
    for (let tries = 0; port === 0; tries++) {
      const candidate = 20_000 + Math.floor(Math.random() * 10_000);
      try {
        await start(database, candidate);
        port = candidate;
      } catch (e) {
        if (tries >= 20 || (e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
      }
    }
    const c = connect();
    const seen: unknown[] = [];
    c.database.listenDocument(["appConfig", "dorvi-app"], { next: (s) => seen.push(s.data), error: (e) => seen.push(e) });
    await vi.waitFor(() => expect(seen).toEqual([{ v: 1 }]));
    await cloud.stop();
    await start(database, port);
    cloud.setDocument("appConfig/dorvi-app", { v: 2 });
    // The old value must not be delivered again after the reconnect. The first four retry waits
    // add up to 3.75 s, more than the default one second of waitFor, hence the longer limit.
    await vi.waitFor(() => expect(seen).toEqual([{ v: 1 }, { v: 2 }]), { timeout: 5000 });
  });
});

describe("a session the cloud no longer honours", () => {
  const session = { idToken: "id-1", refreshToken: "r-1", expiresAt: 0, user: { uid: A, phoneNumber: A } };
  /** A signed-in client over a cloud that answers every refresh with `refresh` and every other request with 401. */
  async function signedIn(refresh: () => Response) {
    const sent: string[] = [];
    const fetchFn = ((url: string) => {
      const path = new URL(url).pathname;
      sent.push(path);
      if (path === "/v1/auth/sendCode") return Promise.resolve(Response.json({ verificationId: "v" }));
      // The token is good for an hour, so no refresh is due by the clock; a refresh in these tests
      // follows from a 401.
      if (path === "/v1/auth/verifyCode") return Promise.resolve(Response.json({ ...session, expiresAt: Date.now() + 3_600_000 }));
      if (path === "/v1/auth/refresh") return Promise.resolve(refresh());
      return Promise.resolve(Response.json({ error: { status: "unauthenticated", message: "unknown session" } }, { status: 401 }));
    }) as typeof fetch;
    const store = memorySessionStore();
    const c = new LocalCloudClients("http://127.0.0.1:1", { scheduler, sessionStore: store, fetch: fetchFn });
    clients.push(c);
    const states: Array<string | null> = [];
    c.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await c.auth.confirmPhoneSignIn((await c.auth.startPhoneSignIn(A, { resendToken: null })).verificationId, "123456");
    // Drops the sign-in requests but keeps the same array, which the scripted fetch goes on
    // filling.
    sent.length = 0;
    return { c, sent, states, store };
  }

  test("a refused refresh signs the device out: the state turns null and the session is forgotten", async () => {
    const t = await signedIn(() => Response.json({ error: { status: "auth/invalid-refresh-token", message: "not known" } }, { status: 401 }));
    await expect(t.c.database.get(["users", A])).rejects.toBeInstanceOf(CloudPlatformError);
    // One refused read leads to one refresh, and the read is not sent again once that is refused.
    expect(t.sent).toEqual(["/v1/db/get", "/v1/auth/refresh"]);
    expect([t.states, t.c.auth.currentUser, t.store.get(`localCloud:session:http://127.0.0.1:1`)]).toEqual([[null, A, null], null, null]);
  });

  test("while refreshes fail the refresh backs off instead of following every refused request", async () => {
    // Set before sign-in so that the session's expiry and the backoff run on the same fake clock.
    vi.useFakeTimers();
    try {
      const t = await signedIn(() => Response.json({ error: { status: "unavailable", message: "busy" } }, { status: 503 }));
      // a component that asks again at once, for 10 s
      for (let i = 0; i < 200; i++) {
        // eslint-disable-next-line no-restricted-syntax -- the refusals are what is under test
        await t.c.database.get(["users", A]).catch(() => undefined);
        await vi.advanceTimersByTimeAsync(50);
      }
      // With the first try at 0 s, the next come at about 0.5, 1.5, 3.5 and 7.5 s, and a sixth
      // would fall after the 10 s; the bound leaves room for one more.
      const refreshes = t.sent.filter((p) => p === "/v1/auth/refresh").length;
      // 0.5, 1, 2, 4 s apart: five tries in 10 s, not two hundred
      expect(refreshes).toBeLessThanOrEqual(6);
      // Unlike a 401, a 503 does not end the session, so the user stays signed in.
      expect(t.states).toEqual([null, A]);
    } finally {
      vi.useRealTimers();
    }
  });
});
