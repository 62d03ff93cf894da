import { defaultClientConditions } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

const withGallery = process.env.DORVI_TEST_PAGES === "true";

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, host: "localhost" },
  // the picture cache's database engine finds its .wasm file beside its own module
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  // packages that ship an ES2015 build (RxJS) are taken in it: smaller than their ES5 build
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    // the first download is one file: no module preload links for a polyfill to serve
    modulePreload: { polyfill: false },
    // The Yoz gallery is a second page for the browser checks; the app never loads it,
    // so only the test build has it (with it, what both pages share is a chunk of its own).
    rollupOptions: {
      // the first screens are declared lazily like every screen but come with the
      // first download (src/app/root/first_road.ts): their dynamic imports stay in place
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
        warn(warning);
      },
      // a chunk the two pages share is named so (else it takes the name of its first module)
      output: {
        chunkFileNames: (chunk) => (chunk.isDynamicEntry ? "assets/[name]-[hash].js" : "assets/shared-[hash].js"),
      },
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        ...(withGallery ? { yoz_gallery: fileURLToPath(new URL("yoz_gallery.html", import.meta.url)) } : {}),
      },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "cloud/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // every text module in its slot, as in the app once its screens are loaded
    setupFiles: ["src/test_setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    pool: "threads",
  },
});
