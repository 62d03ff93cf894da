// Runs the access table (cloud/access_table.ts) against firestore.rules and storage.rules
// on the Firebase emulator. The emulator is Firebase's own program (the firebase CLI, Java
// 21 or newer, and a download of the emulator itself); where it is missing this stops with
// the reason and a non-zero exit, never a pass.
//
//   npm run test:firebase
//
// With FIRESTORE_EMULATOR_HOST set (inside `firebase emulators:exec`) it runs the table
// against the running emulator; otherwise it starts one through the firebase CLI.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ACCESS_TABLE, ACCESS_WORLD, type AccessCase, type AccessValue, isTimeMark } from "../cloud/access_table";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PROJECT = "demo-dorvi";
/** A picture's first bytes, as uploads carry them. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A picture of exactly `n` bytes. */
function picture(n: number): Uint8Array {
  const b = new Uint8Array(n);
  b.set(JPEG);
  return b;
}

function stop(reason: string): never {
  console.error(`test:firebase cannot run here: ${reason}`);
  console.error("The access table ran against the local cloud's rules only (npm run test:unit); nothing was checked against Firebase.");
  process.exit(2);
}

/** The major version of the java on the path, or null. */
function javaMajor(): number | null {
  const r = spawnSync("java", ["-version"], { encoding: "utf8" });
  if (r.error !== undefined || r.status !== 0) return null;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (m === null) return null;
  return m[1] === "1" ? Number(m[2]) : Number(m[1]);
}

function firebaseCli(): string | null {
  for (const cmd of [`${ROOT}node_modules/.bin/firebase`, "firebase"]) {
    const r = spawnSync(cmd, ["--version"], { encoding: "utf8" });
    if (r.error === undefined && r.status === 0) return cmd;
  }
  return null;
}

function startEmulator(): never {
  const java = javaMajor();
  if (java === null) stop("no Java found; the Firebase emulator needs Java 21 or newer");
  if (java < 21) stop(`Java ${java} found; the Firebase emulator needs Java 21 or newer`);
  const cli = firebaseCli();
  if (cli === null) stop("the firebase CLI (firebase-tools) is not installed; it downloads the emulator on its first start, which needs outside network");
  const r = spawnSync(cli, ["emulators:exec", "--only", "firestore,storage", "--project", PROJECT, "npx tsx scripts/test_firebase.ts"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, FIREBASE_EMULATOR_CHILD: "1" },
  });
  if (r.status === null) stop(`the emulator did not start (${r.error?.message ?? "ended by a signal"})`);
  process.exit(r.status);
}

async function runTable(): Promise<void> {
  const { initializeTestEnvironment } = await import("@firebase/rules-unit-testing");
  const firebase = (await import("firebase/compat/app")).default;
  type Ctx = ReturnType<Awaited<ReturnType<typeof initializeTestEnvironment>>["unauthenticatedContext"]>;
  const hostPort = (v: string | undefined) => {
    const [host, port] = (v ?? "").split(":");
    return host && port ? { host, port: Number(port) } : undefined;
  };
  const env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { rules: readFileSync(`${ROOT}firestore.rules`, "utf8"), ...hostPort(process.env.FIRESTORE_EMULATOR_HOST) },
    storage: { rules: readFileSync(`${ROOT}storage.rules`, "utf8"), ...hostPort(process.env.FIREBASE_STORAGE_EMULATOR_HOST) },
  });

  const value = (v: AccessValue): unknown => {
    if (isTimeMark(v)) return v.$time === "server" ? firebase.firestore.FieldValue.serverTimestamp() : firebase.firestore.Timestamp.fromMillis(Date.now() + v.$time);
    if (Array.isArray(v)) return v.map(value);
    if (v !== null && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)]));
    return v;
  };

  async function attempt(ctx: Ctx, c: AccessCase): Promise<boolean> {
    const db = ctx.firestore();
    const r = c.request;
    try {
      switch (r.op) {
        case "get":
          await db.doc(r.path).get();
          break;
        case "list": {
          let q: { where(field: string, op: "==", v: unknown): typeof q; get(): Promise<unknown> } = r.group === true ? db.collectionGroup(r.path) : db.collection(r.path);
          for (const [field, v] of r.where ?? []) q = q.where(field, "==", v);
          await q.get();
          break;
        }
        case "set":
        case "merge":
          await db.doc(r.path).set(value(r.data) as Record<string, unknown>, { merge: r.op === "merge" });
          break;
        case "delete":
          await db.doc(r.path).delete();
          break;
        case "upload":
          // the uploader names itself, as the app does
          await ctx.storage().ref(r.path).put(r.bytes === undefined ? JPEG : picture(r.bytes), { contentType: "image/jpeg", customMetadata: c.as === null ? {} : { owner: c.as } });
          break;
      }
      return true;
    } catch (e) {
      const code = (e as { code?: string }).code ?? "";
      if (/permission-denied|unauthorized|unauthenticated/.test(code)) return false;
      throw e;
    }
  }

  const failures: string[] = [];
  for (const c of ACCESS_TABLE) {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      for (const [path, data] of Object.entries(ACCESS_WORLD)) await db.doc(path).set(value(data) as Record<string, unknown>);
    });
    const expected = c.firebase?.allowed ?? c.allowed;
    // Firebase's uid is random: the rules know the user by the token's phone number
    const ctx = c.as === null ? env.unauthenticatedContext() : env.authenticatedContext(`uid-of-${c.as.slice(1)}`, { phone_number: c.as });
    const got = await attempt(ctx, c);
    console.log(`${got === expected ? "ok  " : "FAIL"} ${c.name}: ${got ? "allowed" : "denied"}`);
    if (got !== expected) failures.push(c.name);
  }
  await env.cleanup();
  console.log(`${ACCESS_TABLE.length - failures.length} of ${ACCESS_TABLE.length} cases give the table's answer`);
  if (failures.length > 0) process.exit(1);
}

if (process.env.FIRESTORE_EMULATOR_HOST === undefined) startEmulator();
else await runTable();
