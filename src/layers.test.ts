import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, test } from "vitest";

// The layer rule: each layer imports only from the layers below it. Text tables
// route declarations and route arguments beside screens are plain data that logic may read.
const SRC = resolve(__dirname);

function files(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) files(p, out);
    else if (/\.tsx?$/.test(e) && !/\.test\.tsx?$/.test(e) && !/test_support|_test_harness/.test(e)) out.push(p);
  }
  return out;
}

function imports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // static imports only: a dynamic import is a chunk loaded later
  return [...text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+"([^"]+)"|^\s*import\s+"([^"]+)"/gm)].map((m) => m[1] ?? m[2]!);
}

type Layer = "root" | "screens" | "logic" | "backend" | "platform" | "helpers";
const RANK: Record<Layer, number> = { root: 5, screens: 4, logic: 3, backend: 2, platform: 1, helpers: 0 };

function layerOf(path: string): Layer | null {
  const p = relative(SRC, path).replaceAll("\\", "/");
  if (p === "main.tsx" || p.startsWith("app/root/")) return "root";
  if (p.startsWith("views/") || p.startsWith("lkit_view/")) return /_(localization|routes|config|theme|tokens)(\.ts)?$/.test(p) ? "logic" : "screens";
  if (p.startsWith("work_installer/")) return /_(view|page)(\.tsx)?$/.test(p) ? "screens" : "logic";
  if (p.startsWith("app/") || p.startsWith("blocs/") || p.startsWith("lkit") || p.startsWith("_fake/")) return "logic";
  if (p.startsWith("backend/")) return "backend";
  if (p.startsWith("platform/")) return "platform";
  if (p.startsWith("utils/") || p.startsWith("config/")) return "helpers";
  return null;
}

test("no layer imports from a layer above it, and logic imports no React", () => {
  const wrong: string[] = [];
  for (const f of files(SRC)) {
    const from = layerOf(f);
    if (from === null) continue;
    for (const source of imports(f)) {
      if (source === "react" || source.startsWith("react/") || source === "react-dom" || source.startsWith("react-dom/")) {
        if (RANK[from] < RANK.screens) wrong.push(`${relative(SRC, f)} imports ${source}`);
        continue;
      }
      if (!source.startsWith(".")) continue;
      const to = layerOf(resolve(dirname(f), source));
      if (to !== null && RANK[to] > RANK[from]) wrong.push(`${relative(SRC, f)} (${from}) imports ${source} (${to})`);
    }
  }
  expect(wrong).toEqual([]);
});

test("src/app outside the root has no React files", () => {
  const tsx = files(join(SRC, "app")).filter((f) => f.endsWith(".tsx") && !f.includes(`${join("app", "root")}`));
  expect(tsx.map((f) => relative(SRC, f))).toEqual([]);
});

// The token files; the LKit screens' own palette; and a hash with its number constants.
const COLOUR_TOKEN_FILES = ["views/_yoz/yoz_theme.tsx", "views/_yoz/yoz_tokens.ts", "lkit_view/lkit_theme.ts"];
const ARGB_NOT_COLOURS = ["lkit_impl/uploaders/lkit_integration_log_writer.ts"];

test("no raw colour values (#hex or 0xAARRGGBB) outside the colour tokens", () => {
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir)) {
      const p = join(dir, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(tsx?|css)$/.test(e) && !/\.test\.tsx?$/.test(e)) all.push(p);
    }
  };
  walk(SRC);
  const rel = (f: string) => relative(SRC, f).replaceAll("\\", "/");
  const wrong = all.filter((f) => {
    const text = readFileSync(f, "utf8").replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, "");
    if (/#[0-9a-fA-F]{3,8}\b/.test(text)) return true;
    return /\b0x[0-9a-fA-F]{8}\b/.test(text) && !COLOUR_TOKEN_FILES.includes(rel(f)) && !ARGB_NOT_COLOURS.includes(rel(f));
  });
  expect(wrong.map(rel)).toEqual([]);
});
