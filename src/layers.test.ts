import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, test } from "vitest";

// The layer rule: each layer imports only from the layers below it, types included,
// and tests are held to the layer of the code they test. The text tables beside
// screens are plain data that logic may read; nothing else beside screens is read
// below them (the navigation names the routes it opens; the root hands it the table).
const SRC = resolve(__dirname);

function files(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) files(p, out);
    else if (/\.tsx?$/.test(e)) out.push(p);
  }
  return out;
}

interface Import {
  readonly source: string;
  /** Gone when compiled: `import type`, `export type`, or every named part marked `type`. */
  readonly typeOnly: boolean;
}

function importsIn(source: string): Import[] {
  // comments that start a line may show imports as examples
  const text = source.replace(/^\s*\/\*[\s\S]*?\*\//gm, "").replace(/^\s*\/\/.*$/gm, "");
  const found: Import[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+"([^"]+)"/gm)) {
    const named = /^\{([^}]*)\}$/.exec(m[2].trim());
    const parts = named ? named[1].split(",").map((p) => p.trim()).filter((p) => p !== "") : [];
    found.push({ source: m[3], typeOnly: m[1] !== undefined || (parts.length > 0 && parts.every((p) => p.startsWith("type "))) });
  }
  // side-effect imports, and dynamic ones: a chunk loaded later is still a dependency
  for (const m of text.matchAll(/^\s*import\s+"([^"]+)"|\bimport\(\s*"([^"]+)"\s*\)/gm)) found.push({ source: (m[1] ?? m[2]), typeOnly: false });
  return found;
}

/** A test or test support: held to its layer's rule, but a screen's test may draw it in the root's frame. */
const isTest = (path: string) => /\.test\.tsx?$|test_support|_test_harness/.test(path);

type Layer = "root" | "screens" | "logic" | "backend" | "platform" | "helpers";
const RANK: Record<Layer, number> = { root: 5, screens: 4, logic: 3, backend: 2, platform: 1, helpers: 0 };

function layerOf(path: string): Layer | null {
  const p = relative(SRC, path).replaceAll("\\", "/");
  if (p === "main.tsx" || p.startsWith("root/")) return "root";
  if (p.startsWith("views/") || p.startsWith("lkit_view/")) return /_localization(\.ts)?$/.test(p) ? "logic" : "screens";
  if (p.startsWith("app/") || p.startsWith("blocs/") || p.startsWith("lkit") || p.startsWith("_fake/")) return "logic";
  if (p.startsWith("backend/")) return "backend";
  if (p.startsWith("platform/")) return "platform";
  if (p.startsWith("utils/") || p.startsWith("config/")) return "helpers";
  return null;
}

/** What is wrong with one file's imports. */
function wrongImports(file: string, text: string): string[] {
  const from = layerOf(file);
  if (from === null) return [];
  const wrong: string[] = [];
  for (const { source, typeOnly } of importsIn(text)) {
    if (source === "react" || source.startsWith("react/") || source === "react-dom" || source.startsWith("react-dom/")) {
      if (RANK[from] < RANK.screens) wrong.push(`${relative(SRC, file)} imports ${source}`);
      continue;
    }
    if (!source.startsWith(".")) continue;
    const to = layerOf(resolve(dirname(file), source));
    if (to === null || RANK[to] <= RANK[from]) continue;
    if (from === "screens" && to === "root" && isTest(file)) continue;
    wrong.push(`${relative(SRC, file)} (${from}) imports ${source} (${to})${typeOnly ? " as a type" : ""}`);
  }
  return wrong;
}

test("no layer imports from a layer above it, and logic imports no React", () => {
  expect(files(SRC).flatMap((f) => wrongImports(f, readFileSync(f, "utf8")))).toEqual([]);
});

