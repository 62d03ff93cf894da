// A test double of the package information.
import type { PackageInfo, PackageInfoSource } from "./package_info";

/** Fixed answers. */
export class FixedPackageInfoSource implements PackageInfoSource {
  constructor(readonly info: PackageInfo) {}
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
