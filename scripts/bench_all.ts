// `npm run bench`: every benchmark in turn, each in a process of its own (a failing one
// does not keep the others from running), then every budget line they printed, in one
// list, and a failure when any of them is over its budget.
import { spawn } from "node:child_process";

/** A benchmark's script, or a script with the options (environment) of a run of its own. */
type Bench = string | { script: string; env: Record<string, string> };
const BENCHES: Bench[] = [
  "bench.ts",
  "bench_flood.ts",
  "lcp_bench.ts",
  "bench_keys.ts",
  "bench_jobs.ts",
  "lock_screen_bench.ts",
  "bench_doors_list.ts",
  // 5,000 doors on a slow phone's CPU: the cloud's list arriving over the kept one
  { script: "bench_doors_list.ts", env: { DOORS_LIST_DOORS: "5000", DOORS_LIST_THROTTLE: "4" } },
];
/** A line that states a budget and its verdict. */
const VERDICT = /budget/i;

function run(script: string, env: Record<string, string>): Promise<{ code: number; lines: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", `scripts/${script}`], { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } });
    const lines: string[] = [];
    let rest = "";
    child.stdout.on("data", (d: Buffer) => {
      process.stdout.write(d);
      const text = rest + d.toString();
      const parts = text.split("\n");
      rest = parts.pop()!;
      lines.push(...parts);
    });
    child.stderr.on("data", (d: Buffer) => process.stderr.write(d));
    child.on("close", (code) => resolve({ code: code ?? 1, lines: rest === "" ? lines : [...lines, rest] }));
  });
}

const summary: string[] = [];
const failed: string[] = [];
const t0 = performance.now();
for (const bench of BENCHES) {
  const { script, env } = typeof bench === "string" ? { script: bench, env: {} } : bench;
  const name = [script, ...Object.entries(env).map(([k, v]) => `${k}=${v}`)].join(" ");
  console.log(`\n== ${name}`);
  const started = performance.now();
  const { code, lines } = await run(script, env);
  summary.push(`${name} (${((performance.now() - started) / 1000).toFixed(0)} s)${code === 0 ? "" : ": FAILED"}`);
  for (const l of lines) if (VERDICT.test(l)) summary.push(`  ${l.trim()}`);
  if (code !== 0) failed.push(name);
}
console.log(`\n== every budget (${((performance.now() - t0) / 1000).toFixed(0)} s in all)`);
for (const l of summary) console.log(l);
console.log(failed.length === 0 ? "all within budget" : `OVER BUDGET or failed: ${failed.join(", ")}`);
process.exit(failed.length === 0 ? 0 : 1);
