// `npm run bench`: every benchmark in turn, each in a process of its own (a failing one
// does not keep the others from running), then every budget line they printed, in one
// list, and a failure when any of them is over its budget.
import { spawn } from "node:child_process";

const BENCHES = ["bench.ts", "bench_flood.ts", "lcp_bench.ts", "bench_keys.ts", "bench_jobs.ts", "lock_screen_bench.ts", "bench_doors_list.ts"];
/** A line that states a budget and its verdict. */
const VERDICT = /budget/i;

function run(script: string): Promise<{ code: number; lines: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", `scripts/${script}`], { stdio: ["ignore", "pipe", "pipe"] });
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
for (const script of BENCHES) {
  console.log(`\n== ${script}`);
  const started = performance.now();
  const { code, lines } = await run(script);
  summary.push(`${script} (${((performance.now() - started) / 1000).toFixed(0)} s)${code === 0 ? "" : ": FAILED"}`);
  for (const l of lines) if (VERDICT.test(l)) summary.push(`  ${l.trim()}`);
  if (code !== 0) failed.push(script);
}
console.log(`\n== every budget (${((performance.now() - t0) / 1000).toFixed(0)} s in all)`);
for (const l of summary) console.log(l);
console.log(failed.length === 0 ? "all within budget" : `OVER BUDGET or failed: ${failed.join(", ")}`);
process.exit(failed.length === 0 ? 0 : 1);
