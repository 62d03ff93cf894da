// The sign-in's refusals in the app's language. The session and the cloud speak
// English; the known ones are shown from the text tables, anything else as it came.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { PhoneAuthError, PhoneAuthMessages } from "../../blocs/phone_auth/phone_auth_session";
import { LoginLocalization as L } from "./login_localization";

const BY_MESSAGE: ReadonlyMap<string, LocalizationKey> = new Map<string, LocalizationKey>([
  [PhoneAuthMessages.invalidMobileNumber, L.error_invalidMobileNumber],
  [PhoneAuthMessages.verificationFailed, L.error_verificationFailed],
  [PhoneAuthMessages.autoRetrieveTimeout, L.error_autoRetrieveTimeout],
  [PhoneAuthMessages.invalidCode, L.error_invalidCode],
  [PhoneAuthMessages.loginFailed, L.error_loginFailed],
  [PhoneAuthMessages.invalidVerificationCode, L.error_invalidVerificationCode],
  [PhoneAuthMessages.sendingCodeFailed, L.error_sendingCodeFailed],
]);

// a failure the cloud reports comes as "[code] its own words"
const BY_CODE: ReadonlyMap<string, LocalizationKey> = new Map<string, LocalizationKey>([
  ["auth/too-many-requests", L.error_tooManyAttempts],
  ["ERROR_TOO_MANY_REQUESTS", L.error_tooManyAttempts],
  ["auth/invalid-phone-number", L.error_invalidMobileNumber],
  ["ERROR_INVALID_PHONE_NUMBER", L.error_invalidMobileNumber],
  ["auth/invalid-verification-code", L.error_invalidVerificationCode],
  ["ERROR_INVALID_VERIFICATION_CODE", L.error_invalidVerificationCode],
  ["auth/code-expired", L.error_codeExpired],
  ["ERROR_SESSION_EXPIRED", L.error_codeExpired],
]);

const PREFIX = new PhoneAuthError("").toString();

/** The line to show for an error's text form ("Exception: ..."), or null for none. */
export function loginErrorText(text: string | null, loc: AppLocalization): string | null {
  if (!text) return null;
  const message = text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
  const key = BY_MESSAGE.get(message) ?? BY_CODE.get(/^\[([^\]]+)\]/.exec(message)?.[1] ?? "");
  return key === undefined ? text : loc.loc(key);
}
