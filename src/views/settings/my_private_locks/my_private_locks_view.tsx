// The user's own locks by how they came into the app: a card per vendor account and
// one for code locks; below them the add-lock wizard and the web store.
import type { ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { LockWizardVendorConnectSession } from "../../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import { VendorConnectionsBloc } from "../../../blocs/vendor_connections/vendor_connections_bloc";
import { LockBloc } from "../../../blocs/locks/lock_bloc";
import { LockVendorId } from "../../../blocs/locks/lock_vendor";
import { appConfig } from "../../../config/app_config";
import { AnalyticsTimer, AnalyticsUtil } from "../../../utils/analytics_util";
import { YozBubble } from "../../_yoz/yoz_bubble";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl, YozIcons } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozTheme } from "../../_yoz/yoz_theme";
import type { AppLocalization } from "../../../app/app_localization/app_localization";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { myPrivateLocksCards } from "./my_private_locks_view_state";
import styles from "./my_private_locks_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/** A session for the vendor screen alone: nothing known before, nothing awaited, not started. */
export function inactiveVendorSession(vendor: LockVendorId): LockWizardVendorConnectSession {
  return new LockWizardVendorConnectSession(vendor);
}

/** The maker's web store, on the maker's site. */
const WEB_STORE_PATH = "/store";

/**
 * Each vendor in myPrivateLocksVendors needs an entry here: the keys are plain strings, so the
 * compiler does not ask for a missing one, and the lookup during drawing would throw. The name is
 * a function because a translated name needs the localization of the current render. Code locks
 * have no entry, as their button gets its icon and text directly.
 */
const vendorCards: Record<string, { icon: string; name: (loc: AppLocalization) => string }> = {
  danalock: { icon: "vendor_danalock_icon.png", name: () => "Danalock" },
  futurehome: { icon: "vendor_futurehome_icon.png", name: () => "Futurehome Classic" },
  futurehome_x: { icon: "vendor_futurehome_icon.png", name: () => "Futurehome" },
  postlogi: { icon: "vendor_postlogi_icon.png", name: (loc) => loc.loc(L.myPrivateLocksView_vendorButton_postlogi) },
  homecontrol: { icon: "vendor_homecontrol_icon.png", name: () => "Heimgard" },
  masterlock: { icon: "vendor_masterlock_icon.png", name: () => "Master Lock" },
  easyaccess: { icon: "vendor_easyaccess_icon.png", name: () => "Easy Access" },
  dormakaba_dkey: { icon: "vendor_dormakaba_dkey_icon.png", name: () => "Dormakaba dKey" },
};

