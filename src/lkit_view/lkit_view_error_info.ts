// What the error part shows, decided from the failed session alone: title,
// instruction, code, icon and buttons. Pure, so the whole table is tested without drawing.
import type { KeyRestrictedToModel } from "../blocs/keys/key_recurrence_model";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import type { LkitKeySessionRestrictionIssue } from "../lkit/lkit_key_session";
import type { LkitErrorType } from "../lkit/lkit_types";
import type { LocalizationKey } from "../app/app_localization/localization_key";
import { LkitLocalization as L } from "./lkit_localization";

export type LkitErrorIcon = "bluetooth_off" | "connection_signal" | "time" | "key_issue" | "lock_warning" | "warning_circle_filled" | "location_off";
/** Icon tint on circle: grey on pale grey, the other grey on pale grey, or white on yellow. */
export type LkitErrorIconColours = "gray" | "grayAlt" | "warning";

/** A text to show: a key and its argument. */
export interface LkitText {
  /**
   * Only the key is held here, so the choice of text stays independent of the language; the
   * drawing side resolves it.
   */
  key: LocalizationKey;
  /** The argument for "&0"; for the allowed-sources title a list of keys joined by the or-rule. */
  arg?: string | LocalizationKey[];
}

export interface LkitErrorInfo {
  title: LkitText;
  /**
   * Null means there is no instruction: the retry hint and some restrictions consist of a title
   * alone.
   */
  instruction: LkitText | null;
  /** Shown in the code box (and only when there is no Salto hint). */
  codeText: string | null;
  /**
   * To be checked before drawing codeText, which can be non-null while the box is hidden.
   */
  showCodeBox: boolean;
  icon: LkitErrorIcon;
  iconColours: LkitErrorIconColours;
  showPermissionsButton: boolean;
  showHelpButton: boolean;
}

export interface LkitErrorInput {
  /**
   * When set, it wins over restrictionIssue, which then no longer picks the title or instruction.
   */
  errorType: LkitErrorType | null;
  /**
   * Null means no code; 0 is a real value and would be shown as "0".
   */
  errorCode: number | null;
  restrictionIssue: LkitKeySessionRestrictionIssue | null;
  /**
   * Matters just for the Salto hint; the other steps do not read it.
   */
  didFail: boolean;
  /**
   * Values up to 1 count as the first attempt, 2 as the second, and from 3 on the hint is gone.
   */
  attemptNumber: number;
  vendor: LockVendorId | null;
  type: LockVendorLockType | null;
  /**
   * Read just for the title that lists the allowed link sources; null gives an empty list.
   */
  restrictedTo: KeyRestrictedToModel | null;
  isAndroid: boolean;
}

/**
 * The internal class of the failure. It decides the icon, the buttons and whether the retry hint
 * may apply, so a new error type needs a fitting kind as well as its texts.
 */
type Kind = "keyIssue" | "bluetoothOff" | "general" | "noConnection" | "timeout" | "restriction";

/**
 * With one of these codes, step 6 replaces title, instruction and icon whatever the kind is.
 */
const LOCK_SYSTEM_CODES = new Set([1097, 1997, 1998]);

/**
 * The steps build on each other and their order matters: the kind must be known before the hint,
 * the hint before the icon, and the lock system override comes after both so that it replaces
 * their texts and icon. With neither an error type nor a restriction, the defaults of step 1
 * stand.
 */
