/*
 * Answers which app and build is running, taken from the app configuration. One source is created
 * when the module loads, and `packageInfoSource` hands out that same object.
 */
import { appConfig } from "../../config/app_config";

export interface PackageInfo {
  /** The application id ("package name"). */
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

/** Reads the package information from the app configuration. */
export class ConfigPackageInfoSource implements PackageInfoSource {
  fromPlatform(): Promise<PackageInfo> {
    // Read at call time, so creating the shared source does not touch the configuration.
    const c = appConfig();
    return Promise.resolve({ packageName: c.applicationId, appName: c.appName, version: c.version, buildNumber: c.buildNumber });
  }
}

const current: PackageInfoSource = new ConfigPackageInfoSource();

export function packageInfoSource(): PackageInfoSource {
  return current;
}
