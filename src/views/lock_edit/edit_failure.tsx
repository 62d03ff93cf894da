// The one dialog every lock editor shows when a write or a read did not go through.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { LockEditLocalization as L } from "./lock_edit_localization";

export function showEditFailure(context: YozBuildContext, loc: AppLocalization, message: LocalizationKey = L.failedPopup_saveMessage): Promise<undefined> {
  return YozConfirmationDialog.show(context, { title: loc.loc(L.failedPopup_title), message: loc.loc(message), buttonText: loc.loc(L.failedPopup_ok) });
}
