import type { TestProject } from "vitest/node";
import { preview, type PreviewServer } from "vite";
import { type LocalCloud, startLocalCloud } from "../../cloud/index";

// Serves the test build (dist-e2e/) on a free port, and starts a local cloud with a fixed
// SMS code for the end-to-end tests: on the port the test build was made for
// (DORVI_E2E_CLOUD_PORT, from scripts/e2e.mjs), else on a free one.
let server: PreviewServer | null = null;
let cloud: LocalCloud | null = null;

export const TEST_SMS_CODE = "123456";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
    smsCode: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  const start = (port: number) => startLocalCloud({ port, seed: "cloud/seeds/demo.json", fixedSmsCode: TEST_SMS_CODE, print: () => undefined });
  const builtFor = Number(process.env["DORVI_E2E_CLOUD_PORT"] ?? 0);
  // the port may have been taken since the build: the pages are given the cloud's address anyway
  cloud = await start(builtFor).catch(() => start(0));
  server = await preview({ build: { outDir: "dist-e2e" }, preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 4173;
  project.provide("appUrl", `http://127.0.0.1:${port}`);
  project.provide("cloudUrl", cloud.url);
  project.provide("smsCode", TEST_SMS_CODE);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  server = null;
  await cloud?.stop();
  cloud = null;
}
