// Kills a cloud process in the middle of a burst of writes and counts, after a restart
// on the same database, the writes that had been answered.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, test } from "vitest";
import { type CloudProcess, startCloudProcess } from "./process";
import type { AnyAnswer } from "./test_support";

/**
 * Both tests sign in with this number and keep their documents under users/ followed by it, so a
 * new sign-in after a restart queries the same collection.
 */
const A = "+4740000000";
/**
 * Processes made by startCloud, kept so that a test failing halfway does not leave one running.
 */
const started: CloudProcess[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. A process
  // ended by a signal keeps a null exitCode and has only signalCode set, hence both checks.
  for (const c of started.splice(0)) if (c.child.exitCode === null && c.child.signalCode === null) c.child.kill("SIGKILL");
});

async function startCloud(database: string, seed: string): Promise<CloudProcess> {
  const c = await startCloudProcess({ database, seed, smsCode: "123456" });
  started.push(c);
  return c;
}

/**
 * Rejects on any status outside 200 to 299, so a caller that gets past the await holds a
 * successful answer.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<AnyAnswer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url + path, { method: "POST", headers, body: JSON.stringify(body) });
  const json = (await res.json()) as AnyAnswer;
  if (!res.ok) throw new Error(JSON.stringify(json));
  return json;
}

async function signIn(url: string): Promise<string> {
  const { verificationId } = await post(url, "/v1/auth/sendCode", { phoneNumber: A });
  return (await post(url, "/v1/auth/verifyCode", { verificationId, code: "123456" })).idToken;
}

test("a kill -9 during a burst of writes loses no answered write", { timeout: 60_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-crash-"));
  const database = join(dir, "cloud.db");
  const seed = join(dir, "seed.json");
  writeFileSync(seed, JSON.stringify({ documents: {} }));

  const first = await startCloud(database, seed);
  const token = await signIn(first.url);
  const answered: string[] = [];
  let killed = false;
  // Each writer has one request in flight at a time and its own path names, such as w3-17 for the
  // eighteenth write of writer 3, so no write replaces another.
  const writer = async (w: number) => {
    for (let i = 0; !killed; i++) {
      const path = `users/${A}/items/w${w}-${i}`;
      try {
        await post(first.url, "/v1/db/commit", { writes: [{ op: "set", path, data: { w, i, text: "x".repeat(200) } }] }, token);
      } catch {
        return; // the process is gone
      }
      // Noted only once the answer is in: a write cut off by the kill never enters the list.
      answered.push(path);
    }
  };
  const writers = Array.from({ length: 8 }, (_, w) => writer(w));
  while (answered.length < 400) await new Promise((r) => setTimeout(r, 5));
  // Set before the kill, so a writer whose last answer still arrives notes it and then leaves its
  // loop.
  killed = true;
  first.child.kill("SIGKILL");
  // After this the list no longer grows, and the comparison below covers every answered write.
  await Promise.all(writers);
  expect(answered.length).toBeGreaterThanOrEqual(400);

  const second = await startCloud(database, seed);
  const again = await signIn(second.url);
  const { docs } = await post(second.url, "/v1/db/query", { target: { collection: `users/${A}/items` } }, again);
  const stored = new Set((docs as Array<{ path: string }>).map((d) => d.path));
  // Checked one way only: a write that was stored but whose answer was lost in the kill may be
  // there as well.
  expect(answered.filter((p) => !stored.has(p))).toEqual([]);
  await second.stop();
});

test("a kill -9 during a first start's import leaves nothing of the seed, and the next start imports all of it", { timeout: 60_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-crash-"));
  const database = join(dir, "cloud.db");
  const seed = join(dir, "seed.json");
  const N = 20_000;
  const documents = Object.fromEntries(Array.from({ length: N }, (_, i) => [`users/${A}/items/i${i}`, { i, text: "x".repeat(50) }]));
  writeFileSync(seed, JSON.stringify({ documents }));

  const child = spawn(process.execPath, ["--import", "tsx", "cloud/main.ts"], {
    env: { ...process.env, LOCAL_CLOUD_PORT: "0", LOCAL_CLOUD_DATA: database, LOCAL_CLOUD_SEED: seed, LOCAL_CLOUD_SMS_CODE: "123456" },
    stdio: "ignore",
  });
  // Listening starts before the kill, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  // the import's journal is there while it runs, and only then
  while (!existsSync(`${database}-journal`)) {
    // Without this, a process that ended early would leave the loop waiting for a journal until
    // the test times out.
    if (child.exitCode !== null) throw new Error("the cloud ended before its import");
    await new Promise((r) => setTimeout(r, 1));
  }
  child.kill("SIGKILL");
  // The database is opened only once the killed process is gone. A journal it left half done is
  // rolled back by SQLite at the first read.
  await exited;

  const db = new Database(database);
  // Gives 0 when the kill came before the tables were made; counting their rows would then throw.
  const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('documents', 'meta')").get() as { n: number };
  // the new database's own notes (its index marks) may be stored before the import began:
  // what must not be there is a document, or the mark that the first start was done
  const left = tables.n === 0 ? [0, 0] : [(db.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number }).n, (db.prepare("SELECT COUNT(*) AS n FROM meta WHERE key = 'created'").get() as { n: number }).n];
  db.close();
  expect(left).toEqual([0, 0]);

  const again = await startCloud(database, seed);
  const token = await signIn(again.url);
  const { docs } = await post(again.url, "/v1/db/query", { target: { collection: `users/${A}/items` } }, token);
  expect((docs as unknown[]).length).toBe(N);
  await again.stop();
});
