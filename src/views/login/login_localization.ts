/*
 * Holds the sign-in's texts as English and Norwegian pairs, each under a key that screens and the
 * error lookup share. The key list comes first, and `load` then fills a helper with one pair for
 * each key. The address of the terms page travels the same way, as a text, so it changes with the
 * language like the words around it.
 */
import { appConfig } from "../../config/app_config";
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * Each name here has an entry of the same name in `load` below, so a key is added, renamed or
 * removed in both places. The `error_` keys are also the targets of the two lookup maps in
 * login_error_text.ts.
 */
export const LoginLocalization = localizationEnum("LoginLocalization", [
  "phoneAuth_viewHeader",
  "phoneAuth_verifyMobileNumberButton",
  "phoneAuth_mobileNumberHeader",
  "termsPopup_header",
  "termsPopup_mainText",
  "termsPopup_linkText",
  "termsPopup_acceptButton",
  "termsPopup_cancelButton",
  "enterCode_viewHeader",
  "enterCode_resendSMS",
  "enterCode_loginButton",
  "enterCode_codeSendtText",
  "enterCode_codeFromSmsHeader",
  "terms_title",
  "terms_url",
  "error_invalidMobileNumber",
  "error_verificationFailed",
  "error_autoRetrieveTimeout",
  "error_invalidCode",
  "error_loginFailed",
  "error_invalidVerificationCode",
  "error_sendingCodeFailed",
  "error_tooManyAttempts",
  "error_codeExpired",
]);

export class LoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // Read on each load and not at import, so importing the keys alone does not ask for the
    // configuration.
    const terms = appConfig().termsUrls;
    // In each pair English comes first and Norwegian second. The `&0` placeholder has to stay in
    // both forms of a text. A known error's raw text is replaced whole by the table's text, so
    // "Exception: " must be written out in the English entries to appear on screen, while the
    // Norwegian ones leave it out.
    mapTexts(helper, LoginLocalization, {
      phoneAuth_viewHeader: _lx("Verification", "Verifisering"),
      phoneAuth_verifyMobileNumberButton: _lx("Confirm", "Bekreft"),
      phoneAuth_mobileNumberHeader: _lx("Mobile number", "Mobilnummer"),
      termsPopup_header: _lx("Terms of use", "Betingelser for bruk"),
      termsPopup_mainText: _lx("In order to use Dorvi you must first accept our", "For å kunne bruke Dorvi må du godta våre"),
      termsPopup_linkText: _lx("terms of use.", "bruksvilkår."),
      termsPopup_acceptButton: _lx("Accept terms", "Godta betingelser"),
      termsPopup_cancelButton: _lx("Cancel", "Avbryt"),
      enterCode_viewHeader: _lx("Quick Verification", "Verifisering"),
      enterCode_resendSMS: _lx("Resend SMS", "Send SMS på nytt"),
      enterCode_loginButton: _lx("Log in", "Logg inn"),
      enterCode_codeSendtText: _lx(
        "You will get an SMS within a few minutes. Sent to &0",
        "Du vil få SMS innen noen minutter. Sendt til &0",
      ),
      enterCode_codeFromSmsHeader: _lx("Enter code from SMS", "Skriv inn kode fra SMS"),
      terms_title: _lx("Terms and privacy policy", "Bruksvilkår og personvern"),
      terms_url: _lx(terms.en, terms.nb),
      // the sign-in's refusals: in English the form the login has always shown
      error_invalidMobileNumber: _lx("Exception: Invalid mobile number", "Ugyldig mobilnummer"),
      error_verificationFailed: _lx("Exception: Mobile number verification failed", "Bekreftelsen av mobilnummeret mislyktes"),
      error_autoRetrieveTimeout: _lx("Exception: Timeout on auto retrieve credentials", "Tiden gikk ut før koden kom. Prøv igjen."),
      error_invalidCode: _lx("Exception: Invalid code from sms", "Ugyldig kode fra SMS"),
      error_loginFailed: _lx("Exception: Login failed", "Innloggingen mislyktes"),
      error_invalidVerificationCode: _lx("Exception: Invalid verification code", "Ugyldig bekreftelseskode"),
      error_sendingCodeFailed: _lx("Exception: Sending verification code failed", "Sending av bekreftelseskoden mislyktes"),
      error_tooManyAttempts: _lx("Exception: Too many attempts, try again later", "For mange forsøk, prøv igjen senere"),
      error_codeExpired: _lx("Exception: The code from sms has expired", "Koden fra SMS er utløpt"),
    });
  }
}
