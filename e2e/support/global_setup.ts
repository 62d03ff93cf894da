import type { TestProject } from "vitest/node";
import { preview, type PreviewServer } from "vite";

// Serves the built app (dist/) on a free port for the end-to-end tests.
let server: PreviewServer | null = null;

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  server = await preview({ preview: { port: 0, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 4173;
  project.provide("appUrl", `http://127.0.0.1:${port}`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  server = null;
}
