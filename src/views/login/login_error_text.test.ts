/*
 * Checks how an error's text form becomes the line the user reads, in English and in Norwegian.
 * Each row holds the raw text and the two expected lines, and the raw text also names the test.
 * Together the rows cover a lookup by message, a lookup by bracketed code and the fall-through for
 * unknown text.
 */
import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { loginErrorText } from "./login_error_text";

const loc = (languageCode: "en" | "nb") => new AppLocalization(languageCode, AppLocalizationText.load({ languageCode, countryCode: null }));

describe("the sign-in's refusals", () => {
  test.each([
    ["Exception: Invalid verification code", "Exception: Invalid verification code", "Ugyldig bekreftelseskode"],
    ["Exception: Sending verification code failed", "Exception: Sending verification code failed", "Sending av bekreftelseskoden mislyktes"],
    ["Exception: Invalid mobile number", "Exception: Invalid mobile number", "Ugyldig mobilnummer"],
    ["Exception: [auth/too-many-requests] too many attempts, try again later", "Exception: Too many attempts, try again later", "For mange forsøk, prøv igjen senere"],
    ["Exception: [ERROR_SESSION_EXPIRED] the SMS code has expired", "Exception: The code from sms has expired", "Koden fra SMS er utløpt"],
    // what is not known is shown as it came
    ["Exception: the local cloud cannot be reached", "Exception: the local cloud cannot be reached", "Exception: the local cloud cannot be reached"],
  ])("%j", (text, en, nb) => {
    // For "[ERROR_SESSION_EXPIRED] the SMS code has expired" only the code in brackets picks the
    // text.
    expect([loginErrorText(text, loc("en")), loginErrorText(text, loc("nb"))]).toEqual([en, nb]);
  });

  test("no error, no line", () => {
    expect(loginErrorText(null, loc("nb"))).toBeNull();
  });
});
