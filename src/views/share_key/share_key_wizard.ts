// The wizard's road: which step follows which answer, what each step logs, and how
// the end of a share is told.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { ShareKeySessionTimeOptions, type ShareKeyOutcome, type ShareKeySession } from "../../blocs/share_key/share_key_session";
import { ShareKeyLocalization } from "./share_key_localization";
import { shareKeyRoutes } from "./share_key_routes";

export type ShareKeyStep = "doors" | "users" | "timeOptions" | "timeCustom" | "sharingrights" | "summary";

export const SHARE_KEY_STEP_ROUTE: Record<ShareKeyStep, string> = {
  doors: shareKeyRoutes.doors.name,
  users: shareKeyRoutes.users.name,
  timeOptions: shareKeyRoutes.timeOptions.name,
  timeCustom: shareKeyRoutes.timeCustom.name,
  sharingrights: shareKeyRoutes.sharingrights.name,
  summary: shareKeyRoutes.summary.name,
};

export const SHARE_KEY_STEP_EVENT: Record<ShareKeyStep, string> = {
  doors: "share_key_door_selection_viewed",
  users: "share_key_recipient_selection_viewed",
  timeOptions: "share_key_time_selection_viewed",
  timeCustom: "share_key_time_detailed_selection_viewed",
  sharingrights: "share_key_sharing_rights_viewed",
  summary: "share_key_summary_viewed",
};

function showsSharingrights(s: ShareKeySession): boolean {
  return s.timeOption === ShareKeySessionTimeOptions.unlimited && s.canGiveSharingrightsToAnySelectedLock;
}

/** The step after `step` answered `answer` (true: on, false: back, undefined: closed). */
export function nextShareKeyStep(step: ShareKeyStep, answer: boolean | undefined, s: ShareKeySession): ShareKeyStep | "share" | "leave" {
  if (answer === undefined) return "leave";
  switch (step) {
    case "doors":
      return answer ? "users" : "leave";
    case "users":
      return answer ? "timeOptions" : "doors";
    case "timeOptions":
      if (!answer) return "users";
      return s.timeOption === ShareKeySessionTimeOptions.custom ? "timeCustom" : showsSharingrights(s) ? "sharingrights" : "summary";
    case "timeCustom":
    case "sharingrights":
      return answer ? "summary" : "timeOptions";
    case "summary":
      if (answer) return "share";
      return s.timeOption === ShareKeySessionTimeOptions.custom ? "timeCustom" : showsSharingrights(s) ? "sharingrights" : "timeOptions";
  }
}

/**
 * The parameters of "share_key_completed". Recipients go as their number only: their
 * phone numbers stay out of analytics. Fixed days count only under the custom option,
 * as only then do the keys carry them.
 */
export function shareKeyCompletedParameters(s: ShareKeySession): Record<string, unknown> {
  const timeCategory = s.timeOption === ShareKeySessionTimeOptions.unlimited ? "permanent" : s.usesRecurrence ? "recurring" : "temporary";
  return {
    shareKey: {
      timeCategory,
      lockIds: s.selectedLocks.map((l) => l.id).join(","),
      recipients: s.users.length,
      notificationEnabled: s.notificationEnabled,
      sharingRights: s.anyGiveSharingRightToLockSelected,
    },
  };
}

export type ShareKeyEnd = { kind: "toast"; text: string } | { kind: "dialog"; title: string; lines: string[]; buttonText: string };

/** A toast when every key was created; otherwise a dialog naming the doors and people that failed. */
export function shareKeyEnd(outcome: ShareKeyOutcome, loc: AppLocalization, personText: (userId: string, name: string | null) => string): ShareKeyEnd {
  const created = outcome.createdKeyIds.length;
  if (outcome.failures.length === 0) {
    return {
      kind: "toast",
      text: created === 1 ? loc.loc(ShareKeyLocalization.toastPopup_didSendKeyMessage) : loc.loc(ShareKeyLocalization.toastPopup_didSendMultipleKeysMessage, String(created)),
    };
  }
  const title =
    created === 0 ? loc.loc(ShareKeyLocalization.sharingFailedPopup_noKeyTitle) : loc.loc(ShareKeyLocalization.sharingFailedPopup_someKeysTitle, String(created), String(outcome.attempted));
  const lines = outcome.failures.map((f) => {
    const who = personText(f.user.id, f.user.name);
    return f.errorMessage
      ? loc.loc(ShareKeyLocalization.sharingFailedPopup_lineWithReason, f.lock.name, who, f.errorMessage)
      : loc.loc(ShareKeyLocalization.sharingFailedPopup_line, f.lock.name, who);
  });
  return { kind: "dialog", title, lines: [loc.loc(ShareKeyLocalization.sharingFailedPopup_notSharedHeader), ...lines], buttonText: loc.loc(ShareKeyLocalization.sharingFailedPopup_okButton) };
}
