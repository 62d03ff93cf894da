/*
 * Starts a local cloud for nearly every test and sends it bad, oversized, too frequent or stalled
 * requests over real HTTP and raw sockets. `start` fills the shared `cloud` and `lines`, which the
 * helpers read when called, so it has to run before them; the hook after each test stops the
 * cloud. Tests lower the bound they are after through `limits`, so that few requests reach it.
 * Besides the status, many check that a refused request left nothing behind, or that other users
 * are still served.
 */
import { request } from "node:http";
import { connect } from "node:net";
import { afterEach, describe, expect, test } from "vitest";
import { FileStorage } from "./storage";
import { TEMP_UPLOAD_MAX_BYTES } from "./rules";
import { CloudDatabase, type LocalCloud, startLocalCloud } from "./index";
import { postJson } from "./test_support";

/**
 * Phone numbers double as user ids: a signed-in user's documents and files lie under `users/` and
 * this number.
 */
const A = "+4740000000";
const B = "+4740000001";
/**
 * Starts the way a JPEG does, which is enough to be taken as an image; tests pad it with zeros to
 * reach an exact size.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
let cloud: LocalCloud;
let lines: string[];

/**
 * Port 0 lets the system pick a free port, so read `cloud.url` or `cloud.port` afterwards. `extra`
 * is spread last and can replace the defaults, the printer included; `lines` starts empty for each
 * cloud.
 */
async function start(extra: Partial<Parameters<typeof startLocalCloud>[0]> = {}): Promise<LocalCloud> {
  lines = [];
  cloud = await startLocalCloud({ port: 0, print: (l) => lines.push(l), ...extra });
  return cloud;
}

afterEach(async () => {
  // The storage test that uses FileStorage directly starts no cloud, so here the previous test's
  // cloud may be stopped a second time; the `?.` covers a run in which none was started yet.
  await cloud?.stop();
});

const post = (path: string, body: unknown, token?: string) => postJson(cloud.url, path, body, token);

function upload(path: string, bytes: Uint8Array, token?: string): Promise<Response> {
  // The path must be encoded: a user's number begins with "+", which a query string would
  // otherwise turn into a space.
  return fetch(`${cloud.url}/v1/storage/upload?path=${encodeURIComponent(path)}`, {
    method: "POST",
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: bytes as BodyInit,
  });
}

/** A request line as a client may send it, untouched by fetch's own checks. */
function rawGet(target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer, and that end is what
    // resolves the promise with the whole text.
    const s = connect(cloud.port, "127.0.0.1", () => s.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    let out = "";
    s.on("data", (b) => (out += b.toString()));
    s.on("end", () => resolve(out));
    s.on("error", reject);
  });
}

describe("bad input is a 400, never a 500", () => {
  // deep(3) gives `[[[]]]`. It is built as text, so the test never has to create or serialise the
  // nested value itself.
  const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
  test.each([
    ["a commit", "/v1/db/commit", `{"writes":[{"op":"set","path":"users/${A}","data":{"a":${deep(5000)}}}]}`],
    ["a write's op", "/v1/db/commit", `{"writes":[{"op":${deep(100_000)},"path":"users/${A}"}]}`],
    ["a query", "/v1/db/query", `{"target":{"collection":"appConfig","where":[["a","==",${deep(3000)}]]}}`],
    ["a function's data", "/v1/functions/appRegisterTrackingEvent", `{"data":{"eventAction":"x","v":${deep(100_000)}}}`],
    ["sign-in", "/v1/auth/sendCode", `{"phoneNumber":${deep(100_000)}}`],
  ])("deep nesting in %s", async (_name, path, body) => {
    await start();
    const t = cloud.signIn(A).idToken;
    const r = await post(path, body, t);
    expect(r.status).toBe(400);
    // The message is checked as well, because a 400 for some other reason, such as an unknown
    // field, would prove nothing about depth.
    expect(r.json.error.message).toMatch(/nested/);
    expect(cloud.listDocuments("users")).toEqual([]);
  });

  test.each(["//[", "http://[::1", "//a:b@[/v1/health"])("a malformed address: %s", async (target) => {
    await start();
    // fetch would reject these targets before sending them, so they go out over a bare socket.
    const answer = await rawGet(target);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain("malformed address");
  });

  test('"__proto__" and "constructor" are stored and read as plain fields', async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    // Written as JSON text because `__proto__` in an object literal sets the prototype, while
    // JSON.parse makes it an ordinary own key.
    const data = '{"__proto__":{"admin":true},"constructor":{"name":"x"},"n":1}';
    const w = await post("/v1/db/commit", `{"writes":[{"op":"set","path":"users/${A}/meta/m","data":${data}}]}`, t);
    expect(w.status).toBe(200);
    // The reply is taken as text and parsed here, so that both sides of the comparison come from
    // JSON.parse.
    const r = await fetch(cloud.url + "/v1/db/get", { method: "POST", headers: { authorization: `Bearer ${t}` }, body: JSON.stringify({ doc: `users/${A}/meta/m` }) });
    expect(JSON.parse(await r.text())).toEqual({ exists: true, data: JSON.parse(data) as unknown });
    const q = await post("/v1/db/query", { target: { collection: "users", where: [["__proto__.admin", "==", true]] } }, t);
    expect(q.status).toBe(403); // the rules still hold: users is no shared collection
  });
});

