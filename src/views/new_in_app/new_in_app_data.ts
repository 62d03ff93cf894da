// The release history shown on the what's-new screen, newest first.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { NewInAppLocalization as L } from "./new_in_app_localization";

export interface NewInAppItem {
  readonly header: string;
  readonly body: string;
}

export interface NewInAppVersion {
  readonly title: string;
  readonly versionRange: string;
  readonly items: readonly NewInAppItem[];
}

type ItemName = {
  [K in keyof typeof L & string]: K extends `${infer N}_header` ? (`${N}_body` extends keyof typeof L ? N : never) : never;
}[keyof typeof L & string];

type Season = "spring" | "autumn";

// The two newest ranges end with the running app's version; the first release of the
// current app came before 4.1.3.
const RELEASES: ReadonlyArray<readonly [Season, number, string | null, readonly ItemName[]]> = [
  ["spring", 2022, "4.6.21 - ", ["widgets2", "sharingrights2", "adminSettings", "danish"]],
  ["autumn", 2021, "4.6.20 - ", ["search", "receivedKeysReceivedSharingrights", "fasterLoadingOfContacts", "betterSignalIndicator", "nullSafety", "improvedSettings", "tabBar"]],
  ["spring", 2021, "4.5.0 - 4.6.9", ["fridayhome", "swedish", "newdesign"]],
  ["autumn", 2020, "4.3.6 - 4.4.3", ["rebranding", "address", "simplifiedDoorOpening", "lockDetector", "appAuthentication", "sharingRights", "fasterDorviking", "nfcPilot"]],
  ["spring", 2020, "4.3.0 - 4.3.5", ["codeLocks", "lessIssuesWithLocks"]],
  ["autumn", 2019, "4.1.3 - 4.2.8", ["updatedDesign", "oneHandInterface", "favorites", "widgets", "audioAndHaptic", "norwegian", "logoFireworks"]],
  ["spring", 2019, "4.0.0 - 4.1.2", ["newApp"]],
];

const OPEN_ENDED = new Set([0, 1]);

export class NewInAppData {
  /** The seven releases in the current language, newest first; `appVersion` ends the two newest ranges. */
  static getVersions(loc: AppLocalization, appVersion: string): NewInAppVersion[] {
    return RELEASES.map(([season, year, range, items], i) => ({
      title: `${loc.loc(season === "spring" ? L.season_spring : L.season_autumn)} ${year}`,
      versionRange: OPEN_ENDED.has(i) ? `${range}${appVersion}` : range!,
      items: items.map((n) => ({ header: loc.loc(L[`${n}_header`]), body: loc.loc(L[`${n}_body`]) })),
    }));
  }
}
