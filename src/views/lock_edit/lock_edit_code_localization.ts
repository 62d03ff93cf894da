/*
 * Holds the texts of the code popup, each as an English and Norwegian pair. The key list and the
 * table in load belong together: mapTexts receives both, so a key added to one needs its entry in
 * the other.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const LockEditCodeLocalization = localizationEnum("LockEditCodeLocalization", [
  "header",
  "mainTextPart1",
  "mainTextPart2",
  "mainTextCurrentCodeIs",
  "revealCurrentCodeButton",
  "newCodeHeader",
  "toastPopupCodeChanged",
  "saveButton",
  "cancelButton",
]);

export class LockEditCodeLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The &0 marks where an argument goes: with the code 4711 the English text reads "Current
    // code: 4711".
    mapTexts(helper, LockEditCodeLocalization, {
      header: _lx("Change code", "Bytt kode"),
      mainTextPart1: _lx("First change the code on the actual lock.", "Bytt først kode på selve låsen."),
      mainTextPart2: _lx("Then enter the new code here.", "Legg så inn den nye koden her."),
      mainTextCurrentCodeIs: _lx("Current code: &0", "Nåværende kode: &0"),
      revealCurrentCodeButton: _lx("Show current code", "Vis nåværende kode"),
      newCodeHeader: _lx("NEW CODE", "NY KODE"),
      toastPopupCodeChanged: _lx("Code changed", "Kode byttet"),
      saveButton: _lx("Save", "Lagre"),
      cancelButton: _lx("Cancel", "Avbryt"),
    });
  }
}
