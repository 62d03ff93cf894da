// Builds the app as a test build (the page's query may choose the variant and the
// local cloud; with the Yoz gallery page) into dist-e2e/, and runs the end-to-end tests against it; the global
// setup serves that build and starts the local cloud. Extra arguments go to Vitest.
// The test run's cloud gets a free port, chosen before the build, so that the build's own
// addresses (the cloud's and the maker's API) are that cloud's, as under `npm start`.
// A failed test leaves its phones' screenshots and consoles in a folder of this run's,
// named at the end (DORVI_E2E_ARTEFACTS chooses it).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const cloudPort = String(await freePort());
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist-e2e", "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_URL_OVERRIDES: "true", DORVI_TEST_PAGES: "true", VITE_LOCAL_CLOUD_URL: `http://127.0.0.1:${cloudPort}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const artefacts = process.env.DORVI_E2E_ARTEFACTS || join("test-results", `e2e-${new Date().toISOString().replace(/[:.]/g, "-")}`);
const r = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, DORVI_E2E_CLOUD_PORT: cloudPort, DORVI_E2E_ARTEFACTS: artefacts },
});
if (existsSync(artefacts)) console.log(`\nFailed tests' screenshots and consoles: ${artefacts}/`);
process.exit(r.status ?? 1);
