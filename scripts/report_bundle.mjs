// Reports the gzip size of the initial JavaScript of the build (budget: 250 KB).
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";

const BUDGET = 250 * 1024;
const html = readFileSync("dist/index.html", "utf8");
const initial = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) initial.add(m[1]);
let total = 0;
for (const f of initial) total += gzipSync(readFileSync(join("dist", f))).length;
const all = readdirSync("dist/assets").filter((f) => f.endsWith(".js")).length;
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip in ${initial.size} file(s) (${all} chunks in all), budget 250 KB`);
if (total > BUDGET) {
  console.error("initial JavaScript is over budget");
  process.exit(1);
}
