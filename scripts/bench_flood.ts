// Benchmark of the local cloud under a flood: 12 users each rewrite a 1 MB document three
// times a second, each heard by 20 channels of theirs whose clients have stopped reading.
// A bystander writes a small document and times it until his own channel has it: his 99th
// percentile under the flood beside the same just before on the quiet cloud, and how far
// the cloud's resident memory grows during the flood beside the bound of all it may hold
// (256 MB; of it at most 16 MB a user for channels behind). The cloud runs as `npm start`
// runs it; the flooders run in a process of their own, so that building and sending their
// bodies does not hold up the bystander's own timing.
import { fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, get, type IncomingMessage, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startCloudProcess } from "../cloud/process";

const CODE = "123456";
const FLOODERS = 12;
const CHANNELS = 20;
const WRITES_A_SECOND = 3;
const DOCUMENT_BYTES = 1000 * 1000;
const FLOOD_SECONDS = 10;
const SAMPLES = 200;
/** The bystander's 99th percentile under the flood, beside quiet; the memory bound as the cloud states it. */
const BUDGET = { p99Ratio: 5, totalMb: 256 };
const failures: string[] = [];

const phone = (i: number) => `+47410${String(i).padStart(5, "0")}`;
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function check(ok: boolean, what: string): string {
  if (!ok) failures.push(what);
  return ok ? "ok" : "OVER BUDGET";
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m === null ? NaN : Number(m[1]) / 1024;
}

/** POSTs over a kept-alive connection of its own; answers the status and the JSON body. */
function poster(url: string): (path: string, body: string | Buffer, token?: string) => Promise<{ status: number; json: Record<string, unknown> }> {
  const u = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return (path, body, token) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = { "content-type": "application/json", "content-length": Buffer.byteLength(body) };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const req = request({ host: u.hostname, port: u.port, path, method: "POST", agent, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (b: Buffer) => parts.push(b));
        res.on("end", () => {
          const text = Buffer.concat(parts).toString();
          resolve({ status: res.statusCode ?? 0, json: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>) });
        });
      });
      req.on("error", reject);
      req.end(body);
    });
}

async function signIn(url: string, number: string): Promise<string> {
  const post = poster(url);
  for (;;) {
    const sent = await post("/v1/auth/sendCode", JSON.stringify({ phoneNumber: number }));
    if (sent.status === 429) {
      await sleep(600);
      continue;
    }
    for (;;) {
      const done = await post("/v1/auth/verifyCode", JSON.stringify({ verificationId: sent.json.verificationId, code: CODE }));
      if (done.status === 429) {
        await sleep(600);
        continue;
      }
      if (done.status !== 200) throw new Error(`sign-in answered ${done.status}`);
      return done.json.idToken as string;
    }
  }
}

interface OpenChannel {
  id: string;
  res: IncomingMessage;
  /** Called with every line once the channel reads on. */
  onLine: (line: string) => void;
}