export function lkitErrorInfo(input: LkitErrorInput): LkitErrorInfo {
  const a = input.isAndroid;
  // step 1: defaults
  let title: LkitText = { key: L.error_mode_general_status_without_code };
  let instruction: LkitText | null = { key: L.error_mode_general_instruction };
  let codeText: string | null = input.errorCode === null ? null : String(input.errorCode);
  let kind: Kind = "general";
  // Fills in a code just where the session gave none: a network issue without a code shows 1093,
  // while one that came with 2001 keeps 2001.
  const withDefaultCode = (code: number) => {
    if (codeText === null) codeText = String(code);
  };

  // step 2: by error type
  if (input.errorType !== null) {
    switch (input.errorType) {
      case "keyDataExplicitNetworkIssue":
        title = { key: L.error_mode_fetch_network_issue_header };
        instruction = { key: L.error_mode_fetch_network_issue_instruction };
        withDefaultCode(1093);
        kind = "keyIssue";
        break;
      case "keyDataExplicitVendorIssue":
        // Has to run before the instruction is built, because this text carries the code as its
        // argument; the other cases may call it afterwards.
        withDefaultCode(1094);
        title = { key: L.error_mode_fetch_permanent_issue_header };
        instruction = { key: L.error_mode_fetch_permanent_issue_instruction, arg: codeText ?? "" };
        kind = "keyIssue";
        break;
      // Both cases share one text, so the screen does not tell a key that is not active from one
      // that will never work.
      case "keyDataKeyNotActive":
      case "keyDataKeyWillNeverWork":
        title = { key: L.error_mode_fetch_key_not_active_header };
        instruction = { key: L.error_mode_fetch_key_not_active_instruction };
        withDefaultCode(1095);
        kind = "keyIssue";
        break;
      case "keyDataUnknownIssue":
        title = { key: L.error_mode_fetch_unknown_issue_header };
        instruction = { key: L.error_mode_fetch_unknown_issue_instruction };
        withDefaultCode(1096);
        kind = "keyIssue";
        break;
      case "bluetoothUnavailable":
        title = { key: L.error_mode_bluetooth_not_available_status };
        instruction = { key: a ? L.error_mode_bluetooth_not_available_instruction_android : L.error_mode_bluetooth_not_available_instruction };
        kind = "bluetoothOff";
        break;
      case "bluetoothConnectionFailed":
      case "bluetoothConnectionFailedTimeout":
      case "bluetoothCommunicationFailed":
      case "bluetoothCommunicationFailedTimeout":
        title = { key: L.error_mode_bluetooth_issue_header };
        instruction = { key: a ? L.error_mode_bluetooth_issue_instruction_android : L.error_mode_bluetooth_issue_instruction };
        kind = "general";
        break;
      case "detectionTimeout":
        title = { key: L.error_mode_detection_timeout_status };
        instruction = { key: a ? L.error_mode_detection_timeout_instruction_android : L.error_mode_detection_timeout_instruction };
        kind = "noConnection";
        break;
      case "operationFailed":
        // Just the title changes; the general instruction from step 1 stays.
        title = { key: L.error_mode_operation_failed_header };
        kind = "general";
        break;
      case "operationFailedTimeout":
        title = { key: L.error_mode_operation_failed_timeout_status };
        instruction = { key: L.error_mode_operation_failed_timeout_instruction };
        kind = "timeout";
        break;
      case "unknownVendor":
        title = { key: L.error_mode_unknown_vendor_header };
        instruction = { key: L.error_mode_unknown_vendor_instruction };
        kind = "general";
        break;
      // Types without a text of their own, such as preloadFailed, keep the defaults and count as
      // general.
      default:
        kind = "general";
    }
  } else if (input.restrictionIssue !== null) {
    // step 3: by restriction issue
    kind = "restriction";
    // Clears the general instruction, so the cases below that set none of their own show just a
    // title.
    instruction = null;
    switch (input.restrictionIssue) {
      case "appNavigationLinkSourceNotAllowed":
        title = { key: L.error_mode_restriction_appNavigationLinkSourceNotAllowed_header, arg: allowedSources(input.restrictedTo) };
        break;
      // the two headers read alike, so the instruction names what is missing
      case "locationPermissionNotGranted":
        title = { key: L.error_mode_restriction_locationPermissionNotGranted_header };
        instruction = { key: L.error_mode_restriction_locationPermissionNotGranted_instruction };
        break;
      case "locationNotEnabled":
        title = { key: L.error_mode_restriction_locationNotEnabled_header };
        instruction = { key: L.error_mode_restriction_locationNotEnabled_instruction };
        break;
      case "locationNotAccurate":
        title = { key: L.error_mode_restriction_locationNotAccurate_header };
        instruction = { key: L.error_mode_restriction_locationNotAccurate_instruction };
        break;
      case "noLocationOnLock":
        title = { key: L.error_mode_restriction_noLocationOnLock_header };
        instruction = { key: L.error_mode_restriction_noLocationOnLock_instruction };
        break;
      case "locationToFarAway":
        title = { key: L.error_mode_restriction_locationToFarAway_header };
        break;
    }
  }

  // step 4: the Salto retry hint on the first two attempts
  let hint = false;
  let timeoutDropped = false;
  // Wall readers are excluded by name, so a salto_xs lock whose type is null still counts as
  // tappable.
  const tappableSalto =
    input.vendor === LockVendorId.salto_xs && input.type !== LockVendorLockType.saltoWallreader && input.type !== LockVendorLockType.saltoWallreaderKeypad;
  // Bluetooth off and restrictions are left out so that their own title and instruction survive.
  // Key issues, general failures and both kinds of timeout do get the hint.
  if (input.didFail && tappableSalto && input.attemptNumber <= 2 && kind !== "bluetoothOff" && kind !== "restriction") {
    title = { key: input.attemptNumber <= 1 ? L.error_mode_operation_failed_try_again_status : L.error_mode_operation_failed_try_again2_status };
    instruction = null;
    hint = true;
    // Takes away the clock icon and the help button that a timeout would bring, so the first Salto
    // timeouts show the warning icon and no help.
    if (kind === "timeout") timeoutDropped = true;
  }
  const timeout = kind === "timeout" && !timeoutDropped;

  // step 5: icon
  let icon: LkitErrorIcon;
  let iconColours: LkitErrorIconColours;
  // The first match wins. Connection and key issues are tested before the hint and keep their
  // icons under it, while a general failure with the hint falls through to the warning circle. The
  // last two branches are reached just by restrictions.
  if (kind === "bluetoothOff") [icon, iconColours] = ["bluetooth_off", "gray"];
  else if (kind === "noConnection") [icon, iconColours] = ["connection_signal", "gray"];
  else if (timeout) [icon, iconColours] = ["time", "gray"];
  else if (kind === "keyIssue") [icon, iconColours] = ["key_issue", "grayAlt"];
  else if (kind !== "restriction" && !hint) [icon, iconColours] = ["lock_warning", "grayAlt"];
  else if (hint) [icon, iconColours] = ["warning_circle_filled", "warning"];
  else if (input.restrictionIssue === "appNavigationLinkSourceNotAllowed") [icon, iconColours] = ["warning_circle_filled", "warning"];
  else [icon, iconColours] = ["location_off", "gray"];

  // step 6: the lock system cannot be reached
  if (input.errorCode !== null && LOCK_SYSTEM_CODES.has(input.errorCode)) {
    // Replaces the hint's title too, but leaves kind and hint as they are, so the buttons and the
    // code box still follow the earlier steps.
    title = { key: L.error_mode_cant_access_lock_system_header };
    instruction = { key: L.error_mode_cant_access_lock_system_instructions };
    codeText = String(input.errorCode);
    [icon, iconColours] = ["key_issue", "grayAlt"];
  }

  // step 7: body
  const showPermissionsButton =
    kind === "bluetoothOff" ||
    input.restrictionIssue === "locationPermissionNotGranted" ||
    input.restrictionIssue === "locationNotEnabled" ||
    input.restrictionIssue === "locationNotAccurate";
  // The hint hides the box without clearing codeText.
  const showCodeBox = codeText !== null && !hint;
  // a key issue without the hint counts as general here
  const showHelpButton = timeout || kind === "general" || kind === "noConnection" || (kind === "keyIssue" && !hint);

  return { title, instruction, codeText, showCodeBox, icon, iconColours, showPermissionsButton, showHelpButton };
}

/**
 * Gives at most one entry per way, NFC before QR: a key with both nfc and nfcWithLocation set
 * still lists NFC once. The result is empty when the restriction is null or allows neither.
 */
function allowedSources(r: KeyRestrictedToModel | null): LocalizationKey[] {
  const out: LocalizationKey[] = [];
  if (r?.nfc || r?.nfcWithLocation) out.push(L.error_mode_restriction_appNavigationLinkSourceOption_nfc);
  if (r?.qr || r?.qrWithLocation) out.push(L.error_mode_restriction_appNavigationLinkSourceOption_qr);
  return out;
}

/** The allowed ways as one phrase: "a", "a or b", "a, b or c"; empty for none. */
export function joinWithOr(options: readonly string[], or: string): string {
  // An empty list has no first element, so the fallback turns undefined into an empty text.
  if (options.length <= 1) return options[0] ?? "";
  // For a, b and c, the slice joins to "a, b" and the last element follows the joining word. That
  // word is a parameter so the caller can pass a translated one.
  return `${options.slice(0, -1).join(", ")} ${or} ${options[options.length - 1]}`;
}