test.each([
  ["a route family", `import { keyRoutes } from "../../views/key/key_routes";`, 1],
  ["a family's type", `import type { keyRoutes } from "../../views/key/key_routes";`, 1],
  ["named types only", `import { type keyRoutes, type KeyView } from "../../views/key/key_routes";`, 1],
  ["a value beside a type", `import { type keyRoutes, keyView } from "../../views/key/key_routes";`, 1],
  ["a re-export", `export { LkitViewConfig } from "../../lkit_view/lkit_view_config";`, 1],
  ["a re-exported type", `export type { LkitViewConfig } from "../../lkit_view/lkit_view_config";`, 1],
  ["the root's tables", `import { appRouteTables } from "../../root/app_route_families";`, 1],
  ["a React type", `import type { ReactNode } from "react";`, 1],
  ["a lazy screen", `const open = () => import("../../views/key/key_view");`, 1],
  ["a screen's tokens", `import {\n  dorviExtraColors,\n} from "../../views/_yoz/yoz_tokens";`, 1],
  ["a text table", `import { KeyLocalizationText } from "../../views/key/key_localization";`, 0],
  ["the installer's routes", `import { workInstallerRoutes } from "../../views/work_installer/work_installer_routes";`, 1],
  ["the installer's logic", `import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";`, 0],
  ["React", `import { useState } from "react";`, 1],
  ["an example in a comment", `// const s = () => import("../../views/key/key_view");`, 0],
])("in the navigation, %s: %i wrong", (_what, line, n) => {
  expect(wrongImports(join(SRC, "app/app_navigation/app_navigation.ts"), line)).toHaveLength(n);
});

test.each([
  ["a test of the logic", "app/app_navigation/navigator.test.ts", `import { KeyView } from "../../views/key/key_view";`, 1],
  ["a test of the logic, for a type", "app/app_navigation/navigator.test.ts", `import type { KeyView } from "../../views/key/key_view";`, 1],
  ["a test of the logic, over the root", "app/app_navigation/navigator.test.ts", `import { appRouteTables } from "../../root/app_route_families";`, 1],
  ["a test support of the logic", "app/app_navigation/app_navigation_test_support.ts", `import { NavigatorHost } from "../../root/navigator_host";`, 1],
  ["a screen's test, in the root's frame", "views/key/key_view.test.tsx", `import { NavigatorHost } from "../../root/navigator_host";`, 0],
  ["an installer page's test, in the root's frame", "views/work_installer/wizard/name_page.test.tsx", `import { NavigatorHost } from "../../../root/navigator_host";`, 0],
  ["an installer bloc's test", "blocs/work_installer/work_installer_bloc.test.ts", `import { WorkInstallerMainView } from "../../views/work_installer/work_installer_main_view";`, 1],
])("%s: %i wrong", (_what, file, line, n) => {
  expect(wrongImports(join(SRC, file), line)).toHaveLength(n);
});

test("the root may import screens, and a screen may import the logic below it", () => {
  expect(wrongImports(join(SRC, "root/app_route_families.ts"), `import { keyRoutes } from "../views/key/key_routes";`)).toEqual([]);
  expect(wrongImports(join(SRC, "views/key/key_routes.ts"), `import { route } from "../../app/app_navigation/route_declaration";`)).toEqual([]);
  expect(wrongImports(join(SRC, "views/key/key_view.tsx"), `import { DorviApp } from "../../root/dorvi_app";`)).toHaveLength(1);
});

test("src/app has no React files", () => {
  const tsx = files(join(SRC, "app")).filter((f) => f.endsWith(".tsx"));
  expect(tsx.map((f) => relative(SRC, f))).toEqual([]);
});

// The token files; the navigation's colours; the LKit screens' own palette; and a hash with its number constants.
const COLOUR_TOKEN_FILES = ["views/_yoz/yoz_theme.tsx", "views/_yoz/yoz_tokens.ts", "app/app_navigation/app_navigation_colors.ts", "lkit/lkit_theme.ts"];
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
