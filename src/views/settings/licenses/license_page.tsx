// The licence page: the application's name, version and the maker's line, then every
// package with a licence, by name; a package opens its licence texts.
import { useEffect, useState, type ReactNode } from "react";
import { Route } from "../../../app/app_navigation/navigator";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { YozSpinner } from "../../_yoz/yoz_spinner";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useNavigator } from "../../utils/navigator_hooks";
import { SettingsFrame } from "../settings_frame";
import { SettingsLocalization as S } from "../settings_localization";
import type { LicenseRegistry } from "./license_notices";
import styles from "./license_page.module.css";
import { reportFailure, reportingAs } from "../../../platform/crash_reporter/report_failure";

/** One package of the app's bundle as the build wrote it into "licenses.json". */
export interface ShippedLicenseEntry {
  readonly name: string;
  readonly version: string;
  /**
   * Goes with `version` into the first line of the package's text; loading checks neither of them.
   */
  readonly license: string;
  readonly text: string;
}

export interface LicensePackage {
  readonly name: string;
  /**
   * Distinct texts in the order they were found; a package shipped in two versions has two.
   */
  readonly texts: readonly string[];
}

/** The licences of the packages the app ships, as the build listed them. */
export async function loadShippedLicenses(): Promise<ShippedLicenseEntry[]> {
  // `fetch` resolves for error statuses too, so the status is checked before the body is read as
  // JSON.
  const response = await fetch(yozAssetUrl("licenses.json"));
  if (!response.ok) throw new Error(`licenses.json: ${response.status}`);
  const list = (await response.json()) as unknown;
  if (!Array.isArray(list)) throw new Error("licenses.json: not a list");
  // An entry without a string `name` and `text` is dropped silently; the rest of the list still
  // shows.
  return list.filter(
    (e): e is ShippedLicenseEntry =>
      typeof e === "object" && e !== null && typeof (e as ShippedLicenseEntry).name === "string" && typeof (e as ShippedLicenseEntry).text === "string",
  );
}

/** Groups the entries by package name (case-insensitive order); a package lists each text once. */
export function groupLicenses(shipped: readonly ShippedLicenseEntry[], own: readonly { packages: readonly string[]; paragraphs: readonly { text: string }[] }[]): LicensePackage[] {
  // The keys are case-sensitive, so names that differ only in case stay separate packages and
  // merely sort next to each other.
  const byName = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const texts = byName.get(name) ?? [];
    // Equal texts collapse here, which is what removes a package listed twice in the same version.
    if (!texts.includes(text)) texts.push(text);
    byName.set(name, texts);
  };
  // The heading is part of the compared text, for example "rxjs 7.8.2 (Apache-2.0)", so two
  // versions with the same licence wording count as two texts.
  for (const e of shipped) add(e.name, `${e.name} ${e.version} (${e.license})\n\n${e.text}`);
  // A notice that names several packages is filed under each of them. Trimming removes the blank
  // lines that some notices start with.
  for (const n of own) for (const p of n.packages) add(p, n.paragraphs.map((x) => x.text.trim()).join("\n\n"));
  // Sorts by lower-cased name first; the exact name then settles ties, so the order does not
  // depend on the input.
  return [...byName.entries()]
    .map(([name, texts]) => ({ name, texts }))
    .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()) || a.name.localeCompare(b.name));
}

export function LicensePage(props: {
  applicationName: string;
  applicationVersion: string;
  legalese: string;
  registry: LicenseRegistry;
  loadShipped?: () => Promise<ShippedLicenseEntry[]>;
}): ReactNode {
  // The default is a module-level function and keeps its identity between renders. A caller that
  // passes a new function on each render would restart the loading effect each time.
  const { registry, loadShipped = loadShippedLicenses } = props;
  const loc = useAppLocalization();
  const navigator = useNavigator();
  // Null means still loading and shows the spinner; an empty list means loading ended with nothing
  // to show.
  const [packages, setPackages] = useState<LicensePackage[] | null>(null);

  useEffect(() => {
    let live = true;
    // A failure to load the shipped list is reported and becomes an empty list, so the app's own
    // notices still appear.
    const shipped = loadShipped().catch((e: unknown) => {
      reportFailure("LicensePage", e);
      return [] as ShippedLicenseEntry[];
    });
    void Promise.all([shipped, registry.notices()]).then(
      ([s, own]) => live && setPackages(groupLicenses(s, own)),
      reportingAs("LicensePage"),
    );
    // `live` belongs to this one run of the effect. A result that arrives after the page closed or
    // the inputs changed is thrown away instead of replacing newer data.
    return () => {
      live = false;
    };
  }, [registry, loadShipped]);

  // Pushes a nameless page route, so the texts page is reached only from this list.
  const open = (p: LicensePackage) =>
    void navigator.push(
      new Route({
        settings: { name: null },
        kind: "page",
        isPageRoute: true,
        buildPage: () => <LicenseTexts pkg={p} />,
      }),
    );

  // The count is at least one, because a package enters the map together with its first text.
  const count = (n: number) => (n === 1 ? loc.loc(S.licensesView_oneLicense) : loc.loc(S.licensesView_licenseCount, n));

  return (
    <SettingsFrame title={loc.loc(S.aboutSection_licensesButton)} testId="license-page">
      <div className={styles.head}>
        <span className={yozFontClass.heading4}>{props.applicationName}</span>
        <span className={yozFontClass.body2} data-testid="license-page-version">
          {props.applicationVersion}
        </span>
        <span className={`${yozFontClass.caption1} ${styles.gray700}`}>{props.legalese}</span>
      </div>
      {packages === null ? (
        <div className={styles.spinner}>
          <YozSpinner />
        </div>
      ) : (
        <ul className={styles.list} aria-label={loc.loc(S.aboutSection_licensesButton)}>
          {packages.map((p) => (
            <li key={p.name}>
              <button type="button" className={styles.package} onClick={() => open(p)} data-testid="license-package">
                <span className={yozFontClass.body2Strong}>{p.name}</span>
                <span className={`${yozFontClass.caption1} ${styles.gray700}`}>{count(p.texts.length)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </SettingsFrame>
  );
}

/**
 * Shows the texts in their grouped order, with a divider before each one except the first.
 */
function LicenseTexts({ pkg }: { pkg: LicensePackage }): ReactNode {
  return (
    <SettingsFrame title={pkg.name} testId="license-texts">
      <div className={styles.paragraphs}>
        {pkg.texts.map((t, i) => (
          <div key={i}>
            {i > 0 ? <hr className={styles.divider} /> : null}
            <p className={`${yozFontClass.caption1} ${styles.paragraph}`}>
              {t}
            </p>
          </div>
        ))}
      </div>
    </SettingsFrame>
  );
}
