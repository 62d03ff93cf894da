// What the installer is shown of a failed cloud call: the reason a cloud function gave,
// never the exception's raw form (class name, code and details).
import { functionErrorText } from "../blocs/keys/key_bloc";
import { Log } from "../utils/log";

export const CLOUD_UNREACHABLE = "The cloud could not be reached. Check the connection and try again.";

const RAW_FORM = /^(?:CloudFunctionsException|PlatformException|exception):/;

/** The text for a backend call's errorMessage; null stays null. */
export function installerErrorText(errorMessage: string | null): string | null {
  if (errorMessage === null) return null;
  const reason = functionErrorText(errorMessage);
  if (reason !== null) return reason;
  if (!RAW_FORM.test(errorMessage)) return errorMessage;
  Log.info(`installer call failed: ${errorMessage}`);
  return CLOUD_UNREACHABLE;
}
