import { defaultClientConditions, runnerImport, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { shippedLicenses, shippedLicensesOfWorkers } from "./scripts/gather_licenses.mjs";

const withGallery = process.env.DORVI_TEST_PAGES === "true";

/** Draws the welcome screen into index.html, so that it shows before the app's code arrives. */
function staticFirstScreen(): Plugin {
  let markup: Promise<{ head: string; body: string } | null> | null = null;
  let env: Record<string, string> = {};
  /** A development build, whose app reads the address as a test build's does. */
  let devServer = false;
  const load = async () => {
    // the installer app has no such welcome screen
    const installer = env["VITE_INSTALLER_APP_ID"] || "com.dorvi.work.installer";
    const id = env["VITE_APPLICATION_ID"] ?? "";
    if (id === installer || id === `${installer}.debug`) return null;
    // only the module's data is wanted: its styles stay out
    const { module } = await runnerImport<typeof import("./src/root/first_screen_markup")>("./src/root/first_screen_markup.ts", {
      configFile: false,
      logLevel: "warn",
      plugins: [
        {
          name: "no-styles",
          enforce: "pre",
          resolveId: (source) => (/\.css($|\?)/.test(source) ? "\0no-styles" : null),
          load: (id) => (id === "\0no-styles" ? "export default {};" : null),
        },
      ],
    });
    const file = (name: string) => readFileSync(fileURLToPath(new URL(`public/${name}`, import.meta.url)), "utf8");
    // where the address may choose the variant (as in app_config.ts), the page asks it too
    const fromAddress = devServer || env["VITE_URL_OVERRIDES"] === "true";
    return module.firstScreenMarkup(
      { sv: file("dorvi_se.dorvilanguage"), da: file("dorvi_da.dorvilanguage") },
      fromAddress ? { installerAppIdsInAddress: [installer, `${installer}.debug`] } : {},
    );
  };
  return {
    name: "dorvi-static-first-screen",
    configResolved(config) {
      env = config.env as Record<string, string>;
      devServer = (config.env as Record<string, unknown>)["DEV"] === true;
    },
    async transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith("index.html") || !html.includes("<!--first-screen-->")) return html;
      const m = await (markup ??= load());
      return html.replace("<!--first-screen-style-->", m?.head ?? "").replace("<!--first-screen-->", m?.body ?? "");
    },
  };
}

/**
 * For start-up on a slow line: index.html asks for the chunks of the first screen while
 * the app's first download is still being read, instead of after it. Every phone gets
 * the cloud's clients (they tell who is signed in); a phone on which a person's doors
 * list is kept (someone is signed in) gets the doors list's chunks, any other the welcome's
 * (each with its styles: the screen waits for nothing after the app's code has come).
 */
/** Where the phone keeps the last doors list (the preferences' prefix and the list's key). */
const KEPT_DOORS_LIST_KEY = "dorvi.prefs:doors_list_view:lastList";

const CLOUD_CLIENTS = "src/backend/firestore/local_cloud_clients.ts";
const DOORS_LIST = "src/views/doors_list/doors_list_tab.tsx";
const WELCOME = "src/views/onboarding_view/onboarding_view.tsx";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  name: string;
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

/** The app's first download: its entry and what the page's own links already ask for beside it. */
function firstDownload(bundle: Record<string, { type: string }>): Set<string> {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry && c.name === "index");
  return new Set(entry ? [entry.fileName, ...entry.imports] : []);
}

/** Smaller chunks come quickly anyway: only larger ones are worth a hint's bytes. */
const HINTED_CHUNK_BYTES = 4096;

/**
 * The chunk of a module and the chunks it imports, minus the first download. With
 * `all`, every one of them and their styles: a screen that must stand at once waits
 * for none of them after the app's code has come.
 */
function chunksOf(bundle: Record<string, { type: string }>, moduleSuffix: string, all = false): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const first = firstDownload(bundle);
  const start = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll("\\", "/").endsWith(moduleSuffix)));
  if (start === undefined) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (c: ChunkLike) => {
    if (c.isEntry || first.has(c.fileName) || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    if (all || c === start || c.code.length >= HINTED_CHUNK_BYTES) out.push(c.fileName);
    if (all) for (const css of c.viteMetadata?.importedCss ?? []) if (!out.includes(css)) out.push(css);
    for (const f of c.imports) {
      const next = byFile.get(f);
      if (next) visit(next);
    }
  };
  visit(start);
  return out;
}

