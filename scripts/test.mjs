// The whole test run: type check, lint, unit tests, bundle budget, end-to-end tests. Ends with one line
// "N passed, N failed" for everything that ran; just above it, the folder with the failed
// end-to-end tests' screenshots and consoles, when there are any.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

let passed = 0;
let failed = 0;
let ok = true;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  return r.status === 0;
}

function countFrom(file) {
  if (!existsSync(file)) return false;
  try {
    const j = JSON.parse(readFileSync(file, "utf8"));
    passed += j.numPassedTests ?? 0;
    failed += (j.numFailedTests ?? 0);
    // a suite that failed to load has no tests counted: count it as one failure
    const brokenSuites = (j.testResults ?? []).filter((s) => s.status === "failed" && (s.assertionResults ?? []).length === 0).length;
    failed += brokenSuites;
    return true;
  } finally {
    rmSync(file, { force: true });
  }
}

// A run that failed without a failed test to show for it (no report, an unhandled
// error, a crash) still counts as one failure, so the last line never says 0 failed.
function settle(succeeded, file) {
  const before = failed;
  countFrom(file);
  if (!succeeded) {
    ok = false;
    if (failed === before) failed += 1;
  }
}

const tsc = run("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
if (tsc) passed += 1;
else {
  failed += 1;
  ok = false;
}

const lint = run("lint", "npx", ["eslint", "."]);
if (lint) passed += 1;
else {
  failed += 1;
  ok = false;
}

const unitOut = ".vitest-unit.json";
const unit = run("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitOut}`]);
settle(unit, unitOut);

// the release build's initial JavaScript within its budget
const bundle = run("bundle budget", "npx", ["vite", "build", "--logLevel", "warn"]) && run("bundle report", "node", ["scripts/report_bundle.mjs", "dist"]);
if (bundle) passed += 1;
else {
  failed += 1;
  ok = false;
}

const e2eOut = ".vitest-e2e.json";
const artefacts = join("test-results", `e2e-${new Date().toISOString().replace(/[:.]/g, "-")}`);
process.env.DORVI_E2E_ARTEFACTS = artefacts;
const e2e = run("end-to-end tests", "node", ["scripts/e2e.mjs", "--reporter=default", "--reporter=json", `--outputFile.json=${e2eOut}`]);
settle(e2e, e2eOut);

if (existsSync(artefacts)) console.log(`\nFailed tests' screenshots and consoles: ${artefacts}/`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