describe("sizes", () => {
  test("a body, a document and a tracking event have bounds", async () => {
    await start();
    const t = cloud.signIn(A).idToken;
    // Three MiB is refused as a body with 413. The next commit, with a string of one MiB, gets
    // past that bound and fails on the size of the document instead, with 400.
    const huge = await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${A}/meta/m`, data: { s: "x".repeat(3 * 1024 * 1024) } }] }, t);
    expect(huge.status).toBe(413);
    const big = await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${A}/meta/m`, data: { s: "x".repeat(1024 * 1024) } }] }, t);
    expect([big.status, big.json.error.message]).toEqual([400, expect.stringMatching(/larger than/)]);
    // a picture of 4 MB travels to a function as Base64; without sign-in no body is that large
    const picture = { base64ImageData: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4 * 1024 * 1024)]).toString("base64") };
    // The picture grows by a third in Base64, to about 5.6 million characters. "not-found" shows
    // that the body was read and the function reached, since this user has no document; the same
    // body without a token stops at 413.
    expect((await post("/v1/functions/updateUser", { data: picture }, t)).json.error.status).toBe("not-found");
    expect((await post("/v1/functions/updateUser", { data: picture })).status).toBe(413);
    const event = await post("/v1/functions/appRegisterTrackingEvent", { data: { eventAction: "x", v: "y".repeat(10_000) } });
    expect(event.status).toBe(400);
    // Neither the refused event nor the refused documents may leave a trace.
    expect(cloud.trackingEvents()).toEqual([]);
    expect(cloud.getDocument(`users/${A}/meta/m`)).toBeUndefined();
  });

  test("a user's files together have a bound", () => {
    // The second argument is the number of bytes one owner's files may take up together.
    const s = new FileStorage(undefined, 20);
    s.put("users/a/1.jpg", Buffer.alloc(10), "image/jpeg", "a");
    // Replacing a file counts its new size in place of the old: the total is now 15, not 25.
    s.put("users/a/1.jpg", Buffer.alloc(15), "image/jpeg", "a");
    // 15 + 6 = 21 is one byte past the bound. The same 6 bytes are fine for owner "b", who is
    // counted separately.
    expect(() => s.put("users/a/2.jpg", Buffer.alloc(6), "image/jpeg", "a")).toThrow(/exceed 20 bytes/);
    s.put("users/b/2.jpg", Buffer.alloc(6), "image/jpeg", "b");
    expect(s.paths()).toEqual(["users/a/1.jpg", "users/b/2.jpg"]);
  });
});