/** Opens a channel; `paused`: its client reads the first line and then nothing more. */
function openChannel(url: string, paused: boolean): Promise<OpenChannel> {
  return new Promise((resolve, reject) => {
    get(`${url}/v1/channel`, { agent: new Agent({ keepAlive: false }) }, (res) => {
      let buf = "";
      const channel: OpenChannel = { id: "", res, onLine: () => undefined };
      res.setEncoding("utf8");
      res.on("data", (d: string) => {
        buf += d;
        for (let nl = buf.indexOf("\n"); nl >= 0; nl = buf.indexOf("\n")) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 1);
          if (channel.id === "") {
            channel.id = (JSON.parse(line) as { channel: string }).channel;
            if (paused) res.pause();
            resolve(channel);
          } else channel.onLine(line);
        }
      });
      res.on("error", () => undefined);
    }).on("error", reject);
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-flood-"));
  const users = Array.from({ length: FLOODERS + 1 }, (_, i) => phone(i));
  const documents = Object.fromEntries(users.map((u) => [`users/${u}/devices/d`, { seq: -1 }]));
  writeFileSync(join(dir, "seed.json"), JSON.stringify({ documents }));
  const cloud = await startCloudProcess({ database: join(dir, "cloud.db"), seed: join(dir, "seed.json"), smsCode: CODE });
  const pid = cloud.child.pid!;
  const tokens: string[] = [];
  for (const u of users) tokens.push(await signIn(cloud.url, u));
  const [bystander, ...flooders] = users.map((u, i) => ({ phone: u, token: tokens[i], path: `users/${u}/devices/d` }));

  // the bystander: his write, timed until his own channel has it
  const post = poster(cloud.url);
  const mine = await openChannel(cloud.url, false);
  let waiting: { seq: number; resolve: () => void } | null = null;
  mine.onLine = (line) => {
    if (waiting !== null && line.includes(`"seq":${waiting.seq}`)) waiting.resolve();
  };
  const listen = async (channel: string, listener: string, path: string, token: string) => {
    const r = await post("/v1/db/listen", JSON.stringify({ channel, listener, target: { doc: path } }), token);
    if (r.status !== 200) throw new Error(`listen answered ${r.status} ${JSON.stringify(r.json)}`);
  };
  await listen(mine.id, "mine", bystander.path, bystander.token);
  let seq = 0;
  const round = async (): Promise<number> => {
    const s = ++seq;
    const heard = new Promise<void>((resolve) => (waiting = { seq: s, resolve }));
    const t0 = performance.now();
    const r = await post("/v1/db/commit", JSON.stringify({ writes: [{ op: "set", path: bystander.path, data: { seq: s } }] }), bystander.token);
    if (r.status !== 200) throw new Error(`the bystander's write answered ${r.status}`);
    await heard;
    return performance.now() - t0;
  };
  const rounds = async (n: number, until = () => false): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < n || (n === 0 && !until()); i++) {
      times.push(await round());
      await sleep(20);
    }
    return times;
  };
  await rounds(30);
  const quiet = percentile(await rounds(SAMPLES), 0.99);

  // the flooders' paused channels, each listening to its user's document
  const paused: OpenChannel[] = [];
  for (const f of flooders)
    for (let c = 0; c < CHANNELS; c++) {
      const ch = await openChannel(cloud.url, true);
      paused.push(ch);
      await listen(ch.id, "flood", f.path, f.token);
    }
  await sleep(300);
  const rssBefore = rssMb(pid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(pid))), 25);
  const flood = startFlood({ url: cloud.url, flooders });
  await flood.started;
  const end = performance.now() + FLOOD_SECONDS * 1000;
  await sleep(1000);
  const floodTimes = await rounds(0, () => performance.now() > end);
  const flooded = percentile(floodTimes, 0.99);
  const { floodWrites, refused } = await flood.done;
  clearInterval(sampler);
  for (const c of paused) c.res.destroy();
  mine.res.destroy();
  await cloud.stop();
  rmSync(dir, { recursive: true, force: true });

  const ratio = flooded / quiet;
  const grown = rssPeak - rssBefore;
  console.log(`${FLOODERS} users each rewriting a 1 MB document ${WRITES_A_SECOND} times a second into ${CHANNELS} paused channels (${floodWrites} writes stored, ${refused} refused):`);
  console.log(`  a bystander's write -> his channel, 99th percentile ${flooded.toFixed(1)} ms, beside ${quiet.toFixed(1)} ms quiet: x${ratio.toFixed(2)} (budget x${BUDGET.p99Ratio}): ${check(ratio <= BUDGET.p99Ratio, "a bystander under a flood")}`);
  console.log(`  the cloud's memory at most ${rssPeak.toFixed(0)} MB, ${grown.toFixed(0)} MB over ${rssBefore.toFixed(0)} MB before (budget ${BUDGET.totalMb} MB): ${check(grown <= BUDGET.totalMb, "memory under a flood")}`);
  console.log(failures.length === 0 ? "all within budget" : `OVER BUDGET: ${failures.join(", ")}`);
  process.exit(failures.length === 0 ? 0 : 1);
}

interface FloodOrder {
  url: string;
  flooders: Array<{ token: string; path: string }>;
}

interface FloodResult {
  floodWrites: number;
  refused: number;
}

/** Starts the flooders in a child process; `started` once they send, `done` with what they stored. */
function startFlood(order: FloodOrder): { started: Promise<void>; done: Promise<FloodResult> } {
  const child = fork(fileURLToPath(import.meta.url), ["--flood"], { execArgv: ["--import", "tsx"] });
  let started: () => void = () => undefined;
  const isStarted = new Promise<void>((r) => (started = r));
  const done = new Promise<FloodResult>((resolve, reject) => {
    child.on("message", (m: "started" | FloodResult) => {
      if (m === "started") started();
      else resolve(m);
    });
    child.once("exit", (code) => reject(new Error(`the flooders exited (${code}) before they answered`)));
  });
  child.send(order);
  return { started: isStarted, done };
}

/** The flooders' side: each rewrites his document at the rate for the flood's time, then tells the counts. */
async function flood(order: FloodOrder): Promise<FloodResult> {
  const blob = "x".repeat(DOCUMENT_BYTES);
  let floodWrites = 0;
  let refused = 0;
  const end = performance.now() + FLOOD_SECONDS * 1000;
  process.send!("started");
  await Promise.all(
    order.flooders.map(async (f) => {
      const send = poster(order.url);
      for (let n = 0; performance.now() < end; n++) {
        const next = performance.now() + 1000 / WRITES_A_SECOND;
        const r = await send("/v1/db/commit", `{"writes":[{"op":"set","path":${JSON.stringify(f.path)},"data":{"seq":${n},"blob":"${blob}"}}]}`, f.token);
        if (r.status === 200) floodWrites++;
        else refused++;
        await sleep(Math.max(0, next - performance.now()));
      }
    }),
  );
  return { floodWrites, refused };
}

if (process.argv.includes("--flood"))
  process.once("message", (order: FloodOrder) => {
    void flood(order).then((r) => process.send!(r, () => process.exit(0)));
  });
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
