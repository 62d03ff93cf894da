// The settings tab: profile, locks and keys, general settings, support, about, the
// version line and, for developers and the users flagged in the cloud, the hidden debug section.
import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { CampaignsBloc } from "../../blocs/campaigns/campaigns_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { YozTheme } from "../_yoz/yoz_theme";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useNavigator } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";
import { OpenSourceLicensesView } from "./licenses/open_source_licenses_view";
import { ProfileImage } from "./profile_image";
import { settingsAddresses } from "./settings_addresses";
import { SettingsLocalization as S } from "./settings_localization";
import { SettingsMenuRow } from "./settings_menu_row";
import { SETTINGS_SECTIONS, shownRows, type SettingsRow } from "./settings_rows";
import { settingsVendorConnections } from "./settings_vendor_connections";
import { SettingsViewState } from "./settings_view_state";
import styles from "./settings_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Draws the settings tab from live bloc values and a view state that lives as long as the tab is
 * mounted. The blocs and platform services feed that state; its streams come back through hooks as
 * plain values, which become the facts that choose rows and warning badges. The page is a list of
 * section builders joined at the end, with the middle sections taken from the shared row table.
 * Taps log their event first, then navigate, and failures go to the crash reporter. The debug
 * section is its own lazy chunk, renamed to a default export because lazy requires one.
 */
const SettingsDebugSection = lazy(() => import("../debug/settings_debug_section").then((m) => ({ default: m.SettingsDebugSection })));


/** A user whose name is missing, empty or only blanks. */
export function isNameMissing(user: UserModel): boolean {
  // A null name is treated as empty, so null, "" and "  " all give true while "Kari" gives false.
  return (user.name ?? "").trim() === "";
}

/**
 * Hooks run first and in a fixed order, then the early return for a missing user, then the
 * sections. The lock, campaign and vendor blocs are optional, and the tab still draws without
 * them.
 */
export function SettingsView(): ReactNode {
  const provider = useBlocProvider();
  const userBloc = useBloc(UserBloc);
  const lockBloc = useBloc(LockBloc, { optional: true });
  const campaigns = useBloc(CampaignsBloc, { optional: true });
  const vendors = useBloc(VendorConnectionsBloc, { optional: true });
  const platform = usePlatformServices();
  // The initializer form builds the state once per mount; building it in the render body would
  // make a new one on each redraw and lose its streams. Later renders keep the blocs captured
  // here, and absent ones are passed on as null.
  const [state] = useState(
    () =>
      new SettingsViewState({
        userBloc,
        lockBloc,
        campaigns: campaigns?.showCrowdFundingCampaign ?? null,
        vendorConnections: settingsVendorConnections(vendors),
        packageInfo: platform.packageInfo,
        timer: AnalyticsTimer.timeInSettingsView,
      }),
  );
  // Starting belongs in the effect, not in the initializer, so that each start is paired with a
  // dispose when the tab goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Undefined is folded into null, so one check below covers both.
  const user = useObservable(userBloc.user, null) ?? null;
  const version = useObservable(state.versionString, "");
  // The second argument is the value used until the stream emits: no managed locks, no vendor
  // error, no banner and no debug section at first.
  const managedLocks = useObservable(state.managedLocks, []);
  const vendorError = useObservable(state.hasVendorConnectionError, false);
  const campaign = useObservable(state.showCampaignBanner, false);
  const debug = useObservable(state.showDebugSection, false);
  const loc = useAppLocalization();
  const context = useYozContext();
  const navigator = useNavigator();

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the user can change from null to a value while the tab is mounted.
  if (user === null) {
    return (
      <div className={styles.spinner} data-testid="settings-view">
        <YozSpinner />
      </div>
    );
  }

  // With an empty lock list the count is 0, which hides the managedLocks row; one lock is enough
  // to show it.
  const facts = { managedLockCount: managedLocks.length, hasVendorConnectionError: vendorError };
  // Shared by the avatar, the name and the profile row. It logs no event itself, so callers that
  // want one log it first.
  const openProfile = () => void AppNavigation.navigateToSettingsProfile(provider).catch(reportingAs("SettingsView: profile"));
  const tapRow = (row: SettingsRow) => {
    // The log call is not awaited, so it cannot hold up the navigation.
    if (row.event !== null) void AnalyticsUtil.logEvent(row.event);
    const opened = row.open(provider);
    // For a waiting row the debug flag step runs only after the opened screen's promise resolves.
    // A rejection goes to the reporter instead and skips that step. Other rows need nothing
    // afterwards, so only their failures are handled.
    if (row.waitsForReturn) void opened.then(() => state._flipShowDebugFlag(), reportingAs(`SettingsView: ${row.id}`));
    else void opened.catch(reportingAs(`SettingsView: ${row.id}`));
  };

  // Array order is screen order: profile, the sections of the table, about, then the version line
  // and picture. Rebuilt on each render, so changed facts show at once.
  const sections: YozSectionBuilder[] = [
    profileSection(context, loc, user, campaign, openProfile),
    ...SETTINGS_SECTIONS.map((section) => {
      // Automatic spacing is off because the gaps are set by hand: 20 above the header, 15 below
      // it and 10 between rows.
      const b = new YozSectionBuilder(context, { autoSpace: false }).space20().bigHeader(loc.loc(section.header)).space15();
      shownRows(section, facts).forEach((row, i) => {
        // The index counts shown rows, not the table's, and the gap goes before each row but the
        // first. Three shown rows thus get two gaps, and a hidden row leaves no double gap behind.
        if (i > 0) b.space10();
        b.widget(
          <SettingsMenuRow
            icon={row.icon()}
            text={loc.loc(row.text)}
            showWarningBadge={row.warning?.(facts) ?? false}
            onTap={() => tapRow(row)}
            testId={`settings-row-${row.id}`}
          />,
        );
      });
      // The next section opens with its own space20, so an automatic gap here would add to it.
      if (section.endsWithNoSpace) b.nospace();
      return b;
    }),
    new YozSectionBuilder(context, { autoSpace: false })
      .space20()
      .bigHeader(loc.loc(S.aboutSection_header))
      .space15()
      .widget(
        <SettingsMenuRow
          icon={YozIcons.information}
          text={loc.loc(S.aboutSection_licensesButton)}
          onTap={() => void OpenSourceLicensesView.show(navigator, platform.packageInfo, platform.os()).catch(reportingAs("SettingsView: licences"))}
          testId="settings-row-licenses"
        />,
      ),
    new YozSectionBuilder(context)
      .helptext(`${loc.loc(S.otherSection_appVersionPrefix)} ${version}`, "center")
      .widget(
        <div className={styles.bottomImage}>
          <img src={yozAssetUrl("assets/settings_view_bottom_image.svg")} alt="" width={180} height={180} />
        </div>,
      ),
  ];

  // The debug section stands outside the joined builders. Its null fallback leaves the rest of the
  // tab on screen while the chunk loads.
  return (
    <div className={styles.root} data-testid="settings-view">
      {YozSectionBuilder.join(sections, { autoDividers: false }).build({ scrollable: false })}
      {debug ? (
        <Suspense fallback={null}>
          <SettingsDebugSection context={provider} navigator={navigator} />
        </Suspense>
      ) : null}
    </div>
  );
}

