import type { Plugin } from "vite";
/** One package's licence as the licence page lists it. */
export interface ShippedLicense {
    name: string;
    version: string;
    license: string;
    text: string;
}
export declare const LICENSES_FILE = "licenses.json";
/** The package root directory of a module path inside node_modules, or null. */
export declare function packageRootOf(moduleId: string): string | null;
/** One entry per package (name and version), sorted by name. */
export declare function licensesOfPackageRoots(roots: Iterable<string>): ShippedLicense[];
/** The licences of the packages whose modules are among `moduleIds`. */
export declare function licensesOfModules(moduleIds: Iterable<string>): ShippedLicense[];
/** The app's dependencies and theirs, found from `projectRoot` (development only). */
export declare function licensesOfDependencies(projectRoot: string): ShippedLicense[];
/** Notes the modules of a worker's bundle, for the app's licence list. */
export declare function shippedLicensesOfWorkers(): Plugin;
/** The build step: writes "licenses.json" from the bundle's modules (its workers' too); serves it in development. */
export declare function shippedLicenses(projectRoot: string): Plugin;
