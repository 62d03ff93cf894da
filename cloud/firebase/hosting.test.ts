// Which file Firebase Hosting serves for an address under firebase.json, in Hosting's
// order: a file of the release build, then the first rewrite whose pattern matches.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

interface HostingConfig {
  cleanUrls?: boolean;
  rewrites?: Array<{ source: string; destination: string }>;
}

const hosting = (JSON.parse(readFileSync("firebase.json", "utf8")) as { hosting: HostingConfig }).hosting;
/** The release build's pages (vite.config.ts builds both) and one of its assets. */
const BUILT = new Set(["/index.html", "/onboard.html", "/assets/app.js"]);

function glob(pattern: string): RegExp {
  const body = pattern.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*\*/g, "\u0000").replace(/\*/g, "[^/]*").replace(/\u0000/g, ".*");
  return new RegExp(`^${body}$`);
}

function served(path: string): string | undefined {
  if (BUILT.has(path)) return path;
  if (hosting.cleanUrls === true && BUILT.has(`${path}.html`)) return `${path}.html`;
  return hosting.rewrites?.find((r) => glob(r.source).test(path))?.destination;
}

it.each([
  // the vendor sign-in's return page reads the code in the popup and hands it to the app
  ["/onboard", "/onboard.html"],
  ["/doorsList", "/index.html"],
  ["/", "/index.html"],
  ["/onboard/dkey", "/index.html"],
  ["/assets/app.js", "/assets/app.js"],
])("%s serves %s", (path, file) => {
  expect(served(path)).toBe(file);
});
