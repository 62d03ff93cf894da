import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, preview, type PreviewServer } from "vite";

/**
 * The address of the Yoz gallery page. When the app build already carries
 * yoz_gallery.html it is served from there; otherwise the gallery entry is built
 * on its own into a temporary folder and served from a second preview server.
 */
export async function startYozGallery(appUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  if (existsSync(join(process.cwd(), "dist", "yoz_gallery.html"))) {
    return { url: `${appUrl}/yoz_gallery.html`, close: async () => {} };
  }
  const outDir = mkdtempSync(join(tmpdir(), "yoz-gallery-"));
  const shared = { root: process.cwd(), configFile: false as const, logLevel: "warn" as const, plugins: [react()] };
  await build({ ...shared, build: { outDir, emptyOutDir: true, rollupOptions: { input: join(process.cwd(), "yoz_gallery.html") } } });
  const server: PreviewServer = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: "127.0.0.1", strictPort: false } });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/yoz_gallery.html`,
    close: async () => {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
