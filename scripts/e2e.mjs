// Builds the app as a test build (the page's query may choose the variant and the
// local cloud; with the Yoz gallery page) into dist-e2e/, and runs the end-to-end tests against it; the global
// setup serves that build and starts the local cloud. Extra arguments go to Vitest.
import { spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist-e2e", "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_URL_OVERRIDES: "true", DORVI_TEST_PAGES: "true" },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(r.status ?? 1);
