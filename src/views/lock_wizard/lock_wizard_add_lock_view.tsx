// The add-lock wizard's start: the vendors whose accounts can be connected, locks
// with a code, and the article on apartment buildings. Closes with true once a lock
// or account was added.
import type { ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { LockVendorId, type LockVendorId as Vendor } from "../../blocs/locks/lock_vendor";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { useRoute } from "../utils/navigator_hooks";
import { addLockEntries } from "./lock_wizard_vendor_info";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { LockWizardPage } from "./lock_wizard_page";
import styles from "./lock_wizard.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export function WizardRow(props: { icon: ReactNode; title: string; subtext?: string | null; onPressed: () => void }): ReactNode {
  const context = useYozContext();
  return (
    <button type="button" className={styles.row} onClick={props.onPressed}>
      {props.icon}
      <span className={styles.rowText}>
        <span className={yozFontClass.body2Strong}>{props.title}</span>
        {props.subtext != null && <span className={`${yozFontClass.caption1} ${styles.rowSubtext}`}>{props.subtext}</span>}
      </span>
      {YozIcons.chevron_right_small.widget(context)}
    </button>
  );
}

export function LockWizardAddLockView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const vendors = useBloc(VendorConnectionsBloc);
  const settings = useBloc(SettingsBloc);
  const list = useObservable(vendors.vendorConnections, null);

  const choose = (vendor: Vendor) => {
    void AnalyticsUtil.logEvent(`add_lock_vendor_${vendor}`);
    const opened = vendor === LockVendorId.codelock ? AppNavigation.navigateToLockWizardAddCodelockView(provider) : AppNavigation.navigateToLockWizardVendorConnectInfoView(provider, vendor);
    void opened.then(
      (result) => {
        if (result === true) route.pop(true);
      },
      reportingAs("LockWizardAddLockView"),
    );
  };

  let body: ReactNode;
  if (list === null) body = <YozSpinner />;
  else {
    const migration = settings.getFuturehomeClassicToFuturehomeXMigrationIsEnabled();
    const b = new YozSectionBuilder(context);
    for (const e of addLockEntries(migration, list)) {
      b.widget(
        <WizardRow
          icon={<img className={styles.icon44} src={`/assets/${e.icon}`} alt="" />}
          title={typeof e.label === "string" ? e.label : loc.loc(e.label)}
          subtext={e.connected ? loc.loc(L.vendorConnectionState_connected) : null}
          onPressed={() => choose(e.vendor)}
        />,
      );
    }
    b.widget(<WizardRow icon={YozIcons.pin_alt.widget(context)} title={loc.loc(L.addCodelock_button)} subtext={loc.loc(L.addCodelock_subtext)} onPressed={() => choose(LockVendorId.codelock)} />);
    b.divider();
    b.widget(
      <WizardRow
        icon={null}
        title={loc.loc(L.addLockView_apartmentBuildingInfo_title)}
        subtext={loc.loc(L.addLockView_apartmentBuildingInfo_subtext)}
        onPressed={() => {
          void AnalyticsUtil.logEvent("lock_wizard_add_lock_howToGetDorviOnEntrance_pressed");
          void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetDorviOnEntrance).catch(reportingAs("LockWizardAddLockView"));
        }}
      />,
    );
    body = YozSectionBuilder.join([b]).build();
  }
  return (
    <LockWizardPage title={loc.loc(L.addLockView_title)} testId="lock-wizard-add-lock">
      {body}
    </LockWizardPage>
  );
}
