/*
 * Runs a local cloud inside the test process and checks it from both sides: over HTTP, as a client
 * would, and through the returned object's own methods, which read or set the stored state
 * directly. A test calls start first, which puts the running cloud and its printed lines in two
 * shared variables that the request helper and the assertions then read. Tests of persistence stop
 * the cloud and start another on the same database file, so what the second one holds must have
 * come from disk. Since the variables are shared, the tests rely on running one after another.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type LocalCloud, startLocalCloud, Timestamp } from "./index";
import { documentTriggers } from "./functions/index";
import { OFF_THREAD_BYTES } from "./body_parser";
import { postJson } from "./test_support";

const A = "+4740000000";
const B = "+4740000001";
/**
 * Assigned only when a start succeeds; after a rejected start it still holds the earlier cloud, if
 * there was one.
 */
let cloud: LocalCloud;
let lines: string[];

/**
 * Empties the printed lines before starting, so a second start within one test also begins with
 * none.
 */
async function start(extra: Partial<Parameters<typeof startLocalCloud>[0]> = {}): Promise<LocalCloud> {
  lines = [];
  // Port 0 lets the system pick a free port, which is why requests use cloud.url. The extra
  // options are spread last and replace whole values: a test that passes its own seed loses the
  // appConfig document given here.
  cloud = await startLocalCloud({ port: 0, seed: { documents: { "appConfig/dorvi-app": { a: "1" } } }, print: (l) => lines.push(l), ...extra });
  return cloud;
}

afterEach(async () => {
  // The optional call covers a first start that failed. Some tests have already stopped this same
  // cloud themselves, so stop has to bear being called twice.
  await cloud?.stop();
});

const post = (path: string, body: unknown, token?: string) => postJson(cloud.url, path, body, token);