export function SettingsMyPrivateLocksView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  // Optional: without the bloc there is nothing to observe, connections stays null, and
  // myPrivateLocksCards counts null as no connections.
  const vendorBloc = useBloc(VendorConnectionsBloc, { optional: true });
  const connections = useObservable(vendorBloc?.vendorConnections, null);

  const lockBloc = useBloc(LockBloc);
  // The locks are read at render time and not observed, so the code-lock card is decided anew on
  // each render. Two connections at masterlock plus one owned code lock give vendors
  // ["masterlock"] and codelock true, thus two buttons.
  const cards = myPrivateLocksCards(connections, lockBloc.locks.valueOrUndefined ?? null, (l) => lockBloc.isLockOwner(l));

  // Used by the vendor buttons and the code-lock button alike. A fresh session is made per tap,
  // and since nobody awaits the navigation, its failure goes to the crash reporter.
  const _handleSelectVendor = (vendor: LockVendorId) => {
    void AppNavigation.navigateToLockWizardVendorView(provider, inactiveVendorSession(vendor)).catch(reportingAs("SettingsMyPrivateLocksView"));
  };
  // The settings timer is cancelled before the wizard is opened. The navigation is awaited so that
  // its failure rejects this promise and reaches the catch at the button below.
  const addLock = async () => {
    void AnalyticsUtil.logEvent("add_lock_pressed");
    AnalyticsTimer.timeInSettingsView.cancel();
    await AppNavigation.navigateToLockWizardAddLockView(provider);
  };
  // The address is a plain concatenation and the path brings its own slash, so makerWebsiteUrl is
  // expected to end without one.
  const openStore = () => {
    void AnalyticsUtil.logEvent("dorvi_store_entered_from_settings");
    // an address that cannot be opened is ignored
    platform.addressOpener.open(appConfig().makerWebsiteUrl + WEB_STORE_PATH);
  };

  // The icon is hidden from screen readers, which leaves the name as the button's label. The
  // vendor id serves as key and as the end of the test id, so it must be unique among the buttons
  // of a column.
  const _buildVendorButton = (vendor: LockVendorId, icon: ReactNode, name: string) => (
    <button key={vendor} type="button" className={styles.vendor} onClick={() => _handleSelectVendor(vendor)} data-testid={`private-locks-vendor-${vendor}`}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={`${yozFontClass.body2Strong} ${styles.name}`}>
        {name}
      </span>
      {YozIcons.chevron_right_small.widget(context)}
    </button>
  );

  const b = new YozSectionBuilder(context, { autoSpace: false });
  // The header belongs to the vendor cards. A code-lock card on its own stands below a bare gap of
  // 20, as does the add-lock section when there are no cards at all.
  if (cards.vendors.length > 0) b.space15().header(loc.loc(L.myPrivateLocksView_header)).space10();
  else b.space20();
  if (cards.vendors.length > 0)
    b.widget(
      <div className={styles.column}>
        {cards.vendors.map((v) => _buildVendorButton(v, <img src={yozAssetUrl(`assets/${vendorCards[v].icon}`)} alt="" className={styles.iconImage} />, vendorCards[v].name(loc)))}
      </div>,
    ).space(8);
  // Drawn in a column of its own after the vendors. It goes through the same button builder, so a
  // tap opens the vendor screen with codelock as the vendor.
  if (cards.codelock)
    b.widget(<div className={styles.column}>{_buildVendorButton(LockVendorId.codelock, YozIcons.pin_alt.widget(context), loc.loc(L.myPrivateLocksView_vendorButton_locksWithCode))}</div>).space(8);
  // Tops up the 8 left by the last card to 30, the same distance as between the add-lock and store
  // sections. With no cards it is left out, and the 20 from above remains.
  if (cards.vendors.length > 0 || cards.codelock) b.space(22);
  // From here on the sections do not depend on the cards, so a user without any lock still gets
  // the add button and the store.
  b.header(loc.loc(L.myPrivateLocksView_addYourLockHeader))
    .space10()
    .button(YozButton.leftsideAddButton(context, true, () => void addLock().catch(reportingAs("SettingsMyPrivateLocksView")), loc.loc(L.myPrivateLocksView_addYourLockButton)))
    .space30()
    .header(loc.loc(L.myPrivateLocksView_buyLockHeader))
    .space10()
    .widget(
      <button type="button" className={styles.store} onClick={openStore} data-testid="private-locks-store">
        <YozBubble color={theme.deepGreen} borderColor={theme.deepGreen} borderWidth={1}>
          <span className={styles.storeRow}>
            <span className={styles.storeIcon} aria-hidden="true">
              {YozIcons.shopping_bag.widget(context)}
            </span>
            <span className={styles.storeText}>
              <span className={`${yozFontClass.callout2} ${styles.storeTitle}`}>{loc.loc(L.myPrivateLocksView_buyLockButton)}</span>
              <span className={`${yozFontClass.callout2} ${styles.storeSubtext}`}>{loc.loc(L.myPrivateLocksView_buyLockButtonSubtext)}</span>
            </span>
          </span>
        </YozBubble>
      </button>,
    )
    .space10();
  return (
    <SettingsPage title={loc.loc(L.myPrivateLocksView_title)} testId="settings-my-private-locks">
      {b.build()}
    </SettingsPage>
  );
}
