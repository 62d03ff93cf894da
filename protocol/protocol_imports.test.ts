import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

// Both programs import this folder: the app's bundle must get nothing of Node from it,
// and the cloud nothing of the app.
test("the protocol imports only itself", () => {
  const dir = __dirname;
  const wrong: string[] = [];
  for (const f of readdirSync(dir).filter((n) => n.endsWith(".ts") && !n.endsWith(".test.ts"))) {
    const text = readFileSync(join(dir, f), "utf8");
    for (const m of text.matchAll(/\b(?:from|import)\s*\(?\s*"([^"]+)"/g)) if (!/^\.\/[a-z_]+$/.test(m[1])) wrong.push(`${f}: ${m[1]}`);
  }
  expect(wrong).toEqual([]);
});
