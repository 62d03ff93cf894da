// The road of an answer with keys: which step follows which answer, what the share
// logs, and how its end is told.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { KeyRequestShareKeySessionTimeOptions as T, type KeyRequestShareKeyFailure, type KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
import { ShareKeyLocalization as S } from "../share_key/share_key_localization";
import { KeyRequestLocalization as L } from "./key_request_localization";

export type KeyRequestShareKeyStep = "locks" | "time";

/** The step after `step` answered `answer` (true: on, false: back, undefined: closed). */
export function nextKeyRequestShareKeyStep(step: KeyRequestShareKeyStep, answer: boolean | undefined, s: KeyRequestShareKeySession): KeyRequestShareKeyStep | "share" | "leave" {
  if (answer === undefined) return "leave";
  if (step === "locks") return !answer ? "leave" : s.hasTimeOnRequest ? "share" : "time";
  return answer ? "share" : "locks";
}

/** The parameters of "key_request_share_key_completed". */
export function keyRequestShareKeyCompletedParameters(s: KeyRequestShareKeySession): Record<string, unknown> {
  return {
    keyRequestShareKey: {
      // the request's own window counts as temporary
      timeCategory: !s.hasTimeOnRequest && s.timeOption === T.unlimited ? "permanent" : "temporary",
      lockIds: s.selectedLocks.map((l) => l.id).join(","),
      // a count, as the sharing wizard sends: no phone number goes to analytics
      recipients: s.keyRequest.creator === null ? 0 : 1,
      notificationEnabled: true,
      sharingRights: false,
    },
  };
}

export type KeyRequestShareKeyEnd = { kind: "toast"; text: string } | { kind: "dialog"; title: string; message: string; buttonText: string };

/** A toast when every key was created; otherwise a dialog: none, or how many of how many, and which doors failed. */
export function keyRequestShareKeyEnd(ids: readonly string[], failures: readonly KeyRequestShareKeyFailure[], s: KeyRequestShareKeySession, loc: AppLocalization): KeyRequestShareKeyEnd {
  const created = ids.length;
  if (failures.length === 0 && created > 0) {
    return { kind: "toast", text: created === 1 ? loc.loc(L.shareKeyView_toastPopup_didSendKeyMessage) : loc.loc(L.shareKeyView_toastPopup_didSendMultipleKeysMessage, created) };
  }
  const attempted = created + failures.length;
  const title = created === 0 ? loc.loc(S.sharingFailedPopup_noKeyTitle) : loc.loc(S.sharingFailedPopup_someKeysTitle, created, attempted);
  const request = s.keyRequest;
  const who = request.creator?.displayName ?? request.serviceProvider?.name ?? "";
  const lines = failures.map((f) =>
    f.errorMessage ? loc.loc(S.sharingFailedPopup_lineWithReason, f.lock.name, who, f.errorMessage) : loc.loc(S.sharingFailedPopup_line, f.lock.name, who),
  );
  return { kind: "dialog", title, message: [loc.loc(S.sharingFailedPopup_notSharedHeader), ...lines].join("\n"), buttonText: loc.loc(S.sharingFailedPopup_okButton) };
}
