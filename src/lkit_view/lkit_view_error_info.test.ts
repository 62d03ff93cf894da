/*
 * Checks lkitErrorInfo and joinWithOr as pure functions, with no rendering. Each error row changes
 * some fields of a neutral base input, and shown flattens the result into one line of text, so a
 * wrong title, instruction, code box, icon or button appears as a string difference. The rows go
 * from plain error types through the Salto hint and the restrictions to the codes that override
 * the title and icon.
 */
import { expect, test } from "vitest";
import { KeyRestrictedToModel } from "../blocs/keys/key_recurrence_model";
import { joinWithOr, lkitErrorInfo, type LkitErrorInput } from "./lkit_view_error_info";

/**
 * A failed first attempt already meets the hint's attempt rule, but the vendor danalock keeps the
 * hint out, so rows that want it spread neo on top. With isAndroid false, a row gets the
 * non-Android wording unless it sets the flag itself.
 */
const base: LkitErrorInput = {
  errorType: null,
  errorCode: null,
  restrictionIssue: null,
  didFail: true,
  attemptNumber: 1,
  vendor: "danalock",
  type: "generic",
  restrictedTo: null,
  isAndroid: false,
};

// a compact form of the outcome: title, instruction (with its argument), code box,
// icon/colours, buttons (P permissions, H help)
function shown(changes: Partial<LkitErrorInput>): string {
  // The changes are spread last, so a row's fields replace those of base.
  const i = lkitErrorInfo({ ...base, ...changes });
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the arguments are texts, numbers and enum values
  const arg = (a: unknown) => (a === undefined ? "" : `(${Array.isArray(a) ? a.map((k) => String(k as { toString(): string }).split(".")[1]).join("+") : String(a)})`);
  // A key prints as the class name, a dot and its own name; dropping the prefix keeps the rows
  // readable. In arg, list entries lose it by taking the part after the dot. An empty list still
  // prints "()", which tells it apart from an absent argument.
  const name = (k: { toString(): string }) => String(k).replace("LkitLocalization.", "");
  // The dash stands for a null instruction or a hidden code box, so a code that is set but not
  // shown also prints as a dash. The last field is empty when neither button is shown, which is
  // why some rows end in a bar and a space.
  return [
    name(i.title.key) + arg(i.title.arg),
    i.instruction ? name(i.instruction.key) + arg(i.instruction.arg) : "-",
    i.showCodeBox ? i.codeText : "-",
    `${i.icon}/${i.iconColours}`,
    (i.showPermissionsButton ? "P" : "") + (i.showHelpButton ? "H" : ""),
  ].join(" | ");
}

/**
 * A Salto lock that is neither of the two wall reader types, so it qualifies for the retry hint.
 * The const assertion keeps both strings as literal types instead of widening them to string.
 */
const neo = { vendor: "salto_xs", type: "saltoNeo" } as const;

