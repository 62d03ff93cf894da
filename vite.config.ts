import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, host: "localhost" },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    // The Yoz gallery is a second page for the browser checks; the app never loads it.
    rollupOptions: {
      // the first road's screens are declared lazily like every screen but come with
      // the first download (src/app/root/first_road.ts): their dynamic imports stay in place
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
        warn(warning);
      },
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        yoz_gallery: fileURLToPath(new URL("yoz_gallery.html", import.meta.url)),
      },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "cloud/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    css: { modules: { classNameStrategy: "non-scoped" } },
    pool: "threads",
  },
});
