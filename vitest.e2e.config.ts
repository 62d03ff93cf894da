import { defineConfig } from "vitest/config";

// End-to-end tests drive the built app in Chromium; one file at a time keeps the
// browser and the local cloud servers from competing for the machine.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
