/*
 * Declares the single text key of the lock notifier and, when `load` runs, maps it to its English
 * and Norwegian texts through the helper passed in.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../app_localization/app_localization_text_helper";
import { localizationEnum } from "../app_localization/localization_key";

export const BackgroundLockNotifierLocalization = localizationEnum("BackgroundLockNotifierLocalization", [
  "notificationTitle",
]);

export class BackgroundLockNotifierLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, BackgroundLockNotifierLocalization, {
      notificationTitle: _lx("Open", "Åpne"),
    });
  }
}
