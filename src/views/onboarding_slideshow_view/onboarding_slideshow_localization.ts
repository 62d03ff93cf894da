/*
 * Registers one key with an English and a Norwegian text for the onboarding slideshow, whose page
 * itself draws no text.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const OnboardingSlideshowLocalization = localizationEnum("OnboardingSlideshowLocalization", ["nothing"]);

export class OnboardingSlideshowLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, OnboardingSlideshowLocalization, {
      nothing: _lx("Empty", "Tom"),
    });
  }
}