describe("sign-in and tokens", () => {
  test("a code is printed for a valid number and smsCode gives the last one; a wrong code is refused", async () => {
    await start();
    await post("/v1/auth/sendCode", { phoneNumber: A });
    const { json } = await post("/v1/auth/sendCode", { phoneNumber: A });
    // Exactly two lines for two requests also means that starting up prints nothing through print.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^SMS code for \+4740000000: \d{6}$/);
    expect(cloud.smsCode(A)).toBe(lines[1].slice(-6));
    // The code could by chance be 000000, so the wrong one is chosen to differ from it: 111111 in
    // that case, otherwise 000000.
    const wrong = cloud.smsCode(A) === "000000" ? "111111" : "000000";
    expect((await post("/v1/auth/verifyCode", { verificationId: json.verificationId, code: wrong })).json.error.status).toBe("auth/invalid-verification-code");
    // Uses the same verificationId as the refused attempt, so one wrong code must not use up the
    // verification.
    const ok = await post("/v1/auth/verifyCode", { verificationId: json.verificationId, code: cloud.smsCode(A) });
    expect(ok.json.user).toEqual({ uid: A, phoneNumber: A });
    expect((await post("/v1/auth/sendCode", { phoneNumber: "4740000000" })).status).toBe(400);
  });

  test("the fixed test code is used for every number", async () => {
    await start({ fixedSmsCode: "123456" });
    await post("/v1/auth/sendCode", { phoneNumber: B });
    expect(cloud.smsCode(B)).toBe("123456");
  });

  test("without a token only public data is seen; a user reads only their own users/{id}", async () => {
    await start();
    // Written straight into the store, which no access rule hinders; the same write sent by A
    // below is refused.
    cloud.setDocument(`users/${B}`, { name: "B" });
    expect((await post("/v1/db/get", { doc: "appConfig/dorvi-app" })).json).toEqual({ exists: true, data: { a: "1" } });
    // The two refusals differ: 401 when there is no valid token, 403 when the caller is known but
    // may not see the document.
    expect((await post("/v1/db/get", { doc: `users/${A}` })).status).toBe(401);
    const a = cloud.signIn(A).idToken;
    expect((await post("/v1/db/get", { doc: `users/${A}` }, a)).json).toEqual({ exists: false });
    expect((await post("/v1/db/get", { doc: `users/${B}` }, a)).status).toBe(403);
    expect((await post("/v1/db/query", { target: { collection: `users/${B}/devices` } }, a)).status).toBe(403);
    expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${B}`, data: { name: "x" } }] }, a)).status).toBe(403);
    // This document is public and was served above without a token, yet a token that is not valid
    // is refused rather than treated as none.
    expect((await post("/v1/db/get", { doc: "appConfig/dorvi-app" }, "not-a-token")).status).toBe(401);
    expect(cloud.getDocument(`users/${B}`)).toEqual({ name: "B" });
  });

  // Each row gives the request's headers and the expected status. A local origin is accepted on
  // differing ports, while the text "null", which browsers send for pages without an origin of
  // their own, is not. The last row connects to the local address but claims another host name, as
  // happens when a foreign name resolves to this machine.
  test.each<[Record<string, string>, number]>([
    [{ origin: "http://127.0.0.1:5173" }, 200],
    [{ origin: "http://localhost:4173" }, 200],
    [{ origin: "https://example.com" }, 403],
    [{ origin: "null" }, 403],
    [{ host: "rebound.example.com:9999" }, 403],
  ])("only local pages and host names are served: %j", async (headers, status) => {
    await start();
    // Made with node:http because a Host header given there replaces the one built from the
    // address, which the last row needs.
    const got = await new Promise<{ status?: number; allow?: string | string[] }>((resolve, reject) => {
      const u = new URL(cloud.url);
      const r = request({ host: u.hostname, port: u.port, path: "/v1/health", headers }, (res) => {
        // The body is not needed but must be drained, or the response never ends and its
        // connection stays occupied.
        res.resume();
        resolve({ status: res.statusCode, allow: res.headers["access-control-allow-origin"] });
      });
      r.on("error", reject);
      r.end();
    });
    expect(got.status).toBe(status);
    // The header must repeat the very origin that asked; a wildcard would fail here.
    if (status === 200) expect(got.allow).toBe(headers.origin);
  });

  test("a signed-out session's tokens stop working", async () => {
    await start();
    const s = cloud.signIn(A);
    expect((await post("/v1/db/get", { doc: `users/${A}` }, s.idToken)).status).toBe(200);
    // Only the refresh token is sent, yet the ID token of the same session must stop working too,
    // though it was accepted just before.
    await post("/v1/auth/signOut", { refreshToken: s.refreshToken });
    expect((await post("/v1/db/get", { doc: `users/${A}` }, s.idToken)).status).toBe(401);
    expect((await post("/v1/auth/refresh", { refreshToken: s.refreshToken })).status).toBe(401);
  });
});

describe("writes", () => {
  test("merge merges nested maps; a plain set replaces; server timestamps become the commit time", async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    const path = `users/${A}/meta/usage`;
    const write = (data: unknown, merge: boolean) => post("/v1/db/commit", { writes: [{ op: "set", path, data, merge }] }, t);
    await write({ a: 1, m: { x: 1, y: 2 }, e: { z: 1 }, l: [1, 2] }, false);
    const before = Date.now();
    // Merging goes key by key into maps: m goes from {x: 1, y: 2} to {x: 1, y: 3} and a stays. An
    // empty map replaces the stored one, so e loses z, and a list is replaced whole, not joined.
    const r = await write({ m: { y: 3 }, e: {}, l: [9], at: { $type: "serverTimestamp" } }, true);
    expect(cloud.getDocument(path)).toEqual({ a: 1, m: { x: 1, y: 3 }, e: {}, l: [9], at: expect.any(Timestamp) as Timestamp });
    const at = (cloud.getDocument(path)!.at as Timestamp).toMillis();
    // Allows the commit time to lie one millisecond before the test's own clock reading.
    expect(at).toBeGreaterThanOrEqual(before - 1);
    // Rebuilds the timestamp from milliseconds: 1700000000123 gives 1700000000 seconds and
    // 123000000 nanoseconds. It matches only if the commit time has no part finer than a
    // millisecond and equals the time stored in the document.
    expect(r.json.commitTime).toEqual({ $type: "timestamp", ...new Timestamp(Math.floor(at / 1000), (at % 1000) * 1e6) });
    await write({ b: 2 }, false);
    expect(cloud.getDocument(path)).toEqual({ b: 2 });
  });

  // The first two rows put a good write before the bad one, so a batch applied write by write
  // would leave devices/ok behind.
  test.each([
    ["an empty id", [{ op: "set", path: `users/${A}/devices/ok`, data: { v: 1 } }, { op: "set", path: `users/${A}/devices/`, data: {} }]],
    ["an id '..'", [{ op: "set", path: `users/${A}/devices/ok`, data: { v: 1 } }, { op: "delete", path: `users/${A}/devices/..` }]],
    ["a list inside a list", [{ op: "set", path: `users/${A}/devices/ok`, data: { v: [[1]] } }]],
    ["a server timestamp inside a list", [{ op: "set", path: `users/${A}/devices/ok`, data: { v: [{ $type: "serverTimestamp" }] } }]],
    ["an unknown tag", [{ op: "set", path: `users/${A}/devices/ok`, data: { v: { $type: "bytes" } } }]],
    ["a collection path", [{ op: "set", path: `users/${A}/devices`, data: {} }]],
    ["an unknown operation", [{ op: "update", path: `users/${A}/devices/ok`, data: {} }]],
  ])("a batch with %s is refused whole", async (_name, writes) => {
    await start();
    const t = cloud.signIn(A).idToken;
    // also as a body large enough to be decoded off the main thread
    for (const pad of ["", "x".repeat(OFF_THREAD_BYTES)]) {
      // The pad field belongs to no write; it only makes the body big enough for the other
      // decoding path, which must refuse with the same status and error.
      const r = await post("/v1/db/commit", { writes, pad }, t);
      expect(r.status).toBe(400);
      expect(r.json.error.status).toBe("invalid-argument");
    }
    expect(cloud.listDocuments(`users/${A}/devices`)).toEqual([]);
  });

  test("a large body's writes are stored as a small one's: sets, merges and server timestamps", async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    // Each of these characters takes two bytes in UTF-8, so a mix-up of byte and character counts,
    // or a character split in decoding, would show in the stored text.
    const blob = "ø".repeat(OFF_THREAD_BYTES);
    const path = (id: string) => `users/${A}/devices/${id}`;
    // The order matters: b is set and then merged into, giving m as {x: 1, y: 2}, and d is set and
    // then deleted. Applied in another order, b would lose y or d would remain.
    const writes = [
      { op: "set", path: path("a"), data: { blob, n: 1 } },
      { op: "set", path: path("b"), data: { blob, m: { x: 1 } } },
      { op: "set", path: path("b"), data: { m: { y: 2 } }, merge: true },
      { op: "set", path: path("c"), data: { blob, at: { $type: "serverTimestamp" } } },
      { op: "set", path: path("d"), data: { blob } },
      { op: "delete", path: path("d") },
    ];
    expect((await post("/v1/db/commit", { writes }, t)).status).toBe(200);
    expect(cloud.getDocument(path("a"))).toEqual({ blob, n: 1 });
    expect(cloud.getDocument(path("b"))).toEqual({ blob, m: { x: 1, y: 2 } });
    expect(cloud.getDocument(path("c"))).toEqual({ blob, at: expect.any(Timestamp) as Timestamp });
    expect(cloud.getDocument(path("d"))).toBeUndefined();
  });

  test("malformed requests, unknown functions and missing tokens get clear errors and change nothing", async () => {
    await start();
    expect((await post("/v1/db/commit", "{not json")).json.error.status).toBe("invalid-argument");
    // An unknown name gives 404 even without a token, whereas createUser, which exists, gives 401
    // below.
    expect((await post("/v1/functions/noSuchFunction", { data: {} })).status).toBe(404);
    expect((await post("/v1/functions/x/createUser", { data: {} })).status).toBe(404);
    expect((await post("/v1/functions/createUser", { data: {} })).status).toBe(401);
    expect((await post("/v1/apps/operate-lock", { operation: "unlock", keyId: "k1" })).status).toBe(401);
    const t = cloud.signIn(A).idToken;
    expect((await post("/v1/apps/operate-lock", { operation: "open", keyId: "k1" }, t)).status).toBe(400);
    // No createUser came first, so there is no document to change, and the check after it shows
    // that updateUser does not make one.
    expect((await post("/v1/functions/updateUser", { data: { name: "x" } }, t)).json.error.status).toBe("not-found");
    expect(cloud.listDocuments("users")).toEqual([]);
    expect(cloud.lockOperations()).toEqual([]);
  });

  test("a failing trigger is printed as a failing job is, and the client's write stands", async () => {
    await start();
    const trigger = documentTriggers.get("keyRequestWritten")!;
    // Only the next run fails. The trigger object sits in a map shared by the whole module, so the
    // spy must be taken off even when an assertion throws; otherwise it would stay in place for
    // later tests.
    const failing = vi.spyOn(trigger, "run").mockRejectedValueOnce(new Error("store busy"));
    try {
      const t = cloud.signIn(A).idToken;
      const data = { id: "N", type: "personal", state: "creating", creator: { id: A }, receiver: { id: B }, keyStart: null };
      expect((await post("/v1/db/commit", { writes: [{ op: "set", path: "keyRequests/N", data }] }, t)).status).toBe(200);
      // Checked right after the response without waiting, so the trigger must have run, and its
      // failure been printed, before the commit is answered.
      expect(failing).toHaveBeenCalled();
      // The line carries the trigger's pattern with its placeholder unfilled, then the path
      // actually written, then the error as text.
      expect(lines).toContain("local cloud: keyRequests/{requestId} not followed for keyRequests/N: Error: store busy");
      expect(cloud.getDocument("keyRequests/N")).toMatchObject({ state: "creating" });
    } finally {
      failing.mockRestore();
    }
  });
});

describe("functions and the maker's API", () => {
  test("createUser creates users/{phone} once; updateUser changes the name; tracking events are recorded", async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    expect((await post("/v1/functions/createUser", { data: { appVersion: "4.2.0" } }, t)).json).toEqual({ result: { created: true } });
    // A repeated call succeeds and reports false, so a client may send it again without an error.
    expect((await post("/v1/functions/createUser", { data: { appVersion: "4.2.0" } }, t)).json).toEqual({ result: { created: false } });
    await post("/v1/functions/updateUser", { data: { appVersion: "4.2.0", name: " Ada " } }, t);
    // The name arrived as " Ada " and is stored trimmed. The phone number was in neither request
    // body; it comes from the signed-in caller.
    expect(cloud.getDocument(`users/${A}`)).toEqual({ created: expect.any(Timestamp) as Timestamp, phoneNumber: A, appVersion: "4.2.0", name: "Ada" });
    // Sent without a token, so the recorded caller is null; the userId inside the data is not
    // taken for the caller.
    await post("/v1/functions/appRegisterTrackingEvent", { data: { eventAction: "app_start", userId: "unknown-1" } });
    expect(cloud.trackingEvents().map((e) => [e.caller, e.data.eventAction])).toEqual([[null, "app_start"]]);
    cloud.setDocument("keys/k1", { invitee: { id: A }, state: "active", lock: { id: "L1", vendor: "futurehome" } });
    expect((await post("/v1/apps/operate-lock", { operation: "unlock", keyId: "k1" }, t)).json).toEqual({ result: "ok" });
    expect(cloud.lockOperations()).toMatchObject([{ caller: A, operation: "unlock", keyId: "k1" }]);
  });
});

describe("persistence", () => {
  test("data is kept in the database file and reloaded; the seed is used only for a new one; no side file stays", async () => {
    const dir = mkdtempSync(join(tmpdir(), "local-cloud-"));
    // The folder "sub" does not exist yet, so starting has to create it.
    const database = join(dir, "sub", "cloud.db");
    await start({ database });
    cloud.setDocument(`users/${A}`, { name: "A", at: new Timestamp(5, 6) });
    // The next start passes the same seed again; if that were applied to an existing database,
    // this document would come back.
    cloud.deleteDocument("appConfig/dorvi-app");
    const s = cloud.signIn(A);
    await cloud.stop();
    // Read only after stop, since files kept beside the database while it is open need to be gone
    // by then.
    expect(readdirSync(join(dir, "sub"))).toEqual(["cloud.db"]);
    // The token's text must not be in the file, although the restarted cloud still accepts that
    // token below; storing it as it stands would break this.
    expect(readFileSync(database).includes(Buffer.from(s.idToken))).toBe(false);

    await start({ database });
    expect(cloud.getDocument(`users/${A}`)).toEqual({ name: "A", at: new Timestamp(5, 6) });
    expect(cloud.getDocument("appConfig/dorvi-app")).toBeUndefined();
    expect((await post("/v1/db/get", { doc: `users/${A}` }, s.idToken)).status).toBe(200);
  });

  test("a seed file brings its parts; a document in two of them is refused", async () => {
    const dir = mkdtempSync(join(tmpdir(), "local-cloud-"));
    const seed = join(dir, "demo.json");
    writeFileSync(seed, JSON.stringify({ documents: { [`users/${A}`]: { name: "A" } } }));
    // Belongs to demo.json because its name has the form demo.*.json; other.json lies in the same
    // folder and must be left out.
    writeFileSync(join(dir, "demo.extra.json"), JSON.stringify({ documents: { [`users/${B}`]: { name: "B" } } }));
    writeFileSync(join(dir, "other.json"), JSON.stringify({ documents: { "users/+4700000000": { name: "no" } } }));
    await start({ seed });
    expect([cloud.getDocument(`users/${A}`), cloud.getDocument(`users/${B}`), cloud.getDocument("users/+4700000000")]).toEqual([{ name: "A" }, { name: "B" }, undefined]);
    await cloud.stop();
    writeFileSync(join(dir, "demo.twice.json"), JSON.stringify({ documents: { [`users/${A}`]: { name: "again" } } }));
    // Stopping earlier matters here: this start rejects before the shared variable is replaced, so
    // a cloud still running would be held only by the old value.
    await expect(start({ seed })).rejects.toThrow(/more than one seed file/);
  });

  test("a data file of the earlier form is imported once into a new database", async () => {
    const dir = mkdtempSync(join(tmpdir(), "local-cloud-"));
    const importFile = join(dir, "data.json");
    // The earlier form lists documents and files as pairs of path and content, with file bytes in
    // base64.
    const old = { version: 1, documents: [[`users/${A}`, { name: "old" }]], files: [["locks/temp_upload/a.jpg", { base64: "/9j/AA==", contentType: "image/jpeg", token: "t1" }]], auth: { refresh: [], id: [] } };
    writeFileSync(importFile, JSON.stringify(old));
    const database = join(dir, "cloud.db");
    await start({ database, importFile });
    expect(cloud.getDocument(`users/${A}`)).toEqual({ name: "old" });
    // An import takes the place of the seed, which start still passes, so the seeded document is
    // absent.
    expect(cloud.getDocument("appConfig/dorvi-app")).toBeUndefined();
    expect(cloud.getFile("locks/temp_upload/a.jpg")).toMatchObject({ token: "t1", contentType: "image/jpeg" });
    cloud.setDocument(`users/${A}`, { name: "new" });
    await cloud.stop();
    // After the import the file is renamed. A new file under the old name is then written to show
    // that an existing database is not imported into again: the name stays "new".
    expect(readdirSync(dir).sort()).toEqual(["cloud.db", "data.json.imported"]);
    writeFileSync(importFile, JSON.stringify(old));
    await start({ database, importFile });
    expect(cloud.getDocument(`users/${A}`)).toEqual({ name: "new" });
  });

  test("a first start that fails part-way leaves nothing of what it brought for the next one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "local-cloud-"));
    const importFile = join(dir, "data.json");
    const database = join(dir, "cloud.db");
    // The document is good but the file's path steps out of its folder, so the import fails after
    // it already has something to bring in.
    const bad = { version: 1, documents: [[`users/${A}`, { name: "old" }]], files: [["../outside.jpg", { base64: "/9j/AA==", contentType: "image/jpeg", token: "t1" }]] };
    writeFileSync(importFile, JSON.stringify(bad));
    await expect(start({ database, importFile })).rejects.toThrow();
    await start({ database });
    // The database must still count as new after the failure: the seed is applied, and the
    // document from the failed import is not there.
    expect([cloud.getDocument(`users/${A}`), cloud.getDocument("appConfig/dorvi-app")]).toEqual([undefined, { a: "1" }]);
  });
});

describe("rules of shared collections", () => {
  // The last value of each row is the pair of statuses, without a token and then as A. No campaign
  // users are stored here, so the 403 answers rest on the query's own filter, not on what it would
  // find.
  test.each([
    ["alert messages: any signed-in user", { collection: "appAlertMessages" }, [401, 200]],
    ["campaign users: only a query for the caller", { collection: "appCampaignUsers", where: [["userId", "==", A]] }, [401, 200]],
    ["campaign users: not another user's", { collection: "appCampaignUsers", where: [["userId", "==", B]] }, [401, 403]],
    ["campaign users: not the whole collection", { collection: "appCampaignUsers" }, [401, 403]],
    ["remote configuration: everyone", { collection: "appConfig" }, [200, 200]],
  ])("%s", async (_name, target, [anonymous, signedIn]) => {
    await start();
    const t = cloud.signIn(A).idToken;
    expect((await post("/v1/db/query", { target })).status).toBe(anonymous);
    expect((await post("/v1/db/query", { target }, t)).status).toBe(signedIn);
  });
});

describe("file storage", () => {
  test("uploads follow the storage rules; a profile picture gets an address that serves it", async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Encoding the path keeps ".." and slashes as written instead of letting the URL resolve them.
    // No content type is sent, so the image/jpeg expected below has to be worked out by the cloud.
    const upload = (path: string, token?: string) =>
      fetch(`${cloud.url}/v1/storage/upload?path=${encodeURIComponent(path)}`, { method: "POST", headers: token ? { authorization: `Bearer ${token}` } : {}, body: jpeg });
    expect((await upload("locks/temp_upload/a.jpg")).status).toBe(401);
    expect((await upload("locks/temp_upload/a.jpg", t)).status).toBe(200);
    expect((await upload(`users/${B}/x.jpg`, t)).status).toBe(403);
    expect((await upload("locks/temp_upload/../a.jpg", t)).status).toBe(400);
    // a name a reader could cut at its NUL or decode into a step up is bad input, said so
    for (const name of ["a.jpg\u0000.png", "%2e%2e"]) {
      // The helper encodes the percent signs too, so the cloud receives the literal text %2e%2e
      // after decoding once.
      const refused = await upload(`locks/temp_upload/${name}`, t);
      expect([refused.status, ((await refused.json()) as { error: { message: string } }).error.message]).toEqual([400, `invalid storage path: ${JSON.stringify(`locks/temp_upload/${name}`)}`]);
    }
    expect(cloud.getFile("locks/temp_upload/a.jpg")).toMatchObject({ bytes: jpeg, contentType: "image/jpeg" });

    // Needed first, because updateUser answers not-found for a user without a document.
    await post("/v1/functions/createUser", { data: {} }, t);
    const bad = await post("/v1/functions/updateUser", { data: { base64ImageData: "bm90IGFuIGltYWdl" } }, t);
    expect(bad.json.error.status).toBe("invalid-argument");
    await post("/v1/functions/updateUser", { data: { base64ImageData: jpeg.toString("base64") } }, t);
    const imageUrl = cloud.getDocument(`users/${A}`)!.imageUrl as string;
    // Fetched without an authorization header: the token within the address is enough, and a wrong
    // one gives 404, the same as a file that is gone.
    expect(Buffer.from(await (await fetch(imageUrl)).arrayBuffer())).toEqual(jpeg);
    expect((await fetch(imageUrl.replace(/token=\w+/, "token=wrong"))).status).toBe(404);
    await post("/v1/functions/updateUser", { data: { deleteImages: true } }, t);
    expect(cloud.getDocument(`users/${A}`)!.imageUrl).toBeUndefined();
    // Removing the field alone would not do; the old address must stop serving the picture as
    // well.
    expect((await fetch(imageUrl)).status).toBe(404);
  });
});
