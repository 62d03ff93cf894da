/*
 * Declares the design system's text keys and supplies their English and Norwegian texts. A loader
 * calls load with its helper, and mapTexts ties each pair of texts to its key.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/** The design system's text keys. */
export const YozLocalization = localizationEnum("YozLocalization", [
  "roundedDestructiveConfirmationDialog_cancel",
  "dropdownMenu_popupMenuLabel",
  "datePickerDialog_cancel",
  "datePickerDialog_ok",
  "datePickerDialog_previousMonth",
  "datePickerDialog_nextMonth",
  "textField_clearButton",
  "spinner_label",
]);

export class YozLocalizationText {
  /**
   * Registers the texts with the given helper and returns nothing; the result lives in the helper.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // In each pair English comes first and Norwegian second. Both are plain strings, so the
    // compiler does not notice a swap.
    mapTexts(helper, YozLocalization, {
      roundedDestructiveConfirmationDialog_cancel: _lx("Cancel", "Avbryt"),
      dropdownMenu_popupMenuLabel: _lx("Popup menu", "Hurtigmeny"),
      datePickerDialog_cancel: _lx("Cancel", "Avbryt"),
      datePickerDialog_ok: _lx("OK", "OK"),
      datePickerDialog_previousMonth: _lx("Previous month", "Forrige måned"),
      datePickerDialog_nextMonth: _lx("Next month", "Neste måned"),
      textField_clearButton: _lx("Clear", "Tøm"),
      spinner_label: _lx("Loading", "Laster"),
    });
  }
}
