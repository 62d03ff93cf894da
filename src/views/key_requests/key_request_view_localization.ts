/*
 * Declares the popup's three keys and gives each an English and a Norwegian text, which load hands
 * to the helper.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

// The request screen's own texts beside the feature's table: an answer the cloud did not take.
export const KeyRequestViewLocalization = localizationEnum("KeyRequestViewLocalization", [
  "answerFailedPopup_title",
  "answerFailedPopup_message",
  "answerFailedPopup_ok",
]);

export class KeyRequestViewLocalizationText {
  /**
   * The entries carry the same names as the key list above, so a new popup text is added in both
   * places.
   */
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, KeyRequestViewLocalization, {
      answerFailedPopup_title: _lx("The request was not updated", "Forespørselen ble ikke oppdatert"),
      answerFailedPopup_message: _lx("Something went wrong. Please try again.", "Noe gikk galt. Prøv igjen."),
      answerFailedPopup_ok: _lx("Ok", "Ok"),
    });
  }
}
