// The test command on a busy machine: three fresh clones of the current commit run
// `npm test` side by side while two more processes keep two cores busy. Each clone's
// node_modules is a hard-linked copy of this one's (`--install`: `npm ci` instead).
// Prints each run's time and last line; keeps the logs and any failure artefacts in
// test-results/stress-<time>/, removes the clones. Exits 1 unless all end "0 failed".
//   npm run test:stress [-- --clones 3 --busy 2 --install --keep]
import { spawn, execFileSync } from "node:child_process";
import { cpSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback;
};
const clones = option("clones", 3);
const busyCores = option("busy", 2);
const install = args.includes("--install");
const keep = args.includes("--keep");

const repo = resolve(".");
const head = execFileSync("git", ["rev-parse", "HEAD"], { encoding: "utf8" }).trim();
const stamp = new Date().toISOString().replace(/[:.]/g, "-");
const results = join(repo, "test-results", `stress-${stamp}`);
mkdirSync(results, { recursive: true });
const root = mkdtempSync(join(tmpdir(), "dorvi-stress-"));
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
console.log(`${clones} clones of ${head.slice(0, 10)} in ${root}, ${busyCores} busy cores, ${availableParallelism()} cores`);

const dirs = [];
for (let i = 1; i <= clones; i++) {
  const dir = join(root, `clone-${i}`);
  execFileSync("git", ["clone", "--quiet", "--no-checkout", repo, dir]);
  execFileSync("git", ["-C", dir, "checkout", "--quiet", "--detach", head]);
  if (!install) {
    // files shared by hard links; the caches the tools write into are left out, so that
    // no run writes into another's (or this checkout's) files
    execFileSync("cp", ["-al", join(repo, "node_modules"), join(dir, "node_modules")]);
    for (const cache of [".vite", ".cache", ".vitest"]) rmSync(join(dir, "node_modules", cache), { recursive: true, force: true });
  }
  dirs.push(dir);
}
console.log(`cloned in ${seconds(Date.now() - started)}`);

// the busy loop, bounded in time even if this script dies
const busyMs = 40 * 60_000;
const busy = Array.from({ length: busyCores }, () =>
  spawn(process.execPath, ["-e", `const end = Date.now() + ${busyMs}; while (Date.now() < end) {}`], { stdio: "ignore" }),
);

const runs = dirs.map(
  (dir, i) =>
    new Promise((done) => {
      const t0 = Date.now();
      const log = join(results, `clone-${i + 1}.log`);
      const out = createWriteStream(log);
      const child = spawn("npm", ["test"], { cwd: dir, env: { ...process.env, FORCE_COLOR: "0" }, stdio: ["ignore", "pipe", "pipe"] });
      child.stdout.pipe(out, { end: false });
      child.stderr.pipe(out, { end: false });
      child.on("close", (code) => {
        out.end(() => {
          const lines = readFileSync(log, "utf8").trim().split("\n");
          done({ clone: i + 1, code, ms: Date.now() - t0, last: lines.at(-1) ?? "", log });
        });
      });
    }),
);

let finished;
try {
  finished = await Promise.all(runs);
} finally {
  for (const b of busy) b.kill();
}

for (const r of finished) {
  // the failure artefacts of the clone's end-to-end run
  const dir = join(dirs[r.clone - 1], "test-results");
  if (existsSync(dir)) for (const d of readdirSync(dir)) cpSync(join(dir, d), join(results, `clone-${r.clone}`, d), { recursive: true });
}
if (!keep) rmSync(root, { recursive: true, force: true });

console.log("");
for (const r of finished) console.log(`clone ${r.clone}: ${seconds(r.ms)}, exit ${r.code}: ${r.last}`);
console.log(`all: ${seconds(Date.now() - started)}; logs and failure artefacts in ${results}/${keep ? `; clones kept in ${root}` : ""}`);
const ok = finished.every((r) => r.code === 0 && / 0 failed$/.test(r.last));
console.log(ok ? "every run ended 0 failed" : "some run did not end 0 failed");
process.exit(ok ? 0 : 1);
