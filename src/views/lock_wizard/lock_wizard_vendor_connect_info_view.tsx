// A lock vendor introduced: what it makes, whether the user's account there is
// connected, its products, and the connect flow. Pops with true after a connect
// flow that ended with true.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { LocalizationKey } from "../../app/app_localization/localization_key";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockVendorId, type LockVendorId as Vendor } from "../../blocs/locks/lock_vendor";
import { LockWizardVendorConnectSession } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { useYozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { useNavigator, useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { LockWizardPage } from "./lock_wizard_page";
import { connectionSection, isAllowedToConnect, VENDOR_ABOUT, VENDOR_CARDS, VENDOR_DISPLAY_NAMES } from "./lock_wizard_vendor_info";
import { pushVendorLogin, vendorConnectSteps } from "./vendor_connect_steps";
import styles from "./lock_wizard.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** A text of the settings' table, which that feature registers. */
const ADD_YOUR_LOCK = new LocalizationKey("SettingsLocalization", "myPrivateLocksView_addYourLockButton");

export function LockWizardVendorConnectInfoView({ argument: vendor }: RouteScreenProps<Vendor>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = useYozTheme();
  const loc = useAppLocalization();
  const route = useRoute();
  const navigator = useNavigator();
  const platform = usePlatformServices();
  const bloc = useBloc(VendorConnectionsBloc);
  const lockBloc = useBloc(LockBloc);
  // a sign-out publishes none: the page then shows no connection
  const connections = useObservable(bloc.vendorConnections, null) ?? [];
  const [isConnecting, setConnecting] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const connecting = useRef(false);
  const mounted = useRef(true);
  const name = VENDOR_DISPLAY_NAMES[vendor] ?? vendor;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const section = connectionSection(vendor, connections, isConnecting);

  const connect = async () => {
    connecting.current = true;
    setConnecting(true);
    let result: unknown = null;
    try {
      result = await new LockWizardVendorConnectSession(vendor).connect(vendorConnectSteps({ lockBloc, connections: bloc }, provider, navigator));
    } finally {
      connecting.current = false;
      if (mounted.current) setConnecting(false);
    }
    if (result === true) route.pop(true);
  };
  const startConnect = () => void connect().catch(reportingAs("LockWizardVendorConnectInfoView"));

  const refresh = async () => {
    if (isRefreshing) return;
    const connection = connections.find((c) => c.vendor === vendor);
    // the connection may have gone meanwhile: nothing to refresh
    if (connection === undefined) return;
    setRefreshing(true);
    try {
      await bloc.refreshVendorConnection(connection);
      void AnalyticsUtil.logEvent("refresh_locks_from_info_view");
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const about = VENDOR_ABOUT[vendor];
  const symbol =
    about?.symbol === "fridayhome" ? (
      <img className={styles.fridaySymbol} src="/assets/vendor_fridayhome_info_type.png" alt="" />
    ) : (
      (about?.symbol === "wifi" ? YozIcons.wifi : YozIcons.bluetooth).withSize(50).widget(context)
    );

  const connectionBlock: ReactNode[] = [];
  if (section.connectLabel !== null) {
    connectionBlock.push(
      <div key="connect">
        {YozButton.centerHighlighted(context, section.connectEnabled, startConnect, section.connectLabel === L.vendorConnection_connectTo ? loc.loc(L.vendorConnection_connectTo, name) : loc.loc(section.connectLabel))}
      </div>,
    );
    if (section.reconnectText) connectionBlock.push(<div key="reconnect" className={`${yozFontClass.caption1} ${styles.gray700}`}>{loc.loc(L.vendorConnection_tryToReconnect, name)}</div>);
  } else {
    connectionBlock.push(
      <YozBubble key="connected" color={theme.successBackground} dropShadow={false}>
        <div className={styles.bubbleRow}>
          {YozIcons.checkmark_outline.withSize(24).withColor(theme.successText).widget(context)}
          <span className={`${yozFontClass.caption1} ${styles.successText}`}>{loc.loc(L.vendorConnection_alreadyConnected, name)}</span>
        </div>
      </YozBubble>,
    );
    if (section.refresh) {
      connectionBlock.push(
        <div key="refresh">
          <YozButton
            context={context}
            enabled={!isRefreshing}
            onPressed={() => void refresh().catch(reportingAs("LockWizardVendorConnectInfoView"))}
            backgroundColor={theme.gray150}
            textColor={theme.deepGreen}
            disabledTextColor={theme.gray300}
            disabledBackgroundColor={theme.gray150}
            icon={YozIcons.reload.withSize(24)}
            text={loc.loc(isRefreshing ? L.vendorConnection_refreshingTitle : L.vendorConnection_refreshTitle)}
          />
        </div>,
        <div key="refreshHelp" className={`${yozFontClass.caption1} ${styles.gray700}`}>{loc.loc(L.vendorConnection_refreshHelptext, name)}</div>,
      );
    }
    // only the dKey page offers it
    if (section.addYourLock) {
      connectionBlock.push(
        <div key="addYourLock">
          {YozButton.leftsideAddButton(context, true, () => void pushVendorLogin(navigator, LockVendorId.dormakaba_dkey, { isVendorConnected: true }, "YozComponents").catch(reportingAs("LockWizardVendorConnectInfoView")), loc.loc(ADD_YOUR_LOCK))}
        </div>,
      );
    }
  }

  const tapCard = (analyticsId: string) => {
    void AnalyticsUtil.logEvent(`vendor_connect_${analyticsId}_pressed`);
    if (isAllowedToConnect(vendor, connections, connecting.current)) startConnect();
  };

  const futurehome = vendor === LockVendorId.futurehome || vendor === LockVendorId.futurehome_x;
  return (
    <LockWizardPage title={name} testId="lock-wizard-vendor-info">
      <div className={styles.about}>
        {symbol}
        <span className={yozFontClass.body2Strong}>{about ? loc.loc(about.topText) : ""}</span>
      </div>
      {about?.topWarning != null && (
        <div className={`${yozFontClass.caption1} ${styles.topWarning} ${styles.errorText}`}>
          {loc.loc(about.topWarning)}
        </div>
      )}
      <div className={styles.connection}>{connectionBlock}</div>
      {vendor === LockVendorId.masterlock && (
        <div className={`${yozFontClass.caption1} ${styles.productLine} ${styles.errorText}`}>
          {loc.loc(L.vendorInfoMasterlock_infoWarning)}
          <div className={styles.gap20} />
        </div>
      )}
      {(VENDOR_CARDS[vendor] ?? []).length > 0 && (
        <div className={styles.products}>
          {(VENDOR_CARDS[vendor] ?? []).map((c) => (
            <button type="button" key={c.analyticsId} className={styles.product} onClick={() => tapCard(c.analyticsId)}>
              <img src={`/assets/${c.image}`} alt="" />
              <div className={styles.gap20} />
              {c.model !== null && <div className={`${yozFontClass.callout2} ${styles.productLine} ${styles.electricPurple}`}>{loc.loc(c.model)}</div>}
              <div className={`${yozFontClass.heading4} ${styles.productLine}`}>
                {loc.loc(c.header)}
              </div>
              {c.text !== null && <div className={`${yozFontClass.body2} ${styles.productLine}`}>{loc.loc(c.text)}</div>}
              {c.subtext !== null && <div className={`${yozFontClass.caption1} ${styles.productLine} ${styles.gray700}`}>{loc.loc(c.subtext)}</div>}
              {c.caption !== null && <div className={`${yozFontClass.caption1} ${styles.productLine} ${styles.gray700}`}>{loc.loc(c.caption)}</div>}
            </button>
          ))}
        </div>
      )}
      {futurehome && (
        <div className={styles.grayBlock}>
          <div className={yozFontClass.body2}>{loc.loc(vendor === LockVendorId.futurehome_x ? L.vendorInfoFuturehomeX_linkDescription_2 : L.vendorInfoFuturehomeClassic_linkDescription_2)}</div>
          <YozButton
            context={context}
            enabled
            onPressed={() => {
              void AnalyticsUtil.logEvent("futurhome_webpage_button_pressed");
              // our own text, opened only when it is an https address
              platform.addressOpener.open(loc.loc(L.vendorInfoFuturehomeClassic_linktarget_2));
            }}
            backgroundColor={theme.white}
            textColor={theme.deepGreen}
            borderColor={theme.gray300}
            trailingIcon={YozIcons.external_icon.widget(context)}
            text={loc.loc(vendor === LockVendorId.futurehome_x ? L.vendorInfoFuturehomeX_linktext_2 : L.vendorInfoFuturehomeClassic_linktext_2)}
          />
        </div>
      )}
      <div className={styles.grayBlock}>
        <div className={yozFontClass.body2}>{loc.loc(L.vendorInfo_help_text)}</div>
        <YozButton
          context={context}
          enabled
          onPressed={() => {
            void AnalyticsUtil.logEvent("help_pressed_in_about_vendor");
            void AppNavigation.navigateToIntercom(provider, null).catch(reportingAs("LockWizardVendorConnectInfoView"));
          }}
          backgroundColor={theme.white}
          textColor={theme.deepGreen}
          borderColor={theme.sand}
          text={loc.loc(L.help_button)}
        />
        <div className={styles.gap30} />
      </div>
    </LockWizardPage>
  );
}
