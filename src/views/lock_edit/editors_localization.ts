// The lock editors' five text modules as one chunk, by slot: the first download then
// names one file and none of their class names.
import type { AppLocalizationTextModule } from "../../app/app_localization/app_localization_text_helper";
import { AddressEditLocalizationText } from "../address_edit/address_edit_localization";
import { LockPositionLocalizationText } from "../lock_position/lock_position_localization";
import { LockEditCodeLocalizationText } from "./lock_edit_code_localization";
import { LockEditLocalizationText } from "./lock_edit_localization";
import { LockEditNameLocalizationText } from "./lock_edit_name_localization";

// the screens take their keys from here too, so the five tables live in this chunk alone
export { AddressEditLocalization } from "../address_edit/address_edit_localization";
export { LockPositionLocalization } from "../lock_position/lock_position_localization";
export { LockEditCodeLocalization } from "./lock_edit_code_localization";
export { LockEditLocalization } from "./lock_edit_localization";
export { LockEditNameLocalization } from "./lock_edit_name_localization";

/** The text module of each of the editors' slots. */
export const textSlots: Record<number, AppLocalizationTextModule> = {
  32: AddressEditLocalizationText,
  33: LockPositionLocalizationText,
  37: LockEditCodeLocalizationText,
  38: LockEditNameLocalizationText,
  39: LockEditLocalizationText,
};
