// Reports the initial JavaScript of a build (what index.html loads before the first
// screen: its module script, module preloads and inline scripts) and the largest chunks, and fails
// when the initial JavaScript passes the budget. Usage: node scripts/report_bundle.mjs [dist]
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";

export const BUDGET_KB = 170;

const dir = process.argv[2] ?? "dist";
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (f) => gzipSync(readFileSync(join(dir, f))).length;

const html = readFileSync(join(dir, "index.html"), "utf8");
const initial = new Set();
for (const m of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?(assets\/[^"]+\.js)"/g)) initial.add(m[1]);
let total = 0;
for (const f of initial) total += gz(f);
// the page's own scripts (the welcome copy's) come with it
const inline = [...html.matchAll(/<script(?![^>]*\bsrc)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("");
const inlineSize = inline.trim() === "" ? 0 : gzipSync(inline).length;
total += inlineSize;
const chunks = readdirSync(join(dir, "assets"))
  .filter((f) => f.endsWith(".js"))
  .map((f) => ({ f: `assets/${f}`, size: gz(`assets/${f}`) }))
  .sort((a, b) => b.size - a.size);

console.log(`initial JavaScript: ${kb(total)} gzip in ${initial.size} file(s), budget ${BUDGET_KB} KB (${chunks.length} chunks in all)`);
for (const f of initial) console.log(`  initial  ${kb(gz(f)).padStart(9)}  ${f}`);
if (inlineSize > 0) console.log(`  initial  ${kb(inlineSize).padStart(9)}  index.html (inline)`);
console.log("largest chunks:");
for (const c of chunks.slice(0, 8)) console.log(`  ${initial.has(c.f) ? "initial" : "lazy   "}  ${kb(c.size).padStart(9)}  ${c.f}`);
if (total > BUDGET_KB * 1024) {
  console.error(`initial JavaScript is over budget: ${kb(total)} > ${BUDGET_KB} KB`);
  process.exit(1);
}
