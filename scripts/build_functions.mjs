// Bundles the cloud functions for Firebase into dist-functions/: one index.js with our
// code, and a package.json naming the two SDKs (pinned as in ours) that the deploy installs.
//
//   npm run build:functions          (or: node scripts/build_functions.mjs --out <folder>)
import { build } from "esbuild";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const outAt = process.argv.indexOf("--out");
const OUT = outAt > 0 ? process.argv[outAt + 1] : `${ROOT}dist-functions`;
const SDKS = ["firebase-admin", "firebase-functions"];

const ours = JSON.parse(readFileSync(`${ROOT}package.json`, "utf8"));
const versionOf = (name) => {
  const v = ours.dependencies?.[name] ?? ours.devDependencies?.[name];
  if (v === undefined) throw new Error(`${name} is not in package.json`);
  return v;
};

for (const f of ["index.js", "package.json"]) rmSync(`${OUT}/${f}`, { force: true });
mkdirSync(OUT, { recursive: true });
const result = await build({
  stdin: { contents: 'module.exports = require("./cloud/firebase/index.ts").functions;', resolveDir: ROOT, sourcefile: "functions-entry.js", loader: "js" },
  bundle: true,
  platform: "node",
  target: "node20",
  format: "cjs",
  outfile: `${OUT}/index.js`,
  external: SDKS.flatMap((n) => [n, `${n}/*`]),
  metafile: true,
  logLevel: "warning",
});
// the local cloud's database must stay out: the functions reach documents through the port only
const strays = Object.keys(result.metafile.inputs).filter((p) => /better-sqlite3|cloud\/(store|database|server)\.ts$/.test(p));
if (strays.length > 0) throw new Error(`the bundle pulled in the local cloud: ${strays.join(", ")}`);
writeFileSync(
  `${OUT}/package.json`,
  `${JSON.stringify({ name: "dorvi-functions", private: true, main: "index.js", engines: { node: "20" }, dependencies: Object.fromEntries(SDKS.map((n) => [n, versionOf(n)])) }, null, 2)}\n`,
);
const bytes = Object.values(result.metafile.outputs).reduce((n, o) => n + o.bytes, 0);
console.log(`${OUT}/index.js: ${Math.round(bytes / 1000)} kB`);
