/*
 * Declares the text keys for the update view and the update alert, and hands their English and
 * Norwegian wording to the localization helper it is given.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../app_localization/app_localization_text_helper";
import { localizationEnum } from "../app_localization/localization_key";

export const KillSwitchLocalization = localizationEnum("KillSwitchLocalization", [
  "viewTitle",
  "viewBody",
  "viewButtonAndroid",
  "viewButtonIOS",
  "alertTitle",
  "alertBody",
]);

export class KillSwitchLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // In each pair the English text comes first and the Norwegian second. The view texts say that
    // the version is already unsupported, the alert texts that it will stop working shortly, so
    // the two sets are not interchangeable. A key added to the list above needs its texts here
    // too.
    mapTexts(helper, KillSwitchLocalization, {
      viewTitle: _lx("Please update your\nDorvi app!", "Vennligst oppdater \nDorvi-appen!"),
      viewBody: _lx(
        "This version of Dorvi is no longer supported. Follow this link to your app store, where an update is available.",
        "Denne versjonen av Dorvi støttes ikke lenger. Følg denne lenken til app store, hvor en oppdatering er tilgjengelig.",
      ),
      viewButtonAndroid: _lx("Update the app in Google Play", "Oppdater appen i Google Play"),
      viewButtonIOS: _lx("Update the app in App Store", "Oppdater appen i App Store"),
      alertTitle: _lx("Update your Dorvi app!", "Oppdater Dorvi-appen!"),
      alertBody: _lx(
        "This version of Dorvi will stop working shortly. Follow this link to your app store, where an update is available.",
        "Denne versjonen av Dorvi vil snart ikke støttes lenger. Følg denne lenken til app store, hvor en oppdatering er tilgjengelig.",
      ),
    });
  }
}
