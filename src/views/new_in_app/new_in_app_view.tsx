// What changed in the app, season by season, with a fixed button that closes the screen.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { AnalyticsTimer } from "../../utils/analytics_util";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { PlatformIcons } from "../article/platform_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { NewInAppData, type NewInAppVersion } from "./new_in_app_data";
import { NewInAppLocalization as L, NewInAppLocalizationText } from "./new_in_app_localization";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import styles from "./new_in_app_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** One release: its title and range, then its items, each after a 30 gap. */
export function populateVersion(b: YozSectionBuilder, context: YozBuildContext, version: NewInAppVersion): void {
  b.space10();
  b.widget(<p className={`${yozFontClass.body1} ${styles.line} ${styles.grey}`}>{version.title}</p>);
  b.nospace();
  b.widget(<p className={`${yozFontClass.body2} ${styles.line} ${styles.grey}`}>{version.versionRange}</p>);
  b.space10();
  // The gap comes before each item and once more after the last, so a release with 4 items gets
  // five gaps of 30.
  for (const item of version.items) {
    b.space30();
    b.widget(
      <div className={styles.item} data-testid="new-in-app-item">
        <span className={styles.check}>{PlatformIcons.check(24)}</span>
        <div className={styles.column}>
          <h3 className={yozFontClass.heading5}>{item.header}</h3>
          <span className={styles.gap} />
          <p className={`${yozFontClass.body2} ${styles.grey}`}>{item.body}</p>
        </div>
      </div>,
    );
  }
  b.space30();
}

/**
 * Kept outside the component so that the same array is passed at each render.
 */
const TEXTS = [NewInAppLocalizationText];

/**
 * Split in two because the inner screen reads its texts through a hook, which sees only what a
 * component above it provides.
 */
export function NewInAppView(props: RouteScreenProps<unknown>): ReactNode {
  return (
    <AppLocalizationModules modules={TEXTS}>
      <NewInAppScreen {...props} />
    </AppLocalizationModules>
  );
}

/**
 * The app version arrives asynchronously and drives the list: once it is set, the releases are
 * built and the sections drawn again. The heading and the button don't wait for it.
 */
function NewInAppScreen({ argument }: RouteScreenProps<unknown>): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const platform = usePlatformServices();
  // The argument is of unknown type, so anything but the value true counts as opened from the
  // settings.
  const fromPopup = argument === true;
  // The effect starts this timer and the button logs it, so both need the same object; the memo
  // keeps it between renders.
  const timer = useMemo(() => (fromPopup ? AnalyticsTimer.timeInNewInAppFromPopup : AnalyticsTimer.timeInNewInAppFromSettings), [fromPopup]);
  // Null until the platform has answered; the list is empty as long as it is.
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after the screen has gone sets no state.
    let live = true;
    // A failure is reported and leaves the version null, so the screen stays usable with its
    // heading and button but without releases.
    platform.packageInfo.fromPlatform().then(
      (info) => live && setVersion(info.version),
      reportingAs("NewInAppView._load"),
    );
    // Started without waiting for the version, so the time spent loading it counts too.
    timer.start();
    return () => {
      live = false;
    };
  }, [platform, timer]);

  // the texts are those of the language current when the list is made
  const versions = useMemo(() => (version === null ? [] : NewInAppData.getVersions(loc, version)), [loc, version]);

  // A new builder for each render, since its calls add up to the content in the order they are
  // made.
  const b = new YozSectionBuilder(context);
  b.space(50);
  b.widget(<h1 className={`${yozFontClass.heading1} ${styles.heading}`}>{loc.loc(L.view_header)}</h1>);
  b.space10();
  for (const v of versions) populateVersion(b, context, v);
  b.space30();

  // Built separately from the list and placed outside the scrolling element, so the button stays
  // in place while the releases scroll.
  const bottom = new YozSectionBuilder(context, { autoSpace: false })
    .divider()
    .space10()
    .button(
      YozButton.centerHighlighted(context, true, () => {
        // The time is logged before the pop takes the screen away.
        timer.logTime();
        route.pop();
      }, loc.loc(L.ok_button)),
    )
    .space10();

  // Both builders are told not to scroll, because the page's own element around the list does
  // that.
  return (
    <div className={styles.page} data-testid="new-in-app-view">
      {/* nothing in the list takes focus: the list itself does, so a keyboard can scroll it */}
      <div className={styles.scroll} tabIndex={0} role="region" aria-label={loc.loc(L.view_header)}>
        {b.build({ scrollable: false })}
      </div>
      <div className={styles.bottom}>{bottom.build({ scrollable: false })}</div>
    </div>
  );
}
