/*
 * Registers the texts of the welcome screen in English and Norwegian: its slogan and button, and
 * the two lines of the banner about a sign-in on another device.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const OnboardingLocalization = localizationEnum("OnboardingLocalization", [
  "welcome_button",
  "welcome_text",
  "welcome_you_was_logged_out",
  "welcome_you_was_logged_out_suggestion",
]);

export class OnboardingLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The &0 is filled with the first argument given to loc, here the other device's model, such
    // as "Pixel 9". The suggestion quotes the button's label, so a change to one needs the same
    // change to the other, in both languages.
    mapTexts(helper, OnboardingLocalization, {
      welcome_button: _lx("Let's go!", "Kom i gang!"),
      welcome_text: _lx("We open doors – for everyone, everywhere", "Vi åpner dører – for alle, overalt"),
      welcome_you_was_logged_out: _lx(
        "Your account was signed in to another device: &0.",
        "Din konto ble logget inn på en annen enhet: &0.",
      ),
      welcome_you_was_logged_out_suggestion: _lx(
        "Press «Let's go!» and log in to reconnect.",
        "Trykk «Kom i gang!» og logg inn for å koble til på nytt.",
      ),
    });
  }
}