describe("storage failures", () => {
  test("a write that cannot be stored (disk full) is answered with an error, logged, and nothing of it is applied", async () => {
    // The test keeps its own handle on the database so that it can cap its size while the cloud is
    // running.
    const db = new CloudDatabase(null);
    await start({ database: db });
    const t = cloud.signIn(A).idToken;
    expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${A}/meta/m`, data: { v: 1 } }] }, t)).status).toBe(200);
    // Leaves room for two more pages. Even SQLite's largest page of 65,536 bytes would give
    // 131,072, far short of the 500,000 characters written below.
    db.sql.pragma(`max_page_count = ${(db.sql.pragma("page_count", { simple: true }) as number) + 2}`);
    // The small write comes first on purpose: it could fit by itself, so finding `v` still at 1
    // afterwards shows that the commit was undone as a whole.
    const writes = [
      { op: "set", path: `users/${A}/meta/m`, data: { v: 2 } },
      { op: "set", path: `users/${A}/devices/d`, data: { big: "x".repeat(500_000) } },
    ];
    const r = await post("/v1/db/commit", { writes }, t);
    expect([r.status, r.json.error.status, r.json.error.message]).toEqual([503, "unavailable", expect.stringContaining("SQLITE_FULL")]);
    // The failure must also reach the server's log, not just the client.
    expect(lines.some((l) => l.startsWith("local cloud: a write was refused:"))).toBe(true);
    expect(cloud.getDocument(`users/${A}/meta/m`)).toEqual({ v: 1 });
    expect(cloud.listDocuments(`users/${A}/devices`)).toEqual([]);
  });
});

describe("uploads", () => {
  test("a lock picture may be uploaded only when signed in and only up to its bound; other storage keeps the larger bound", async () => {
    await start();
    const a = cloud.signIn(A).idToken;
    // picture(n) is exactly n bytes long, header included, so the bound can be tested to the byte.
    const picture = (n: number) => Buffer.concat([JPEG, Buffer.alloc(n - JPEG.length)]);
    expect((await upload("locks/temp_upload/x.jpg", JPEG)).status).toBe(401);
    expect((await upload("locks/temp_upload/x.jpg", picture(TEMP_UPLOAD_MAX_BYTES), a)).status).toBe(200);
    // One byte over the bound is refused here, while the same size is accepted below for a file in
    // the user's own folder.
    expect((await upload("locks/temp_upload/y.jpg", picture(TEMP_UPLOAD_MAX_BYTES + 1), a)).status).toBe(413);
    expect(cloud.getFile("locks/temp_upload/y.jpg")).toBeUndefined();
    expect((await upload(`users/${A}/big.jpg`, picture(TEMP_UPLOAD_MAX_BYTES + 1), a)).status).toBe(200);
  });

  test("only images are taken; a temp_upload file is its uploader's; downloads are nosniff, other types attachments", async () => {
    await start();
    const a = cloud.signIn(A).idToken;
    const b = cloud.signIn(B).idToken;
    // The name ends in .jpg but the bytes are a page; the content decides.
    expect((await upload("locks/temp_upload/page.jpg", Buffer.from("<html><script>alert(1)</script>"), a)).status).toBe(415);
    expect((await upload("locks/temp_upload/a.jpg", JPEG, a)).status).toBe(200);
    // B may not overwrite A's upload, whereas A may replace it in the next step. The stored bytes
    // are then the doubled picture, still owned by A.
    expect((await upload("locks/temp_upload/a.jpg", JPEG, b)).status).toBe(403);
    expect((await upload("locks/temp_upload/a.jpg", Buffer.concat([JPEG, JPEG]), a)).status).toBe(200);
    expect(cloud.getFile("locks/temp_upload/a.jpg")).toMatchObject({ owner: A, contentType: "image/jpeg", bytes: Buffer.concat([JPEG, JPEG]) });

    const get = async (path: string) => {
      const f = cloud.getFile(path)!;
      // A download names the file's own token, which the test reads from the stored file.
      const res = await fetch(`${cloud.url}/v1/storage/download?path=${encodeURIComponent(path)}&token=${f.token}`);
      return [res.headers.get("content-type"), res.headers.get("x-content-type-options"), res.headers.get("content-disposition")];
    };
    expect(await get("locks/temp_upload/a.jpg")).toEqual(["image/jpeg", "nosniff", null]);
    // a file the cloud wrote with another type is never shown as a page
    cloud.putFile("exports/report.html", Buffer.from("<script>alert(1)</script>"), "text/html");
    // The stored type is text/html, yet it goes out as plain bytes to be saved, so a browser does
    // not run the script in it.
    expect(await get("exports/report.html")).toEqual(["application/octet-stream", "nosniff", "attachment"]);
  });
});

describe("operate-lock", () => {
  // A key opens the lock only if it exists, names the caller as its invitee and is active; each
  // refused row breaks one of these.
  test.each([
    ["the caller's key", { invitee: { id: A }, state: "active", lock: { id: "L1" } }, 200],
    ["a key someone else holds", { invitee: { id: B }, state: "active", lock: { id: "L1" } }, 403],
    ["the caller's revoked key", { invitee: { id: A }, state: "revoked", lock: { id: "L1" } }, 403],
    ["an unknown key", null, 403],
  ])("%s", async (_name, key, status) => {
    await start();
    // For the unknown key nothing is stored, so "k1" does not exist when the request comes.
    if (key !== null) cloud.setDocument("keys/k1", key);
    const t = cloud.signIn(A).idToken;
    const r = await post("/v1/apps/operate-lock", { operation: "unlock", keyId: "k1" }, t);
    expect(r.status).toBe(status);
    // The status alone is not enough: a refused call must not have operated the lock either.
    expect(cloud.lockOperations()).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe("listeners", () => {
  /** Opens a channel; `paused` stops reading it after the first line. */
  function openChannel(paused = false): Promise<{ id: string; close: () => void; lines: string[] }> {
    // The server's first line is JSON that names the channel, and later calls need that id to add
    // listeners. The promise resolves as soon as this line is complete.
    return new Promise((resolve, reject) => {
      const u = new URL(cloud.url);
      const got: string[] = [];
      const req = request({ host: u.hostname, port: u.port, path: "/v1/channel" }, (res) => {
        let buf = "";
        res.on("data", (c: Buffer) => {
          buf += c.toString();
          // A line may arrive in pieces, so chunks are gathered until the first newline; later
          // data is read but not kept.
          const nl = buf.indexOf("\n");
          if (nl >= 0 && got.length === 0) {
            got.push(buf.slice(0, nl));
            // Once paused, nothing drains the socket, so what the server sends piles up on its
            // side.
            if (paused) res.pause();
            resolve({ id: (JSON.parse(got[0]) as { channel: string }).channel, close: () => req.destroy(), lines: got });
          }
        });
      });
      // Closing a channel destroys its request, which may raise an error nobody waits for. The
      // "close" handler rejects, which has no effect once the promise has resolved.
      req.on("error", () => undefined);
      req.on("close", () => reject(new Error("closed")));
      req.end();
    });
  }

  test("each user has a bound on open listeners", async () => {
    await start({ limits: { listenersPerUser: 3 } });
    const t = cloud.signIn(A).idToken;
    const ch = await openChannel();
    const listen = (n: number) => post("/v1/db/listen", { channel: ch.id, listener: `l${n}`, target: { doc: `users/${A}` } }, t);
    // l0 to l2 use up the three places, so l3 is refused. Removing l0 frees one, which l4 then
    // takes.
    for (let i = 0; i < 3; i++) expect((await listen(i)).status).toBe(200);
    const over = await listen(3);
    expect([over.status, over.json.error.status]).toEqual([429, "resource-exhausted"]);
    await post("/v1/db/unlisten", { channel: ch.id, listener: "l0" }, t);
    expect((await listen(4)).status).toBe(200);
    ch.close();
  });

  test("a channel without listeners is closed after a while; one with a listener stays", async () => {
    await start({ limits: { channelIdleMs: 150 } });
    const t = cloud.signIn(A).idToken;
    const idle = await openChannel();
    const used = await openChannel();
    expect((await post("/v1/db/listen", { channel: used.id, listener: "l", target: { doc: `users/${A}` } }, t)).status).toBe(200);
    // Well past the 150 ms an idle channel is allowed, leaving slack for a slow machine.
    await new Promise((r) => setTimeout(r, 400));
    // 404 means the channel is gone; the used one still takes a second listener.
    expect((await post("/v1/db/listen", { channel: idle.id, listener: "l", target: { doc: `users/${A}` } }, t)).status).toBe(404);
    expect((await post("/v1/db/listen", { channel: used.id, listener: "m", target: { doc: `users/${A}` } }, t)).status).toBe(200);
    // its last listener gone, it too is closed in time
    await post("/v1/db/unlisten", { channel: used.id, listener: "l" }, t);
    // With both listeners removed the idle time applies again, and the channel ends like the
    // first.
    await post("/v1/db/unlisten", { channel: used.id, listener: "m" }, t);
    await new Promise((r) => setTimeout(r, 400));
    expect((await post("/v1/db/listen", { channel: used.id, listener: "n", target: { doc: `users/${A}` } }, t)).status).toBe(404);
    idle.close();
    used.close();
  });

  test("strangers holding an address's channels leave a signed-in user's channels alone", async () => {
    await start({ limits: { channelsPerAddress: 2, channelsPerUser: 2 } });
    const t = cloud.signIn(A).idToken;
    // Two channels without sign-in take both places of this address, so the third such request
    // gets 429, while one with a token counts towards its user instead.
    const strangers = [await openChannel(), await openChannel()];
    expect((await fetch(`${cloud.url}/v1/channel`)).status).toBe(429);
    const mine = await fetch(`${cloud.url}/v1/channel`, { headers: { authorization: `Bearer ${t}` } });
    expect(mine.status).toBe(200);
    // a channel opened without sign-in leaves the pool with its first signed-in listener
    strangers[0].close();
    // The server has to notice the closed connection before its place is free again.
    await new Promise((r) => setTimeout(r, 50));
    const claimed = await openChannel();
    // This listen carries A's token, so the channel now counts for A and gives its place at the
    // address back; otherwise the next open would fail.
    expect((await post("/v1/db/listen", { channel: claimed.id, listener: "l", target: { doc: `users/${A}` } }, t)).status).toBe(200);
    const again = await openChannel();
    expect(again.id).toMatch(/^[0-9a-f]{32}$/);
    // the user's own quota holds as well
    expect((await fetch(`${cloud.url}/v1/channel`, { headers: { authorization: `Bearer ${t}` } })).status).toBe(429);
    // The body of a channel stays open until it is cancelled.
    await mine.body?.cancel();
    for (const c of [strangers[1], claimed, again]) c.close();
  });

  test("one address cannot hold every connection", async () => {
    await start({ limits: { connectionsPerAddress: 3 } });
    // Bare connections that send nothing count too; these three use up the bound.
    const sockets = await Promise.all(Array.from({ length: 3 }, () => new Promise<ReturnType<typeof connect>>((resolve) => { const s = connect(cloud.port, "127.0.0.1", () => resolve(s)); })));
    await new Promise((r) => setTimeout(r, 50));
    // The surplus connection is cut without an HTTP answer, so fetch rejects; the second callback
    // turns that into a value to compare.
    expect(await fetch(`${cloud.url}/v1/health`).then(() => "answered", () => "refused")).toBe("refused");
    const other = await new Promise<number>((resolve, reject) => {
      // `localAddress` makes the call come from a second loopback address, which the server counts
      // on its own. The system must let that address be used; some need it configured first.
      const req = request({ host: "127.0.0.1", port: cloud.port, localAddress: "127.0.0.2", path: "/v1/health", headers: { host: "127.0.0.1" } }, (res) => (res.resume(), resolve(res.statusCode!)));
      req.on("error", reject);
      req.end();
    });
    expect(other).toBe(200);
    sockets.forEach((s) => s.destroy());
  });

  test("a client that stops reading is dropped after a bounded backlog, with a line on the server", async () => {
    // 256 KiB is the 262144 in the expected log line.
    await start({ limits: { channelBufferBytes: 256 * 1024 } });
    const t = cloud.signIn(A).idToken;
    const ch = await openChannel(true);
    expect((await post("/v1/db/listen", { channel: ch.id, listener: "l", target: { collection: `users/${A}/devices` } }, t)).status).toBe(200);
    const text = "x".repeat(200_000);
    // The system's socket buffers take in the first writes unseen, so how many are needed varies.
    // The loop stops at the log line, or after 200 writes of 200,000 characters, about 40 MB.
    for (let i = 0; i < 200 && lines.every((l) => !l.includes("dropped channel")); i++)
      expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${A}/devices/d${i}`, data: { text, i } }] }, t)).status).toBe(200);
    expect(lines.find((l) => l.includes("dropped channel"))).toMatch(/^local cloud: dropped channel \w+: its client stopped reading \(\d+ bytes waiting, at most 262144\)$/);
    // Dropping a channel also ends its id; the client would have to open a new one.
    expect((await post("/v1/db/listen", { channel: ch.id, listener: "again", target: { doc: `users/${A}` } }, t)).status).toBe(404);
    ch.close();
  });
});

