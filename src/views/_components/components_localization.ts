/*
 * Declares the text keys of shared view components and supplies an English and a Norwegian text
 * for each. The two parts are tied by key name alone: the list creates `ComponentsLocalization`,
 * and `load` hands that object to `mapTexts` together with the texts.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/** Text keys of the shared view components. */
export const ComponentsLocalization = localizationEnum("ComponentsLocalization", [
  "voiceover_onehand_closeButton",
  "weekdayShort_monday",
  "weekdayShort_tuesday",
  "weekdayShort_wednesday",
  "weekdayShort_thursday",
  "weekdayShort_friday",
  "weekdayShort_saturday",
  "weekdayShort_sunday",
  "voiceover_backButton",
  "voiceover_closeX",
  "voiceover_removeX",
  "voiceover_closePopupFor",
  "voiceover_dayNotAllowed",
]);

export class ComponentsLocalizationText {
  /**
   * A key added to the list above needs its entry here under the same name, English first and
   * Norwegian second. Where a text contains `&0`, both languages carry it, so a changed
   * translation has to keep it.
   */
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, ComponentsLocalization, {
      voiceover_onehand_closeButton: _lx("Close", "Lukk"),
      weekdayShort_monday: _lx("Mon.", "man."),
      weekdayShort_tuesday: _lx("Tue.", "tir."),
      weekdayShort_wednesday: _lx("Wed.", "ons."),
      weekdayShort_thursday: _lx("Thu.", "tor."),
      weekdayShort_friday: _lx("Fri.", "fre."),
      weekdayShort_saturday: _lx("Sat.", "lør."),
      weekdayShort_sunday: _lx("Sun.", "søn."),
      voiceover_backButton: _lx("Back", "Tilbake"),
      voiceover_closeX: _lx("Close &0", "Lukk &0"),
      voiceover_removeX: _lx("Remove &0", "Fjern &0"),
      voiceover_closePopupFor: _lx("Close the popup for &0", "Lukk forslaget for &0"),
      voiceover_dayNotAllowed: _lx("&0 not allowed", "&0 ikke tillatt"),
    });
  }
}
