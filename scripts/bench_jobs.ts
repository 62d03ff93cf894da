// The cloud's timed jobs read what is due, not what exists: the keys' minute job is run
// beside none and beside 1,000 active installer keys (none of them due), its reads
// counted as Firestore bills them. Budget: at most a few reads more beside the keys.
//
//   npx tsx scripts/bench_jobs.ts
import { keyWindowsReadsBeside } from "./job_reads";

const INSTALLER_KEYS = 1_000;
/** Reads a run may add beside the keys: none is expected; a small constant stays within. */
const BUDGET_EXTRA_READS = 2;

const now = Date.UTC(2026, 5, 1, 12);
const none = await keyWindowsReadsBeside(0, now);
const beside = await keyWindowsReadsBeside(INSTALLER_KEYS, now);
const ok = beside - none <= BUDGET_EXTRA_READS;
console.log(
  `Keys' minute job: ${beside} reads a run beside ${INSTALLER_KEYS.toLocaleString("en-US")} active installer keys, ${none} beside none (budget +${BUDGET_EXTRA_READS} reads) ${ok ? "ok" : "OVER BUDGET"}`,
);
process.exit(ok ? 0 : 1);
