// The three start-up decisions of the cloud backend for an environment: default app
// instance or not, options of the secondary instance "appB", functions region.
// Whether this is a debug build is read from the application id each time.

import { appConfig, type FirebaseOptionsConfig } from "../../config/app_config";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { FirestoreEnvironmentType, type FirestoreEnvironment } from "./firestore_environment";

export type FirestoreOptions = FirebaseOptionsConfig;

export class NotImplementedError extends Error {
  constructor(message = "not implemented") {
    super(message);
    this.name = "UnimplementedError";
  }
}

async function applicationId(packageInfo: PackageInfoSource): Promise<string> {
  return (await packageInfo.fromPlatform()).packageName;
}

export class FirestoreConfig {
  private static _androidDevInProdCache: FirestoreOptions | null = null;
  private static _iosDevInProdCache: FirestoreOptions | null = null;

  private static get _androidDevInProd(): FirestoreOptions {
    if (FirestoreConfig._androidDevInProdCache === null) {
      FirestoreConfig._androidDevInProdCache = requireOptions(appConfig().devInProdOptionsAndroid, "android");
    }
    return FirestoreConfig._androidDevInProdCache;
  }

  private static get _iosDevInProd(): FirestoreOptions {
    if (FirestoreConfig._iosDevInProdCache === null) {
      FirestoreConfig._iosDevInProdCache = requireOptions(appConfig().devInProdOptionsIos, "ios");
    }
    return FirestoreConfig._iosDevInProdCache;
  }

  /** True when the build's default app instance serves the environment. */
  static async isDefault(environment: FirestoreEnvironment, packageInfo: PackageInfoSource): Promise<boolean> {
    const debug = (await applicationId(packageInfo)).toLowerCase().includes("debug");
    switch (environment.type) {
      case FirestoreEnvironmentType.DEFAULT:
        return true;
      case FirestoreEnvironmentType.DEVinDEV:
        return debug;
      case FirestoreEnvironmentType.PRODinPROD:
        return !debug;
      default:
        return false;
    }
  }

  /** Region of the callable functions; null: the functions client's own default. */
  static async regionForEnvironment(environment: FirestoreEnvironment, packageInfo: PackageInfoSource): Promise<string | null> {
    // Case-sensitive on purpose: here only the lower-case word counts.
    const debug = (await applicationId(packageInfo)).includes("debug");
    const region = appConfig().functionsRegion;
    switch (environment.type) {
      case FirestoreEnvironmentType.DEFAULT:
      case FirestoreEnvironmentType.PRODinPROD:
        return region;
      case FirestoreEnvironmentType.DEVinDEV:
      case FirestoreEnvironmentType.DEVinPROD:
        return debug ? region : null;
      default:
        return null;
    }
  }

  /** Options of the secondary app instance "appB". */
  static async optionsForEnvironment(environment: FirestoreEnvironment, packageInfo: PackageInfoSource): Promise<FirestoreOptions> {
    await applicationId(packageInfo);
    switch (environment.type) {
      case FirestoreEnvironmentType.DEFAULT:
      case FirestoreEnvironmentType.DEVinDEV:
      case FirestoreEnvironmentType.PRODinPROD:
        throw new Error("optionsForEnvironment should never be called for default!");
      case FirestoreEnvironmentType.DEVinPROD: {
        const platform = appConfig().platform as string;
        if (platform === "android") return FirestoreConfig._androidDevInProd;
        if (platform === "ios") return FirestoreConfig._iosDevInProd;
        throw new NotImplementedError();
      }
      default:
        throw new NotImplementedError();
    }
  }

  /** For tests: forget the option sets built so far. */
  static resetForTests(): void {
    FirestoreConfig._androidDevInProdCache = null;
    FirestoreConfig._iosDevInProdCache = null;
  }
}

function requireOptions(options: FirestoreOptions | null, platform: string): FirestoreOptions {
  if (options === null) throw new Error(`no DEVinPROD options configured for ${platform}`);
  return Object.freeze({ ...options });
}
