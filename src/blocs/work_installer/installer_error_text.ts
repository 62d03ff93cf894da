// What the installer is shown of a failed cloud call: the reason a cloud function gave,
// never the exception's raw form (class name, code and details).
import { functionErrorText } from "../keys/key_bloc";
import { Log } from "../../utils/log";

export const CLOUD_UNREACHABLE = "The cloud could not be reached. Check the connection and try again.";

const RAW_FORM = /^(?:CloudFunctionsException|PlatformException|exception):/;
// a call that never reached the cloud carries the transport's own words (its address,
// the browser's exception) in the reason's place, under the code "unavailable"
const UNREACHABLE = /^(?:CloudFunctionsException|PlatformException): [\s\S]*? unavailable /;

/** The text for a backend call's errorMessage; null stays null. */
export function installerErrorText(errorMessage: string | null): string | null {
  if (errorMessage === null) return null;
  const reason = UNREACHABLE.test(errorMessage) ? null : functionErrorText(errorMessage);
  if (reason !== null) return reason;
  if (!RAW_FORM.test(errorMessage)) return errorMessage;
  Log.info(`installer call failed: ${errorMessage}`);
  return CLOUD_UNREACHABLE;
}