/**
 * The inline script that adds the hints (chunk names without "assets/" and ".js"; styles
 * keep ".css" and are fetched as the app's loader asks for them, so it takes them); it
 * never fails the page. They are asked for once the first download's files beside the
 * app's entry (`after`) have come: asked for before, they share the line with the app's
 * code and hold it back, while the app needs them only some way into its start.
 */
function preloadScript(base: string, always: string[], signedIn: string[], signedOut: string[], after: string[]): string {
  const list = (files: string[]) => JSON.stringify(files.map((f) => f.replace(/^assets\//, "").replace(/\.js$/, "")));
  const at = JSON.stringify(base + "assets/");
  return (
    `<script>(function(){var k=null;try{k=localStorage.getItem(${JSON.stringify(KEPT_DOORS_LIST_KEY)})}catch(e){}` +
    `var a=${list(always)}.concat(k!==null?${list(signedIn)}:${list(signedOut)});` +
    `function go(){a.splice(0).forEach(function(h){var l=document.createElement("link"),c=/\\.css$/.test(h);l.rel=c?"preload":"modulepreload";if(c){l.as="style";l.crossOrigin=""}l.href=${at}+h+(c?"":".js");document.head.append(l)})}` +
    `var w=${JSON.stringify(after.map((f) => f.replace(/^assets\//, "")))};` +
    `function check(){for(var i=0;i<w.length;i++)if(performance.getEntriesByName(new URL(${at}+w[i],location.href).href).length===0)return;go()}` +
    `try{new PerformanceObserver(check).observe({type:"resource"});check()}catch(e){go()}document.addEventListener("DOMContentLoaded",go)})()</script>`
  );
}

function firstRoadPreload(opts: { localCloud: () => boolean }): Plugin {
  let base = "/";
  return {
    name: "dorvi-first-road-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return html;
        const always = opts.localCloud() ? chunksOf(ctx.bundle, CLOUD_CLIENTS).slice(0, 1) : [];
        // the first download's files but its entry (which comes first)
        const first = [...firstDownload(ctx.bundle)].slice(1);
        const script = preloadScript(base, always, chunksOf(ctx.bundle, DOORS_LIST, true), chunksOf(ctx.bundle, WELCOME, true), first);
        return html.replace("</head>", `    ${script}\n  </head>`);
      },
    },
  };
}

/**
 * The first screens' code (the first download, the cloud's clients, the welcome's and the
 * doors list's chunks) is compiled while it comes down the line (V8's compile hint),
 * not function by function on the main thread as start-up first calls it: nearly all
 * of it runs before the first screen can be used.
 */
function compileFirstRoadEagerly(): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "dorvi-compile-first-road-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(options, bundle) {
        // the hint must stand on the first line; with source maps the chunks stay as they are
        if (options.sourcemap) return;
        const road = new Set([
          ...firstDownload(bundle),
          ...chunksOf(bundle, CLOUD_CLIENTS).slice(0, 1),
          ...chunksOf(bundle, WELCOME, true),
          ...chunksOf(bundle, DOORS_LIST, true),
        ]);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !road.has(chunk.fileName)) continue;
          chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}

/** The chunk of the doors list's own modules. */
const DOORS_ROAD_CHUNK = "doors_road";

/**
 * First screens beside the doors list's road: the sign-in screens that follow the welcome
 * (fetched right after its first paint) and the installer app's own first screen.
 */
const OTHER_FIRST_SCREENS = ["src/views/login/login_view.tsx", "src/views/login/login_enter_code_view.tsx", "src/views/work_installer/work_installer_main_view.tsx"];

/** React's own packages, and the chunk they make. */
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const REACT_CHUNK = "react";

/**
 * Chunks made by hand. The doors list's own modules (what it imports beside the first
 * download, the cloud's clients, the welcome and the other first screens) are one chunk:
 * on a slow line each file costs its own time, and the doors list needs all of them at
 * once (left to the bundler they are some twenty small chunks, each shared with other
 * screens, which now fetch this one; a signed-in person has it from the start).
 * With any chunk made by hand the bundler no longer folds into the first download what it
 * shares with later screens, so the first download is made by hand too: every module the
 * app's page loads at its start, but what the other pages share with it (a chunk of its
 * own), with React a file of its own beside it. The bundler's own helpers stay a small
 * file beside it too, which the page asks for with it.
 */
