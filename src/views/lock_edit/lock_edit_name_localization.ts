/*
 * Holds the name popup's texts as English and Norwegian pairs; the key list and the table in load
 * must name the same keys, since mapTexts is given both.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const LockEditNameLocalization = localizationEnum("LockEditNameLocalization", ["header", "warning", "toastPopupLockNameChanged", "saveButton", "cancelButton"]);

/**
 * Registered under slot 38 in the editors' text slots.
 */
export class LockEditNameLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, LockEditNameLocalization, {
      header: _lx("Change name", "Endre navn"),
      warning: _lx("The lock has to have a name", "Låsen må ha et navn"),
      toastPopupLockNameChanged: _lx("Name was updated", "Navnet ble oppdatert"),
      saveButton: _lx("Save", "Lagre"),
      cancelButton: _lx("Cancel", "Avbryt"),
    });
  }
}
