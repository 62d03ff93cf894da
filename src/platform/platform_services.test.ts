/*
 * Holds the source tree to two rules about the platform layer by reading the TypeScript files as
 * text, without importing them. Both tests gather files with one helper, turn each breach into a
 * `path: name` line and expect an empty list, so a failure prints the offending places.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "vitest";

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    // Nested directories fill the same `out`, so the result of the recursive call can be dropped.
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(e) && !/\.test\.tsx?$/.test(e)) out.push(p);
  }
  return out;
}

// a platform layer is a field of PlatformServices; a module-level setter would be a hidden default again
test("no platform layer exports a module-level setter", () => {
  // The capital after `set` is required: an exported `setClock` is caught, `settings` is not.
  const setters = sources(__dirname).flatMap((f) =>
    [...readFileSync(f, "utf8").matchAll(/^export\s+(?:async\s+)?(?:function\s+|(?:const|let)\s+)(set[A-Z]\w*)/gm)].map(
      (m) => `${relative(__dirname, f)}: ${m[1]}`,
    ),
  );
  expect(setters).toEqual([]);
});

// the web implementations are built once, into PlatformServices; everything above is handed them
test("outside the platform layer nothing reaches for a module-level platform accessor", () => {
  const accessors = ["packageInfoSource", "deviceInfoSource", "permissionService", "appLifecycle", "locationService", "preferencesStore", "localAuthentication", "intercomClient", "freshchatClient", "freshchatPushSource", "secureStorage", "platformChannels"];
  const src = join(__dirname, "..");
  const found = sources(src)
    .filter((f) => !f.startsWith(__dirname) && !/test_support|_test_harness/.test(f))
    .flatMap((f) => {
      const text = readFileSync(f, "utf8");
      // `[^}]*` also crosses line breaks, so an import spread over several lines is found.
      return accessors.filter((a) => new RegExp(`import \\{[^}]*\\b${a}\\b[^}]*\\} from`).test(text)).map((a) => `${relative(src, f)}: ${a}`);
    });
  expect(found).toEqual([]);
});
