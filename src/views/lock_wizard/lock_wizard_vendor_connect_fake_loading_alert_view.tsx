// The page between a vendor sign-in and the vendor's accounts and locks: keep the old
// keys as a backup, and wait 8 s while the backend imports the locks. It refuses the
// back button and closes itself once.
import { useEffect, type ReactNode } from "react";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRefuseBackButton, useRoute } from "../utils/navigator_hooks";
import { useScheduler } from "../utils/bloc_provider_view";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import styles from "./lock_wizard.module.css";

export const SPARE_KEY_PAGE_MS = 8000;

export function LockWizardVendorConnectFakeLoadingAlertView(): ReactNode {
  const scheduler = useScheduler();
  const loc = useAppLocalization();
  const route = useRoute();
  useRefuseBackButton();
  useEffect(() => {
    const timer = scheduler.timer(SPARE_KEY_PAGE_MS, () => {
      if (route.isActive && route.navigator !== null && route.navigator.entries.length > 1) route.pop();
    });
    return () => timer.cancel();
  }, [route, scheduler]);
  return (
    <div className={styles.interstitial} data-testid="spare-key-interstitial">
      <div className={styles.interstitialColumn}>
        <img className={styles.spareKey} src="/assets/spare_key.png" alt="" />
        <div className={styles.gap10} />
        <div className={yozFontClass.heading4}>{loc.loc(L.spareKeyAlertPopupText1)}</div>
        <div className={yozFontClass.body1}>{loc.loc(L.spareKeyAlertPopupText2)}</div>
        <div className={styles.gap20} />
        <div className={`${yozFontClass.body1} ${styles.deepGreen500}`}>{loc.loc(L.spareKeyAlertPopupText3)}</div>
        <div className={styles.gap50} />
        <YozSpinner />
        <div className={yozFontClass.body2}>{loc.loc(L.spareKeyAlertPopupText4)}</div>
      </div>
    </div>
  );
}
