// The yellow line at the top of the doors list about a broken vendor account.
import type { ReactNode } from "react";
import { LockVendorId, LockVendorIdParser } from "../../blocs/locks/lock_vendor";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { yozThemeColors } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { TextUtils } from "../utils/text_utils";
import { DoorsListLocalization as L } from "./doors_list_localization";
import styles from "./doors_list_view.module.css";

/** A vendor account connection as the line reads it. */
export interface VendorConnectionLike {
  readonly vendor: LockVendorId;
  readonly state?: string | null;
}

/**
 * Draws the line for whatever connection it is given; whether the account is broken is for the
 * caller to decide before showing it.
 */
export function VendorAlertItem({ connection, onPressed }: { connection: VendorConnectionLike; onPressed: () => void }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  // Decides three things that belong together: the text that sends the person to the settings, the
  // arrow, and the tap. Change one and the others have to follow.
  const danalock = connection.vendor === LockVendorId.danalock;
  // The vendor's name as shown, for example "Dormakaba-dkey" for dormakaba_dkey. It fills the
  // title for each vendor, but the message only in the default text.
  const word = TextUtils.capitalize(LockVendorIdParser.stringFromVendorId(connection.vendor));
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.alertTile}
      data-testid="vendor-alert-item"
      onClick={() => {
        // For other vendors the tap ends here; their message asks for a disconnect and has no
        // arrow.
        if (danalock) onPressed();
      }}
    >
      {YozIcons.warning_filled.withColor(yozThemeColors.black).withSize(40).widget(context)}
      <span className={styles.alertText}>
        <span className={`${yozFontClass.caption1} ${styles.alertTitle}`}>{loc.loc(L.vendorAlertItem_title, word)}</span>
        <span className={`${yozFontClass.body2} ${styles.alertMessage}`}>
          {danalock ? loc.loc(L.vendorAlertItem_danalock_text) : loc.loc(L.vendorAlertItem_default_text, word)}
        </span>
      </span>
      {danalock ? YozIcons.arrow_right.withColor(yozThemeColors.black).withSize(24).widget(context) : null}
    </div>
  );
}
