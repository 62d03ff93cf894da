// The dialogs every lock editor shows when a write or a read did not go through, and
// when a popup is left with what the person typed not saved.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { YozButton } from "../_yoz/yoz_button";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog, YozDialog } from "../_yoz/yoz_dialog";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { LockEditLocalization as L } from "./editors_localization";
import styles from "./lock_edit_popup.module.css";

export function showEditFailure(context: YozBuildContext, loc: AppLocalization, message: LocalizationKey = L.failedPopup_saveMessage): Promise<undefined> {
  return YozConfirmationDialog.show(context, { title: loc.loc(L.failedPopup_title), message: loc.loc(message), buttonText: loc.loc(L.failedPopup_ok) });
}

/** "Not saved yet": true for Save, false for Discard, nothing when the dialog was dismissed. */
export function askUnsaved(context: YozBuildContext, loc: AppLocalization): Promise<boolean | undefined> {
  return YozDialog.show<boolean>(context, (r: YozModalHandle<boolean>) => (
    <YozDialog
      title={loc.loc(L.unsavedPopup_title)}
      message={loc.loc(L.unsavedPopup_message)}
      actions={[
        <div key="save">
          <div className={styles.gap12} />
          {YozButton.centerHighlighted(context, true, () => r.close(true), loc.loc(L.unsavedPopup_save))}
        </div>,
        <div key="discard">
          <div className={styles.gap12} />
          {YozButton.centerSecondary(context, true, () => r.close(false), loc.loc(L.unsavedPopup_discard))}
        </div>,
      ]}
    />
  ));
}