describe("slow readers", () => {
  /** A channel of `token`'s that stops reading after its first line, listening to `collection`. */
  async function pausedListener(token: string, collection: string): Promise<{ id: string; close: () => void }> {
    const u = new URL(cloud.url);
    const opened = await new Promise<{ id: string; close: () => void }>((resolve, reject) => {
      const req = request({ host: u.hostname, port: u.port, path: "/v1/channel", headers: { authorization: `Bearer ${token}` } }, (res) => {
        // Reads a single chunk and pauses at once. Unlike `openChannel` it relies on the first
        // line arriving whole in that chunk.
        res.once("data", (c: Buffer) => {
          res.pause();
          resolve({ id: (JSON.parse(c.toString().split("\n")[0]) as { channel: string }).channel, close: () => req.destroy() });
        });
      });
      req.on("error", () => undefined);
      req.once("close", () => reject(new Error("closed")));
      req.end();
    });
    // Listening comes after the pause, so the updates it brings are left unread.
    expect((await post("/v1/db/listen", { channel: opened.id, listener: "l", target: { collection } }, token)).status).toBe(200);
    return opened;
  }

  const text = "x".repeat(200_000);
  /** Writes into `collection` until the cloud says it dropped a channel (at most 400 writes). */
  async function writeUntilDropped(token: string, collection: string): Promise<string> {
    // The log is checked before each write, so writing ends soon after the drop; 400 writes come
    // to about 80 MB, and reaching that fails the test.
    for (let i = 0; i < 400; i++) {
      const dropped = lines.find((l) => l.includes("dropped channel"));
      if (dropped !== undefined) return dropped;
      expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `${collection}/d${i}`, data: { text, i } }] }, token)).status).toBe(200);
    }
    throw new Error("no channel was dropped");
  }

  test.each([
    ["one user's channels together", { userBufferBytes: 1024 * 1024 }, "its user's channels, at most 1048576", A],
    ["every channel together", { totalBufferBytes: 1024 * 1024 }, "all channels, at most 1048576", B],
  ])("past the bound of %s, the channel furthest behind is dropped first; the others go on", async (_what, bound, says, quietUser) => {
    // The bounds not under test are raised to 256 MiB, and `bound`, spread last, lowers the one in
    // question to 1 MiB. In the first row both channels belong to A, in the second the quiet one
    // is B's.
    await start({ limits: { channelBufferBytes: 256 * 1024 * 1024, userBufferBytes: 256 * 1024 * 1024, totalBufferBytes: 256 * 1024 * 1024, ...bound } });
    const a = cloud.signIn(A).idToken;
    const quiet = cloud.signIn(quietUser).idToken;
    // both stop reading; the busy one is sent far more than the quiet one
    const busy = await pausedListener(a, `users/${A}/devices`);
    const behind = await pausedListener(quiet, `users/${quietUser}/meta`);
    // One text of 200,000 characters leaves the quiet channel behind as well, but far less than
    // the busy one, so the choice between them is clear.
    await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${quietUser}/meta/m`, data: { text } }] }, quiet);
    const line = await writeUntilDropped(a, `users/${A}/devices`);
    // The log names a channel by the first 8 characters of its id, which ties the drop to the busy
    // one.
    expect(line).toMatch(new RegExp(`^local cloud: dropped channel ${busy.id.slice(0, 8)}: its client fell furthest behind \\(\\d+ bytes waiting; \\d+ bytes waiting on ${says}\\)$`));
    expect((await post("/v1/db/listen", { channel: busy.id, listener: "again", target: { doc: `users/${A}` } }, a)).status).toBe(404);
    // Dropping one channel must be enough; a second would mean the quiet one suffered for it.
    expect(lines.filter((l) => l.includes("dropped channel"))).toHaveLength(1);
    // the quiet channel is still open, and the busy user's new channel is served
    expect((await post("/v1/db/listen", { channel: behind.id, listener: "more", target: { doc: `users/${quietUser}` } }, quiet)).status).toBe(200);
    // The dropped backlog no longer counts against its user, so a new channel for A must work.
    const fresh = await pausedListener(a, `users/${A}/meta`);
    expect((await post("/v1/db/listen", { channel: fresh.id, listener: "more", target: { doc: `users/${A}` } }, a)).status).toBe(200);
    for (const c of [busy, behind, fresh]) c.close();
  });

  /** A channel of `token`'s that reads on, listening to `doc`: the texts it has received. */
  async function readingListener(token: string, doc: string): Promise<{ received: () => string; close: () => void }> {
    const u = new URL(cloud.url);
    let text = "";
    const opened = await new Promise<{ id: string; close: () => void }>((resolve) => {
      const req = request({ host: u.hostname, port: u.port, path: "/v1/channel", headers: { authorization: `Bearer ${token}` } }, (res) => {
        res.on("data", (c: Buffer) => {
          // The first chunk holds the channel's id and resolves the promise; what follows is just
          // added to the text.
          if (text === "") resolve({ id: (JSON.parse(c.toString().split("\n")[0]) as { channel: string }).channel, close: () => req.destroy() });
          text += c.toString();
        });
      });
      req.on("error", () => undefined);
      req.end();
    });
    expect((await post("/v1/db/listen", { channel: opened.id, listener: "mine", target: { doc } }, token)).status).toBe(200);
    // `received` is a function because the text keeps growing; a plain value would be frozen at
    // this point.
    return { received: () => text, close: opened.close };
  }

  test("a user whose many channels stopped reading is dropped, what his rate holds back counting as behind, while another user's updates still arrive", async () => {
    // A channel may fall 4 MiB behind but a user's channels together just 1 MiB, so the user's
    // bound is the one reached. The fan-out rate limits what is sent for A, and the part held back
    // has to count as backlog.
    await start({ limits: { channelBufferBytes: 4 * 1024 * 1024, userBufferBytes: 1024 * 1024, fanOutBytesPerUser: 512 * 1024 } });
    const a = cloud.signIn(A).idToken;
    const b = cloud.signIn(B).idToken;
    // Five channels receive each write, so one text of 200,000 characters puts about 1,000,000 in
    // line for A, and a second passes the 1,048,576 allowed if nothing is drained.
    const flooded = await Promise.all(Array.from({ length: 5 }, () => pausedListener(a, `users/${A}/devices`)));
    const mine = await readingListener(b, `users/${B}/meta/m`);
    // far less than the sockets would take in before the cloud saw them fill
    for (let i = 0; i < 30 && lines.filter((l) => l.includes("dropped channel")).length < flooded.length; i++) {
      expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${A}/devices/d`, data: { text, i } }] }, a)).status).toBe(200);
      expect((await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${B}/meta/m`, data: { i } }] }, b)).status).toBe(200);
      // B's update has to arrive in every round, while A's channels are clogged, and not merely at
      // the end.
      await expect.poll(mine.received).toContain(`"i":${i}`);
    }
    // All five of A's channels are dropped and no others, as B's kept receiving.
    expect(lines.filter((l) => l.includes("dropped channel"))).toHaveLength(flooded.length);
    for (const c of [...flooded, mine]) c.close();
  });
});

describe("hostile requests", () => {
  const HOLDER = "+4791000001";
  const OTHER = "+4791000002";
  /** A signed-in user on another address (127.0.0.2 is loopback too), who must not notice the attack. */
  function normalUser(token: string): Promise<{ status: number; ms: number }> {
    // Timed from before the connection is made until the answer has been read to its end, so
    // waiting to be accepted counts too.
    const t0 = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: cloud.port, localAddress: "127.0.0.2", method: "POST", path: "/v1/db/get", headers: { authorization: `Bearer ${token}`, "content-type": "application/json", host: "127.0.0.1" } },
        (res) => {
          res.resume();
          res.on("end", () => resolve({ status: res.statusCode!, ms: performance.now() - t0 }));
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ doc: `users/${A}` }));
    });
  }

  /** A request whose body never (fully) arrives; resolves with its status, or 0 when the connection just ended. */
  function slowBody(path: string, sent: string, length: number, token?: string): { status: Promise<number>; abort: () => void } {
    const s = connect(cloud.port, "127.0.0.1");
    const auth = token ? `Authorization: Bearer ${token}\r\n` : "";
    // The header promises `length` bytes and fewer follow, so the server is left waiting for the
    // rest; the socket is left open.
    s.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${sent}`);
    let out = "";
    const status = new Promise<number>((resolve) => {
      s.on("data", (b) => (out += b.toString()));
      // Resolves on close, when the answer is complete. A connection that ended without a status
      // line yields 0.
      s.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(out)?.[1] ?? 0)));
      s.on("error", () => undefined);
    });
    return { status, abort: () => s.destroy() };
  }

  // Sends one after the other, so the statuses are in order and the last belongs to the request
  // furthest past the limit.
  const many = async (n: number, f: () => Promise<number>) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(await f());
    return out;
  };
  // Three characters a map: emptyMaps(600_000) is 1,800,001 characters long and emptyMaps(15_000)
  // 45,001. Such text is short for the number of objects it would become.
  const emptyMaps = (n: number) => `[${Array.from({ length: n }, () => "{}").join(",")}]`;
  const status = (p: Promise<{ status: number }>) => p.then((r) => r.status);
  const NOW = () => ({ $type: "timestamp", seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 });

  // An attack may give one status or a list; the last one is compared with the expected status in
  // the row.
  type Attack = (t: { attacker: string }) => Promise<number | number[]>;
  test.each<[string, Attack, number]>([
    ["a 2 MB body of empty maps, signed in", ({ attacker }) => status(post("/v1/db/commit", `{"writes":[{"op":"set","path":"users/${OTHER}","data":{"v":${emptyMaps(600_000)}}}]}`, attacker)), 413],
    ["a body of maps without sign-in", () => status(post("/v1/functions/appRegisterTrackingEvent", `{"data":{"eventAction":"x","v":${emptyMaps(15_000)}}}`)), 413],
    ["a body too large for a caller without sign-in", () => status(post("/v1/auth/sendCode", { phoneNumber: A, pad: "x".repeat(100_000) })), 413],
    ["lists nested 100 deep", () => status(post("/v1/functions/appRegisterTrackingEvent", `{"data":{"eventAction":"x","v":${"[".repeat(100)}${"]".repeat(100)}}}`)), 400],
    ["codes for many numbers asked for from one address, quickly", () => {
      // A different number each time, so no limit on a single number can explain the 429; the
      // address itself must be counted.
      let n = 0;
      return many(8, () => status(post("/v1/auth/sendCode", { phoneNumber: `+4750000${String(n++).padStart(3, "0")}` })));
    }, 429],
    ["tracking events without sign-in, quickly", () => many(14, () => status(post("/v1/functions/appRegisterTrackingEvent", { data: { eventAction: "flood" } }))), 429],
    ["link lookups, quickly", ({ attacker }) => many(32, () => status(post("/v1/functions/lookupLinkObject", { data: { linkObjectId: "guess" } }, attacker))), 429],
    ["a body that does not arrive", () => slowBody("/v1/auth/verifyCode", '{"verificationId":', 5000).status, 408],
    ["more bodies on the way than an address may have", async () => {
      // Four bodies of which one byte in 100 has come fill the four places. The 50 ms wait lets
      // the server see them and is well within the 300 ms a body may take, so they are still held
      // when the fifth comes.
      const held = Array.from({ length: 4 }, () => slowBody("/v1/auth/signOut", "{", 100));
      await new Promise((r) => setTimeout(r, 50));
      const over = await status(post("/v1/auth/signOut", {}));
      held.forEach((h) => h.abort());
      return over;
    }, 429],
    ["more channels from one address than it may have", async () => {
      const open = [];
      // The responses are kept unread so that their channels stay open; cancelling them waits
      // until the fourth has been answered.
      for (let i = 0; i < 3; i++) open.push(await fetch(`${cloud.url}/v1/channel`));
      const over = await fetch(`${cloud.url}/v1/channel`);
      await over.arrayBuffer();
      for (const r of open) await r.body?.cancel();
      return over.status;
    }, 429],
    ["a key event forged on another user's key", ({ attacker }) => status(post("/v1/db/commit", { writes: [{ op: "set", path: "keyEvents/forged", data: { action: "unlocked", timestamp: NOW(), user: { id: OTHER }, key: { id: "k-holder", creator: { id: HOLDER }, invitee: { id: OTHER } }, lock: { id: "L1" } } }] }, attacker)), 403],
    ["a time no date can hold", ({ attacker }) => status(post("/v1/db/commit", { writes: [{ op: "set", path: `users/${OTHER}`, data: { created: { $type: "timestamp", seconds: 1e15, nanoseconds: 0 } } }] }, attacker)), 400],
    ["a key request with a number for its message", ({ attacker }) => status(post("/v1/db/commit", { writes: [{ op: "set", path: "keyRequests/x", data: { type: "personal", state: "creating", creator: { id: OTHER }, receiver: { id: HOLDER }, message: 42 } }] }, attacker)), 403],
  ])("%s: %s, and a normal user is still answered within 100 ms", async (_name, attack, expected) => {
    // Bursts lie below what the attacks send: 5 codes against 8 and 10 events against 14. At 0.1 a
    // second, one place comes back in ten seconds, too slowly to help. Three channels and four
    // bodies per address match the counts held above.
    await start({ limits: { bodyTimeoutMs: 300, bodiesPerAddress: 4, channelsPerAddress: 3, signInRate: { burst: 5, perSecond: 0.1 }, trackingRate: { burst: 10, perSecond: 0.1 } } });
    cloud.setDocument(`users/${A}`, { name: "Normal" });
    // This key is held by HOLDER. The forged event claims the attacker as its invitee, so it must
    // be judged by the stored key and not by the copy inside the event.
    cloud.setDocument("keys/k-holder", { creator: { id: HOLDER }, invitee: { id: HOLDER }, lock: { id: "L1" }, state: "active" });
    const normal = cloud.signIn(A).idToken;
    const attacker = cloud.signIn(OTHER).idToken;
    // the normal user asks while the attack is under way, and once more after it
    const attacking = attack({ attacker });
    // Gives the attack a head start, so the first normal request meets it under way; the attack is
    // awaited only after that.
    await new Promise((r) => setTimeout(r, 5));
    const during = await normalUser(normal);
    const got = await attacking;
    const after = await normalUser(normal);
    const statuses = Array.isArray(got) ? got : [got];
    expect(statuses.at(-1)).toBe(expected);
    // Earlier requests in a series may succeed or be refused, but none may make the server fail.
    expect(statuses.every((s) => s < 500)).toBe(true);
    for (const answer of [during, after]) {
      expect(answer.status).toBe(200);
      // Holds both during and after the attack, so work that blocks the server for longer shows up
      // here even when the attack is properly refused.
      expect(answer.ms).toBeLessThan(100);
    }
    expect(cloud.getDocument("keyEvents/forged")).toBeUndefined();
  });
});
