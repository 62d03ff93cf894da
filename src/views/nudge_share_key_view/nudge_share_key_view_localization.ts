/*
 * Registers the texts of the share-key nudge in English and Norwegian. The view looks them up by
 * the keys made here, and load gives the helper the pair of texts behind each key.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const NudgeShareKeyViewLocalization = localizationEnum("NudgeShareKeyViewLocalization", [
  "nudgeShareKeyStatement",
  "nudgeShareKeyDescription",
  "nudgeShareKeyMainButton",
  "nudgeShareKeyDiscardButton",
]);

export class NudgeShareKeyViewLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // English comes first in each pair. An entry here needs its name in the key list above.
    mapTexts(helper, NudgeShareKeyViewLocalization, {
      nudgeShareKeyStatement: _lx("Welcome to the digital key revolution", "Velkommen til den digitale nøkkel-revolusjonen"),
      nudgeShareKeyDescription: _lx("Why not try sharing a spare key with family or a friend", "Prøv å dele en nøkkel med familie eller en venn"),
      nudgeShareKeyMainButton: _lx("Share key", "Del nøkkel"),
      nudgeShareKeyDiscardButton: _lx("Maybe later", "Kanskje senere"),
    });
  }
}
