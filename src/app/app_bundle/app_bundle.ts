// Which variant is running. The navigation bloc and the component factory pick
// their route table and component list by it.

export abstract class AppBundle {
  abstract get isMainApp(): boolean;
  abstract get isWorkInstallerApp(): boolean;
}

/** The consumer app. */
export class AppBundleMain extends AppBundle {
  private static _appBundle: AppBundleMain | null = null;
  static get instance(): AppBundleMain {
    return (AppBundleMain._appBundle ??= new AppBundleMain());
  }
  get isMainApp(): boolean {
    return true;
  }
  get isWorkInstallerApp(): boolean {
    return false;
  }
}

/** The installer app. */
export class AppBundleWorkInstaller extends AppBundle {
  private static _appBundle: AppBundleWorkInstaller | null = null;
  static get instance(): AppBundleWorkInstaller {
    return (AppBundleWorkInstaller._appBundle ??= new AppBundleWorkInstaller());
  }
  get isMainApp(): boolean {
    return false;
  }
  get isWorkInstallerApp(): boolean {
    return true;
  }
}

/** The installer's id and its ".debug" form run the installer; every other id the consumer app. */
export function isWorkInstallerApplicationId(applicationId: string, installerAppId: string): boolean {
  return applicationId === installerAppId || applicationId === `${installerAppId}.debug`;
}
