// The frame of the three main screens: the tab's content above the tab bar. Each tab
// is a route of its own; a tab button navigates to its route.
import { lazy, Suspense, type ReactNode } from "react";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { MainTabs } from "../../app/app_navigation/route_argument_types";
import { CampaignsBloc } from "../../blocs/campaigns/campaigns_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useRefuseBackButton } from "../utils/navigator_hooks";
import { useKeyboardVisible } from "../utils/use_keyboard_visible";
import { useObservable } from "../utils/use_observable";
import { MainLocalization } from "./main_localization";
import styles from "./main_tab_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * What the bar needs to draw and open one tab. The label is a key, not a text, so it is looked up
 * at each drawing and follows the language.
 */
interface TabButton {
  tab: MainTabs;
  icon: string;
  selectedIcon: string;
  /** The selected picture keeps its own colours. */
  selectedOwnColors: boolean;
  label: LocalizationKey;
  /**
   * Typed after one of the navigation functions, so the others must fit the same signature: they
   * take the bloc provider and return a promise.
   */
  open: typeof AppNavigation.navigateToDoorsList;
}

/**
 * The order here is the order on the screen. The functions are stored detached and called as
 * b.open(provider), so they must not rely on `this` being AppNavigation.
 */
const TAB_BUTTONS: readonly TabButton[] = [
  { tab: MainTabs.doorsList, icon: "your_keys.png", selectedIcon: "your_keys_selected.png", selectedOwnColors: true, label: MainLocalization.yourKeys_tab, open: AppNavigation.navigateToDoorsList },
  { tab: MainTabs.sharedKeys, icon: "share.png", selectedIcon: "share_selected.png", selectedOwnColors: false, label: MainLocalization.share_tab, open: AppNavigation.navigateToSharedKeys },
  { tab: MainTabs.settings, icon: "settings.png", selectedIcon: "settings_selected.png", selectedOwnColors: false, label: MainLocalization.settings_tab, open: AppNavigation.navigateToSettings },
];

/** The settings badge: a signed-in user without a name, or a running campaign. */
export function showsSettingsBadge(user: UserModel | null, campaignActive: boolean): boolean {
  // Comes before the campaign check: with nobody signed in, a running campaign shows no badge
  // either.
  if (user === null) return false;
  // A null name, an empty one and one of spaces only all count as missing.
  return (user.name ?? "").trim() === "" || campaignActive;
}

/**
 * Without a tint the picture is drawn as it is. With one, the picture serves only as a stencil
 * over a block of the tint colour, so a single file can appear in several colours.
 */
function TabIcon({ file, tint }: { file: string; tint: number | null }): ReactNode {
  const url = yozAssetUrl(`assets/tabs/${file}`);
  if (tint === null) return <img className={styles.icon} src={url} alt="" aria-hidden="true" />;
  const mask = `url("${url}") center / contain no-repeat`;
  // The prefixed property is for browser engines that know the mask only under that name; without
  // any mask the icon would be a filled box.
  return <span className={styles.icon} aria-hidden="true" style={{ backgroundColor: argbToCss(tint), mask, WebkitMask: mask }} />;
}

/**
 * Draws the content of one tab and the bar below it. Which button is selected comes from the `tab`
 * property alone; no selection is kept here, since switching tabs means going to another route.
 */
export function MainTabView({ tab, children }: { tab: MainTabs; children: ReactNode }): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const keyboardVisible = useKeyboardVisible();
  // Both blocs are optional. Without a UserBloc the user is null and the badge stays off; without
  // a CampaignsBloc no campaign counts as running.
  const userBloc = useBloc(UserBloc, { optional: true });
  const campaigns = useBloc(CampaignsBloc, { optional: true });
  const user = useObservable(userBloc?.user ?? null, null) ?? null;
  const campaignActive = useObservable(campaigns?.showCrowdFundingCampaign ?? null, false);
  // Since each tab is a route, the back button would otherwise close the tab and show what lies
  // under it.
  useRefuseBackButton();

  // The bar is left out while the keyboard is visible, which gives the content its space. An
  // unselected icon is gray; a selected one is deep green, except the keys tab, whose tint is null
  // so that its picture keeps its colours. The badge is a white dot with the warning icon over it.
  // A navigation that fails is reported under the name of its tab, since the click handler does
  // not wait for the promise.
  return (
    <div className={styles.page} data-testid="main-tab-view" data-tab={`MainTabs.${tab}`}>
      <div className={styles.content}>{children}</div>
      {keyboardVisible ? null : (
        <nav className={styles.bar} role="tablist">
          {TAB_BUTTONS.map((b) => {
            const selected = b.tab === tab;
            return (
              <button
                key={b.tab}
                type="button"
                className={styles.button}
                role="tab"
                aria-selected={selected}
                data-testid={`tab-${b.tab}`}
                onClick={() => void b.open(provider).catch(reportingAs(`MainTabView: ${b.tab}`))}
              >
                <span className={styles.iconBox}>
                  <TabIcon file={selected ? b.selectedIcon : b.icon} tint={selected ? (b.selectedOwnColors ? null : theme.deepGreen) : theme.gray700} />
                  {b.tab === MainTabs.settings && showsSettingsBadge(user, campaignActive) ? (
                    <span className={styles.badge} data-testid="settings-badge">
                      {YozIcons.dot.withColor(theme.white).withSize(16).widget(context)}
                      <span className={styles.badgeTop}>{YozIcons.warning_circle_filled.withColor(theme.errorText).withSize(16).widget(context)}</span>
                    </span>
                  ) : null}
                </span>
                <span className={`${yozFontClass.caption2} ${selected ? styles.labelSelected : styles.label}`}>{loc.loc(b.label)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}

// the settings' code comes with the tab, after its bar
const SettingsView = lazy(() => import("../settings/settings_view").then((m) => ({ default: m.SettingsView })));

/**
 * Suspense sits inside the frame, so the tab bar is drawn and can be used while the settings' code
 * loads; until then the content is empty. Placed around MainTabView, it would hide the bar as
 * well.
 */
export function SettingsTab(): ReactNode {
  return (
    <MainTabView tab={MainTabs.settings}>
      <Suspense fallback={null}>
        <SettingsView />
      </Suspense>
    </MainTabView>
  );
}
