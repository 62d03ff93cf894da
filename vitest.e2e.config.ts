import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// End-to-end tests drive the built app in Chromium, files side by side: each worker runs
// one file at a time with its own cloud (e2e/support/file_setup.ts) and browsers. A
// worker with its Chromium keeps about two cores busy; a few cores stay free for the
// servers and the rest of the machine. DORVI_E2E_WORKERS sets the count.
export function e2eWorkers(cores: number): number {
  return Math.max(1, Math.min(8, Math.floor((cores - 2) / 2)));
}

const workers = Number(process.env["DORVI_E2E_WORKERS"]) || e2eWorkers(availableParallelism());

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    setupFiles: ["e2e/support/file_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a poll waits for what it reads; on a busy machine the page may take seconds to show it
    expect: { poll: { timeout: 15_000 } },
    pool: "forks",
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