// Some rows pin how the steps interact. The third Salto attempt fails the limit of two, so the
// ordinary timeout texts return. A detection timeout with the hint keeps its signal icon and help
// button, because neither choice looks at the hint, while a key issue keeps its icon but loses the
// button. Code 1097 on a first Salto timeout takes the lock system's title, instruction and icon,
// yet its code box and help button stay hidden because the hint is still set. Being too far away
// on a Neo shows that a restriction blocks the hint.
test.each<[string, Partial<LkitErrorInput>, string]>([
  ["nothing known", {}, "error_mode_general_status_without_code | error_mode_general_instruction | - | lock_warning/grayAlt | H"],
  ["a code alone", { errorCode: 42 }, "error_mode_general_status_without_code | error_mode_general_instruction | 42 | lock_warning/grayAlt | H"],
  ["network issue, default code", { errorType: "keyDataExplicitNetworkIssue" }, "error_mode_fetch_network_issue_header | error_mode_fetch_network_issue_instruction | 1093 | key_issue/grayAlt | H"],
  ["vendor issue without a code: 1094 in both places", { errorType: "keyDataExplicitVendorIssue" }, "error_mode_fetch_permanent_issue_header | error_mode_fetch_permanent_issue_instruction(1094) | 1094 | key_issue/grayAlt | H"],
  ["vendor issue with its own code", { errorType: "keyDataExplicitVendorIssue", errorCode: 2001 }, "error_mode_fetch_permanent_issue_header | error_mode_fetch_permanent_issue_instruction(2001) | 2001 | key_issue/grayAlt | H"],
  ["key never works", { errorType: "keyDataKeyWillNeverWork" }, "error_mode_fetch_key_not_active_header | error_mode_fetch_key_not_active_instruction | 1095 | key_issue/grayAlt | H"],
  ["unknown key issue", { errorType: "keyDataUnknownIssue" }, "error_mode_fetch_unknown_issue_header | error_mode_fetch_unknown_issue_instruction | 1096 | key_issue/grayAlt | H"],
  ["bluetooth off on Android", { errorType: "bluetoothUnavailable", isAndroid: true }, "error_mode_bluetooth_not_available_status | error_mode_bluetooth_not_available_instruction_android | - | bluetooth_off/gray | P"],
  ["bluetooth issue on iOS", { errorType: "bluetoothCommunicationFailedTimeout" }, "error_mode_bluetooth_issue_header | error_mode_bluetooth_issue_instruction | - | lock_warning/grayAlt | H"],
  ["detection timeout on Android with a code", { errorType: "detectionTimeout", errorCode: 1003, isAndroid: true }, "error_mode_detection_timeout_status | error_mode_detection_timeout_instruction_android | 1003 | connection_signal/gray | H"],
  ["operation failed", { errorType: "operationFailed" }, "error_mode_operation_failed_header | error_mode_general_instruction | - | lock_warning/grayAlt | H"],
  ["operation timeout", { errorType: "operationFailedTimeout", errorCode: 7 }, "error_mode_operation_failed_timeout_status | error_mode_operation_failed_timeout_instruction | 7 | time/gray | H"],
  ["unknown vendor", { errorType: "unknownVendor" }, "error_mode_unknown_vendor_header | error_mode_unknown_vendor_instruction | - | lock_warning/grayAlt | H"],
  ["another type falls back", { errorType: "preloadFailed" }, "error_mode_general_status_without_code | error_mode_general_instruction | - | lock_warning/grayAlt | H"],
  // Salto hint
  ["Salto Neo timeout, first attempt", { ...neo, errorType: "operationFailedTimeout", errorCode: 5 }, "error_mode_operation_failed_try_again_status | - | - | warning_circle_filled/warning | "],
  ["Salto Neo timeout, second attempt", { ...neo, errorType: "operationFailedTimeout", attemptNumber: 2 }, "error_mode_operation_failed_try_again2_status | - | - | warning_circle_filled/warning | "],
  ["Salto Neo timeout, third attempt", { ...neo, errorType: "operationFailedTimeout", errorCode: 5, attemptNumber: 3 }, "error_mode_operation_failed_timeout_status | error_mode_operation_failed_timeout_instruction | 5 | time/gray | H"],
  ["Salto hint after detection timeout", { ...neo, errorType: "detectionTimeout" }, "error_mode_operation_failed_try_again_status | - | - | connection_signal/gray | H"],
  ["Salto hint on a key issue", { ...neo, errorType: "keyDataUnknownIssue" }, "error_mode_operation_failed_try_again_status | - | - | key_issue/grayAlt | "],
  ["no Salto hint for bluetooth off", { ...neo, errorType: "bluetoothUnavailable" }, "error_mode_bluetooth_not_available_status | error_mode_bluetooth_not_available_instruction | - | bluetooth_off/gray | P"],
  ["no Salto hint on a wall reader", { vendor: "salto_xs", type: "saltoWallreader", errorType: "operationFailedTimeout" }, "error_mode_operation_failed_timeout_status | error_mode_operation_failed_timeout_instruction | - | time/gray | H"],
  // restrictions
  ["link source with nfc and qr", { restrictionIssue: "appNavigationLinkSourceNotAllowed", restrictedTo: new KeyRestrictedToModel({ nfcWithLocation: true, qr: true }) }, "error_mode_restriction_appNavigationLinkSourceNotAllowed_header(error_mode_restriction_appNavigationLinkSourceOption_nfc+error_mode_restriction_appNavigationLinkSourceOption_qr) | - | - | warning_circle_filled/warning | "],
  ["link source with neither", { restrictionIssue: "appNavigationLinkSourceNotAllowed" }, "error_mode_restriction_appNavigationLinkSourceNotAllowed_header() | - | - | warning_circle_filled/warning | "],
  ["location permission", { restrictionIssue: "locationPermissionNotGranted" }, "error_mode_restriction_locationPermissionNotGranted_header | error_mode_restriction_locationPermissionNotGranted_instruction | - | location_off/gray | P"],
  ["location off", { restrictionIssue: "locationNotEnabled" }, "error_mode_restriction_locationNotEnabled_header | error_mode_restriction_locationNotEnabled_instruction | - | location_off/gray | P"],
  ["position too rough", { restrictionIssue: "locationNotAccurate" }, "error_mode_restriction_locationNotAccurate_header | error_mode_restriction_locationNotAccurate_instruction | - | location_off/gray | P"],
  ["no location on the lock", { restrictionIssue: "noLocationOnLock" }, "error_mode_restriction_noLocationOnLock_header | error_mode_restriction_noLocationOnLock_instruction | - | location_off/gray | "],
  ["too far away", { restrictionIssue: "locationToFarAway", ...neo }, "error_mode_restriction_locationToFarAway_header | - | - | location_off/gray | "],
  // the lock system cannot be reached
  ["code 1997 with operation failed", { errorType: "operationFailed", errorCode: 1997 }, "error_mode_cant_access_lock_system_header | error_mode_cant_access_lock_system_instructions | 1997 | key_issue/grayAlt | H"],
  ["code 1097 on a Salto hint keeps the hint's buttons", { ...neo, errorType: "operationFailedTimeout", errorCode: 1097 }, "error_mode_cant_access_lock_system_header | error_mode_cant_access_lock_system_instructions | - | key_issue/grayAlt | "],
])("%s", (_name, input, expected) => {
  // One string comparison covers the whole outcome, so a change to any printed part fails the row
  // and names it through its first column.
  expect(shown(input)).toBe(expected);
});

// The lengths cover the two paths of joinWithOr: none and one come back without the joining word,
// two have it but no comma, and three need both. The %j in the name prints the arguments as JSON,
// which makes the empty list visible.
test.each([
  [[], ""],
  [["Nfc tapping"], "Nfc tapping"],
  [["Nfc tapping", "QR code"], "Nfc tapping or QR code"],
  [["a", "b", "c"], "a, b or c"],
])("the allowed ways %j read %j", (options, text) => {
  expect(joinWithOr(options, "or")).toBe(text);
});
