/*
 * Builds a small project tree in a temporary directory and checks how module paths become package
 * roots, and roots become licence entries. The tree is written while this module loads, so it
 * stands before the first test runs, and the tests only read it. One test starts from bundle
 * module paths, another walks the dependencies named in package.json; the table of paths needs no
 * files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { licensesOfDependencies, licensesOfModules, packageRootOf } from "./gather_licenses.mjs";

const root = mkdtempSync(join(tmpdir(), "licences-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function pkg(dir: string, json: object, files: Record<string, string> = {}) {
  const d = join(root, dir);
  mkdirSync(d, { recursive: true });
  writeFileSync(join(d, "package.json"), JSON.stringify(json));
  for (const [n, t] of Object.entries(files)) writeFileSync(join(d, n), t);
}

pkg(".", { name: "app", dependencies: { alpha: "1", "@scope/beta": "2", "better-sqlite3": "3" } });
// The CRLF ending must be normalised and trimmed to give "MIT text". The dependency gamma lies
// beside alpha, not inside it, so the search has to climb from alpha's folder to the root's
// node_modules.
pkg("node_modules/alpha", { name: "alpha", version: "1.0.0", license: "MIT", dependencies: { gamma: "1" } }, { LICENSE: "MIT text\r\n" });
pkg("node_modules/alpha/esm", { type: "module" });
pkg("node_modules/@scope/beta", { name: "@scope/beta", version: "2.1.0", license: { type: "Apache-2.0" } }, { "LICENSE.md": "Apache text" });
// Has the older "licenses" array and no licence file, so its text falls back to "License:
// BSD-2-Clause".
pkg("node_modules/gamma", { name: "gamma", version: "0.1.0", licenses: [{ type: "BSD-2-Clause" }] });
pkg("node_modules/better-sqlite3", { name: "better-sqlite3", version: "3.0.0", license: "MIT" });

test.each([
  ["/p/node_modules/alpha/esm/index.js", "/p/node_modules/alpha"],
  ["\0/p/node_modules/@scope/beta/dist/x.js?v=3", "/p/node_modules/@scope/beta"],
  ["C:\\p\\node_modules\\a\\node_modules\\b\\i.js", "C:/p/node_modules/a/node_modules/b"],
  ["/p/src/app.ts", null],
  ["\0vite/preload-helper", null],
])("the package of %s is %s", (id, pkgRoot) => {
  expect(packageRootOf(id)).toBe(pkgRoot);
});

test("the bundle's modules give one entry per package, by name, with its licence file", () => {
  // Both alpha paths fold into one root, better-sqlite3 is dropped as not shipped, and
  // src/main.tsx has no package. No gamma module is listed, so gamma is absent from the result
  // although alpha depends on it.
  const ids = [
    join(root, "node_modules/alpha/esm/index.js"),
    join(root, "node_modules/alpha/index.js"),
    join(root, "node_modules/@scope/beta/dist/index.js"),
    join(root, "node_modules/better-sqlite3/lib/index.js"),
    join(root, "src/main.tsx"),
  ];
  expect(licensesOfModules(ids)).toEqual([
    { name: "@scope/beta", version: "2.1.0", license: "Apache-2.0", text: "Apache text" },
    { name: "alpha", version: "1.0.0", license: "MIT", text: "MIT text" },
  ]);
});

test("without a bundle the app's dependencies and theirs count, the server's own aside", () => {
  expect(licensesOfDependencies(root).map((l) => [l.name, l.license, l.text])).toEqual([
    ["@scope/beta", "Apache-2.0", "Apache text"],
    ["alpha", "MIT", "MIT text"],
    ["gamma", "BSD-2-Clause", "License: BSD-2-Clause"],
  ]);
});
