// Opens the licence page: the app's own notices join those of the packages it ships.
import { lazy, Suspense, type ReactNode } from "react";
import { Route, type Navigator } from "../../../app/app_navigation/navigator";
import type { PackageInfoSource } from "../../../platform/package_info/package_info";
import { versionText } from "../settings_view_state";
import { addLicenses, licenseRegistry, type LicenseRegistry } from "./license_notices";

const LicensePage = lazy(() => import("./license_page").then((m) => ({ default: m.LicensePage })));

/** The application name at the head of the page, and the maker's line under it. */
export const LICENSE_PAGE_APP_NAME = "Dorvi";
export const LICENSE_PAGE_LEGALESE = "\u00A9 2022 Dorvi AS";

export class OpenSourceLicensesView {
  private constructor() {}

  /**
   * Registers the app's notices, reads the version and pushes the page on `navigator`
   * (a plain page outside the route table). Completes once the page is pushed; when
   * the version cannot be read nothing is pushed.
   */
  static async show(navigator: Navigator, packageInfo: PackageInfoSource, os: "android" | "ios", registry: LicenseRegistry = licenseRegistry): Promise<void> {
    addLicenses(os, registry);
    const version = versionText(await packageInfo.fromPlatform());
    void navigator.push(
      new Route({
        settings: { name: null },
        kind: "page",
        opaque: true,
        isPageRoute: true,
        buildPage: (): ReactNode => (
          <Suspense fallback={null}>
            <LicensePage applicationName={LICENSE_PAGE_APP_NAME} applicationVersion={version} legalese={LICENSE_PAGE_LEGALESE} registry={registry} />
          </Suspense>
        ),
      }),
    );
  }
}
