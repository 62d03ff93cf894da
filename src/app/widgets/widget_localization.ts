/*
 * Declares the keys of the widget's texts and supplies their wording in both languages; WidgetBloc
 * looks the keys up and sends the resulting strings along with its lists.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../app_localization/app_localization_text_helper";
import { localizationEnum } from "../app_localization/localization_key";

export const WidgetLocalization = localizationEnum("WidgetLocalization", [
  "noFavoritesToShow",
  "shareKeyButton",
  "openAppButton",
  "lockButton",
  "unlockButton",
  "noKeyTitle",
  "noAddressTitle",
  "widgetTip",
]);

export class WidgetLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // English comes first in each pair and Norwegian second: openAppButton gives "Open Dorvi" for
    // en and "Åpne Dorvi" for nb.
    mapTexts(helper, WidgetLocalization, {
      noFavoritesToShow: _lx("No favorites to show", "Ingen favoritter å vise"),
      shareKeyButton: _lx("Share key", "Del nøkkel"),
      openAppButton: _lx("Open Dorvi", "Åpne Dorvi"),
      lockButton: _lx("Close", "Lukke"),
      unlockButton: _lx("Open", "Åpne"),
      noKeyTitle: _lx("Edit widget to select key", "Rediger widgeten for å velge nøkkel"),
      noAddressTitle: _lx("Your door", "Din dør"),
      widgetTip: _lx("Tip: you can have multiple widgets", "Tips: du kan ha flere widgeter"),
    });
  }
}