function firstRoadChunks() {
  type Graph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };
  const abs = (p: string) => fileURLToPath(new URL(p, import.meta.url));
  // the modules imported from these (with `lazy`, also later), over-counted where a package re-exports
  const reach = (graph: Graph, from: string[], lazy = false) => {
    const seen = new Set<string>();
    const todo = from.map(abs);
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      const info = graph.getModuleInfo(id);
      todo.push(...(info?.importedIds ?? []), ...(lazy ? (info?.dynamicallyImportedIds ?? []) : []));
    }
    return seen;
  };
  let last: { graph: Graph; app: Set<string>; shared: Set<string>; doors: Set<string> } | null = null;
  const roads = (graph: Graph) => {
    if (last?.graph === graph) return last;
    // a chunk another page may load never holds (nor leads to) the app's start
    const otherPages = reach(graph, ["onboard.html", "yoz_gallery.html"], true);
    const start = reach(graph, ["index.html"]);
    const shared = new Set([...start].filter((id) => otherPages.has(id)));
    const app = new Set([...start].filter((id) => !shared.has(id)));
    const doors = reach(graph, [DOORS_LIST]);
    for (const id of [...start, ...reach(graph, [CLOUD_CLIENTS, WELCOME, ...OTHER_FIRST_SCREENS]), ...otherPages]) doors.delete(id);
    return (last = { graph, app, shared, doors });
  };
  return [
    {
      // React beside the rest of the first download: a smaller file on the same line is
      // down sooner, and compiled while the larger one still comes
      debugName: "React",
      name: (id: string, graph: Graph) => (roads(graph).app.has(id) && REACT.test(id) ? REACT_CHUNK : null),
      includeDependenciesRecursively: false,
      priority: 3,
    },
    {
      debugName: "first download",
      // what the page's start loads: the graph's over-count of it drops out here
      tags: ["$initial" as const],
      name: (id: string, graph: Graph) => (roads(graph).app.has(id) ? "index" : roads(graph).shared.has(id) ? "pages" : null),
      includeDependenciesRecursively: false,
      priority: 2,
    },
    {
      debugName: "doors list",
      name: (id: string, graph: Graph) => (roads(graph).doors.has(id) ? DOORS_ROAD_CHUNK : null),
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ];
}

export default defineConfig({
  plugins: [
    react(),
    staticFirstScreen(),
    firstRoadPreload({ localCloud: () => process.env["VITE_CLOUD"] !== "firebase" }),
    shippedLicenses(fileURLToPath(new URL(".", import.meta.url))),
    compileFirstRoadEagerly(),
  ],
  server: { port: 5173, strictPort: true, host: "localhost" },
  preview: { port: 4173, host: "localhost" },
  // the picture cache's database engine finds its .wasm file beside its own module
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es", plugins: () => [shippedLicensesOfWorkers()] },
  // packages that ship an ES2015 build (RxJS) are taken in it: smaller than their ES5 build
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    // browsers that run the app know module preload links: no polyfill for them
    modulePreload: { polyfill: false },
    // The Yoz gallery is a second page for the browser checks; the app never loads it,
    // so only the test build has it (with it, what both pages share is a chunk of its own).
    rollupOptions: {
      // the first screens are declared lazily like every screen but come with the
      // first download (src/root/first_road.ts): their dynamic imports stay in place
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
        warn(warning);
      },
      // a chunk shared by screens or pages is named so (else it takes the name of its first
      // module); the doors list's own and React's are named for them
      output: {
        chunkFileNames: (chunk) => (chunk.isDynamicEntry || chunk.name === DOORS_ROAD_CHUNK || chunk.name === REACT_CHUNK ? "assets/[name]-[hash].js" : "assets/shared-[hash].js"),
        codeSplitting: { groups: firstRoadChunks() },
      },
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        // the return page of a vendor's sign-in: a few lines of its own, nothing of the app
        onboard: fileURLToPath(new URL("onboard.html", import.meta.url)),
        ...(withGallery ? { yoz_gallery: fileURLToPath(new URL("yoz_gallery.html", import.meta.url)) } : {}),
      },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "cloud/**/*.test.ts", "protocol/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // every text module in its slot, as in the app once its screens are loaded
    setupFiles: ["src/test_setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    pool: "threads",
    // a ceiling, not a wait: a test on a machine busy with other work may take several times its usual time
    testTimeout: 30_000,
  },
});
