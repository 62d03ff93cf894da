// The licences of the packages the app ships, gathered when it is built: every module
// of the bundle that comes from node_modules names its package, and each package gives
// its name, version, licence name and licence file. The build writes them as
// "licenses.json" beside the app; the licence page reads it. In development, where no
// bundle exists, the packages are the app's dependencies and theirs.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
export const LICENSES_FILE = "licenses.json";
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;
// server-side or build-only packages the app lists among its dependencies
const NOT_SHIPPED = new Set(["better-sqlite3"]);

/** The package root directory of a module path inside node_modules, or null. */
export function packageRootOf(moduleId) {
  const id = moduleId.replace(/^\0/, "").split("?")[0].replaceAll("\\", "/");
  const at = id.lastIndexOf("/node_modules/");
  if (at < 0)
    return null;
  const rest = id.slice(at + "/node_modules/".length).split("/");
  const parts = rest[0]?.startsWith("@") ? rest.slice(0, 2) : rest.slice(0, 1);
  if (parts.length === 0 || parts.some((p) => !p))
    return null;
  return id.slice(0, at + "/node_modules/".length) + parts.join("/");
}

function licenceName(pkg) {
  const l = pkg.license ?? pkg.licenses;
  const typeOf = (x) => typeof x === "string" ? x : x && typeof x === "object" && typeof x.type === "string" ? x.type : null;
  if (Array.isArray(l))
    return l.map(typeOf).filter((x) => x !== null).join(" OR ") || "UNKNOWN";
  return typeOf(l) ?? "UNKNOWN";
}

function licenceText(root) {
  let names = [];
  try {
    names = readdirSync(root).filter((n) => LICENCE_FILE.test(n)).sort();
  } catch {
    return null;
  }
  for (const n of names) {
    try {
      return readFileSync(join(root, n), "utf8").replace(/\r\n/g, "\n").trim();
    } catch {
      // try the next one
    }
  }
  return null;
}

/** One entry per package (name and version), sorted by name. */
export function licensesOfPackageRoots(roots) {
  const byKey = new Map();
  for (const root of roots) {
    let pkg;
    try {
      pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
    } catch {
      continue;
    }
    // nested package.json files (e.g. "esm/package.json") are not packages of their own
    if (typeof pkg.name !== "string" || NOT_SHIPPED.has(pkg.name))
      continue;
    const version = typeof pkg.version === "string" ? pkg.version : "";
    const key = `${pkg.name}@${version}`;
    if (byKey.has(key))
      continue;
    const license = licenceName(pkg);
    byKey.set(key, { name: pkg.name, version, license, text: licenceText(root) ?? `License: ${license}` });
  }
  return [...byKey.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}

/** The licences of the packages whose modules are among `moduleIds`. */
export function licensesOfModules(moduleIds) {
  const roots = new Set();
  for (const id of moduleIds) {
    const r = packageRootOf(id);
    if (r)
      roots.add(r);
  }
  return licensesOfPackageRoots([...roots]);
}

/** The app's dependencies and theirs, found from `projectRoot` (development only). */
export function licensesOfDependencies(projectRoot) {
  const roots = new Set();
  const visit = (name, from) => {
    let dir = from;
    for (;;) {
      const candidate = join(dir, "node_modules", name);
      if (existsSync(join(candidate, "package.json"))) {
        if (roots.has(candidate))
          return;
        roots.add(candidate);
        let pkg = {};
        try {
          pkg = JSON.parse(readFileSync(join(candidate, "package.json"), "utf8"));
        } catch {
          return;
        }
        for (const dep of Object.keys(pkg.dependencies ?? {}))
          visit(dep, candidate);
        return;
      }
      const up = dirname(dir);
      if (up === dir)
        return;
      dir = up;
    }
  };
  const own = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8"));
  for (const dep of Object.keys(own.dependencies ?? {}))
    if (!NOT_SHIPPED.has(dep))
      visit(dep, projectRoot);
  return licensesOfPackageRoots([...roots].map((r) => r.split(sep).join("/")));
}

// the modules of the app's web workers: their bundles are built apart, before the app's
const workerModuleIds = new Set();

/** Notes the modules of a worker's bundle, for the app's licence list. */
export function shippedLicensesOfWorkers() {
  return {
    name: "dorvi-shipped-licenses-of-workers",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) if (item.type === "chunk") for (const id of item.moduleIds) workerModuleIds.add(id);
    },
  };
}

/** The build step: writes "licenses.json" from the bundle's modules (its workers' too); serves it in development. */
export function shippedLicenses(projectRoot) {
  return {
    name: "dorvi-shipped-licenses",
    generateBundle(_options, bundle) {
      const ids = new Set(workerModuleIds);
      for (const item of Object.values(bundle)) if (item.type === "chunk") for (const id of item.moduleIds) ids.add(id);
      this.emitFile({ type: "asset", fileName: LICENSES_FILE, source: JSON.stringify(licensesOfModules(ids)) });
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.end(JSON.stringify(licensesOfDependencies(projectRoot)));
      });
    },
  };
}
