// The page between a vendor sign-in and the vendor's accounts and locks: keep the old
// keys as a backup, and wait 8 s while the backend imports the locks. It refuses the
// back button and closes itself once.
import { useEffect, type ReactNode } from "react";
import { YozFonts } from "../_yoz/yoz_fonts";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRefuseBackButton, useRoute } from "../utils/navigator_hooks";
import { scheduler } from "../../utils/scheduler";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import styles from "./lock_wizard.module.css";

export const SPARE_KEY_PAGE_MS = 8000;

export function LockWizardVendorConnectFakeLoadingAlertView(): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const route = useRoute();
  useRefuseBackButton();
  useEffect(() => {
    const timer = scheduler.timer(SPARE_KEY_PAGE_MS, () => {
      if (route.isActive && route.navigator !== null && route.navigator.entries.length > 1) route.pop();
    });
    return () => timer.cancel();
  }, [route]);
  return (
    <div className={styles.interstitial} data-testid="spare-key-interstitial">
      <div className={styles.interstitialColumn}>
        <img className={styles.spareKey} src="/assets/spare_key.png" alt="" />
        <div className={styles.gap10} />
        <div style={YozFonts.heading4.style(context)}>{loc.loc(L.spareKeyAlertPopupText1)}</div>
        <div style={YozFonts.body1.style(context)}>{loc.loc(L.spareKeyAlertPopupText2)}</div>
        <div className={styles.gap20} />
        <div style={YozFonts.body1.withColor(theme.deepGreen500).style(context)}>{loc.loc(L.spareKeyAlertPopupText3)}</div>
        <div className={styles.gap50} />
        <YozSpinner />
        <div style={YozFonts.body2.style(context)}>{loc.loc(L.spareKeyAlertPopupText4)}</div>
      </div>
    </div>
  );
}
