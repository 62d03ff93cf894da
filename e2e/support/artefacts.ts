// What a failed test leaves behind, so that a failure on CI can be read without running
// it again: each open phone's screenshot and its console, in the run's folder
// (DORVI_E2E_ARTEFACTS, named by scripts/e2e.mjs at the end of the run).
import { mkdirSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import type { RunnerTestCase as Test } from "vitest";

let running: Readonly<Test> | null = null;
const taken = new Map<string, number>();

export function setRunningTest(test: Readonly<Test> | null): void {
  running = test;
}

/** True while the running test's body (or a hook after it) has failed. */
export function runningTestFailed(): boolean {
  return running?.result?.state === "fail";
}

export function artefactsFolder(): string {
  return process.env["DORVI_E2E_ARTEFACTS"] || join("test-results", "e2e");
}

function slug(s: string): string {
  return s.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^_+|_+$/g, "").slice(0, 120);
}

function testName(test: Readonly<Test>): string {
  const names: string[] = [test.name];
  for (let s = test.suite; s && s.type === "suite" && s !== (test.file as unknown); s = s.suite) if (s.name) names.unshift(s.name);
  return names.join(" > ");
}

/** Writes the page's screenshot and console lines for the failed test; never throws. */
export async function keepFailure(page: Page, consoleLog: readonly string[]): Promise<void> {
  const test = running;
  if (!test) return;
  const file = relative(process.cwd(), test.file.filepath).replace(/\.e2e\.ts$/, "");
  const base = `${slug(file)}--${slug(testName(test))}`;
  const n = (taken.get(base) ?? 0) + 1;
  taken.set(base, n);
  const stem = join(artefactsFolder(), `${base}--phone${n}`);
  try {
    mkdirSync(artefactsFolder(), { recursive: true });
    const header = [`test: ${file} > ${testName(test)}`, `page: ${page.url()}`, ...(test.result?.errors ?? []).map((e) => `error: ${e.message}`), ""];
    writeFileSync(`${stem}.console.txt`, [...header, ...consoleLog].join("\n") + "\n");
    // a page that hangs still lets the run go on
    await page.screenshot({ path: `${stem}.png`, timeout: 10_000 });
  } catch (e) {
    try {
      writeFileSync(`${stem}.screenshot-failed.txt`, `${String(e)}\n`);
    } catch {
      // nowhere to write: the test's own error still stands
    }
  }
}
