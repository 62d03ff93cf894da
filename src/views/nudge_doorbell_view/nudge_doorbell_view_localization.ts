/*
 * Registers the texts of the doorbell nudge in English and Norwegian. The enum call makes the keys
 * from a list of names, and load hands the helper a pair of texts for those keys, English first.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const NudgeDoorbellViewLocalization = localizationEnum("NudgeDoorbellViewLocalization", [
  "nudgeDoorbellHeader",
  "nudgeDoorbellSubHeader",
  "nudgeDoorbellDescription",
  "nudgeDoorbellAddToDoorbellButton",
  "nudgeDoorbellCancelButton",
]);

export class NudgeDoorbellViewLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The names here match the list above one for one, so a new text needs an entry in both
    // places.
    mapTexts(helper, NudgeDoorbellViewLocalization, {
      nudgeDoorbellHeader: _lx("Introducing", "Nyhet!"),
      nudgeDoorbellSubHeader: _lx("Dorvi Doorbell", "Dorvi Doorbell"),
      nudgeDoorbellDescription: _lx(
        "You are now able to use Dorvi as a doorbell for your front door",
        "La besøkende ringe på med mobilen - og du kan åpne opp fra hvor enn du befinner deg",
      ),
      nudgeDoorbellAddToDoorbellButton: _lx("Add me to the doorbell", "Legg meg til på ringeklokken"),
      nudgeDoorbellCancelButton: _lx("Maybe later", "Kanskje senere"),
    });
  }
}
