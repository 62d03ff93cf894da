/*
 * Gives the lock screen its four texts in English and Norwegian. The enum declares the keys, and
 * load binds a pair of texts to each of them through the helper; one text is also the reason
 * passed along with the authentication request.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const DeviceAuthLocalization = localizationEnum("DeviceAuthLocalization", [
  "requestAuthentication",
  "authenticating",
  "authentication_failed",
  "tryAgain_button",
]);

export class DeviceAuthLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, DeviceAuthLocalization, {
      requestAuthentication: _lx("Authenticate to use Dorvi", "Autentiser for å bruke Dorvi"),
      authenticating: _lx("Authenticating...", "Autentiserer..."),
      authentication_failed: _lx("Authentication failed", "Autentisering feilet"),
      tryAgain_button: _lx("Try again", "Prøv igjen"),
    });
  }
}
