// Builds the app as a test build (the page's query may choose the variant and the
// local cloud; with the Yoz gallery page) into dist-e2e/, and runs the end-to-end tests against it; the global
// setup serves that build and starts the local cloud. Extra arguments go to Vitest.
// The test run's cloud gets a free port, chosen before the build, so that the build's own
// addresses (the cloud's and the maker's API) are that cloud's, as under `npm start`.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";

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
const r = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, DORVI_E2E_CLOUD_PORT: cloudPort },
});
process.exit(r.status ?? 1);