/**
 * Builds the top section: avatar, name, the campaign banner when it is on, and the profile row. It
 * needs a user that is not null, which the caller's early return ensures. The missing-name test is
 * made once and drives the error colour, the replacement text and the row's badge, so the three
 * cannot disagree.
 */
function profileSection(context: YozBuildContext, loc: AppLocalization, user: UserModel, campaign: boolean, openProfile: () => void): YozSectionBuilder {
  const missing = isNameMissing(user);
  const b = new YozSectionBuilder(context, { autoSpace: false }).space20();
  b.widget(
    <div className={styles.center}>
      <button type="button" className={styles.plain} onClick={openProfile} aria-label={loc.loc(S.profileSection_profileButton)} data-testid="settings-avatar">
        <ProfileImage imageUrl={user.imageUrl} />
      </button>
    </div>,
  );
  b.space10();
  b.widget(
    <div className={styles.center}>
      <button type="button" className={styles.plain} onClick={openProfile} data-testid="settings-name">
        <span className={`${yozFontClass.heading5} ${missing ? styles.errorText : ""}`}>
          {missing ? loc.loc(S.profileSection_missingName) : user.displayName}
        </span>
      </button>
    </div>,
  );
  b.space20();
  // The banner brings its own gap after it, so without a campaign the space between name and
  // profile row stays at 20 instead of doubling.
  if (campaign) {
    b.widget(<CampaignBanner context={context} loc={loc} />);
    b.space20();
  }
  b.widget(
    <SettingsMenuRow
      icon={YozIcons.user}
      text={loc.loc(S.profileSection_profileButton)}
      showWarningBadge={missing}
      onTap={() => {
        // Logged here and not in openProfile, since the avatar and the name use that function
        // without logging.
        void AnalyticsUtil.logEvent("settings_profile_pressed");
        openProfile();
      }}
      testId="settings-row-profile"
    />,
  );
  // Ends with no gap, as the section that follows starts with its own space.
  b.nospace();
  return b;
}

/**
 * Shows the crowd funding invitation. It reads the address opener from the platform services
 * itself, so the profile section only has to pass the context and the texts.
 */
function CampaignBanner({ context, loc }: { context: YozBuildContext; loc: AppLocalization }): ReactNode {
  const theme = YozTheme.of(context);
  const { addressOpener } = usePlatformServices();
  const press = () => {
    // The log is started but not awaited, so the address opens within the same tap.
    void AnalyticsUtil.logEvent("settings_crowd_funding_campaign_pressed");
    // an address the platform refuses is left alone
    addressOpener.open(settingsAddresses().crowdFundingInvitation);
  };
  return (
    <div className={styles.campaign} data-testid="settings-campaign">
      <span className={`${yozFontClass.heading5} ${styles.oneLine}`}>
        {loc.loc(S.crowdFundingSection_header)}
      </span>
      <span className={`${yozFontClass.body2} ${styles.campaignBody}`}>
        {loc.loc(S.crowdFundingSection_body)}
      </span>
      <img src={yozAssetUrl("assets/signature_ceo.svg")} alt="" width={44} height={44} />
      <span className={`${yozFontClass.body2Strong} ${styles.oneLine}`}>
        {loc.loc(S.crowdFundingSection_signatureName)}
      </span>
      <span className={`${yozFontClass.body2} ${styles.oneLine}`}>
        {loc.loc(S.crowdFundingSection_signatureTitle)}
      </span>
      <span className={styles.gap12} />
      <YozButton
        context={context}
        enabled
        onPressed={press}
        text={loc.loc(S.crowdFundingSection_buttonTitle)}
        backgroundColor={theme.deepGreen}
        textColor={theme.white}
        center
      />
    </div>
  );
}

