// Texts of the device-authentication screen; the security settings pass the same
// reason text when the lock is switched.
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../app_localization/app_localization_text_helper";
import { localizationEnum } from "../app_localization/localization_key";

export const DeviceAuthLocalization = localizationEnum("DeviceAuthLocalization", [
  "requestAuthentication",
  "authenticating",
  "authenticationFailed",
  "tryAgain",
]);

export class DeviceAuthLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, DeviceAuthLocalization, {
      requestAuthentication: _lx("Authenticate to use Dorvi", "Autentiser for å bruke Dorvi"),
      authenticating: _lx("Authenticating...", "Autentiserer..."),
      authenticationFailed: _lx("Authentication failed", "Autentisering mislyktes"),
      tryAgain: _lx("Try again", "Prøv igjen"),
    });
  }
}
