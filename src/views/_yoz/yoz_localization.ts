import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/** The design system's text keys. */
export const YozLocalization = localizationEnum("YozLocalization", [
  "roundedDestructiveConfirmationDialog_cancel",
  "dropdownMenu_popupMenuLabel",
]);

export class YozLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, YozLocalization, {
      roundedDestructiveConfirmationDialog_cancel: _lx("Cancel", "Avbryt"),
      dropdownMenu_popupMenuLabel: _lx("Popup menu", "Hurtigmeny"),
    });
  }
}
