// The list row of one key, or of one legacy sharing right shown without a key.
import type { ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { KeyUsageModel } from "../../blocs/key_usage/key_usage_model";
import { KeyModelRevokedReason, KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import type { LockSharingrightModel } from "../../blocs/locks/lock_model";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import { KeyRecurrenceHelper } from "../_components/key_recurrence_helper";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { KeyDetailLocalization as L } from "./key_detail_localization";
import styles from "./key_detail_item.module.css";

export const KeyDetailIssueType = {
  noIssue: "noIssue",
  missingFromCache: "missingFromCache",
  error: "error",
  explicitNetworkError: "explicitNetworkError",
  explicitVendorError: "explicitVendorError",
  cantReachServer: "cantReachServer",
} as const;
/**
 * Shares its name with the constant above, which TypeScript allows because values and types have
 * separate namespaces. The type is the union of the constant's strings, so a new entry there
 * widens it automatically.
 */
export type KeyDetailIssueType = (typeof KeyDetailIssueType)[keyof typeof KeyDetailIssueType];

/** The status phrase of the time bubble. */
export function _stringFromKeyStatus(loc: AppLocalization, key: KeyModel): string {
  // The lock's own time zone is handed to the date helpers, or null when the lock or its zone name
  // is absent.
  const zone = key.lock?.timezoneName ?? null;
  // Active and inactive keys read the same here. One without an end has no limit to state and
  // falls through to the empty string.
  if ((key.state === KeyModelState.active || key.state === KeyModelState.inactive) && key.end !== null)
    return `${loc.loc(L.keyState_stateActiveUntilDatePrefix)} ${DorviDate.niceTill(key.end, zone)}`;
  // A scheduled key needs a start. With no end the phrase gives only the start; with both it gives
  // the span.
  if (key.state === KeyModelState.scheduled && key.start !== null)
    return key.end === null
      ? `${loc.loc(L.keyState_stateScheduledForDatePrefix)} ${DorviDate.niceFrom(key.start, zone)}`
      : `${loc.loc(L.keyState_stateScheduledForDatePrefix)} ${DorviDate.niceFromTill(key.start, key.end, zone)}`;
  return "";
}

/** The text of a revoked key's notice. */
export function _getRevokedKeyText(loc: AppLocalization, key: KeyModel): string {
  const reason = key.revokedReason;
  const time = key.revokedTimestamp;
  const fallback = loc.loc(L.keyState_stateRevoked);
  // State plays no part: a key marked revoked but lacking a reason or a time gets the general
  // sentence.
  if (reason === null || time === null) return fallback;
  const date = DorviDate.nice(time);
  const holder = key.lock?.lockHolder ?? null;
  const owner = key.lock?.lockOwner ?? null;
  switch (reason) {
    case KeyModelRevokedReason.revokedByCreator:
      return key.creator !== null ? loc.loc(L.offboardKey_revokedByCreator, key.creator.displayName, date) : fallback;
    // The branch depends on a holder being present, not on the holder having a name; a nameless
    // holder fills the slot with an empty string.
    case KeyModelRevokedReason.revokedByLockHolder:
      return holder !== null ? loc.loc(L.offboardKey_revokedByLockHolder, holder.name ?? "", date) : fallback;
    case KeyModelRevokedReason.revokedByInvitee:
      return loc.loc(L.offboardKey_revokedByInvitee, date);
    case KeyModelRevokedReason.revokedByLostRole:
      // With a creator present the general text is used. Otherwise the holder comes before the
      // owner, so a lock with both names the holder.
      if (key.creator !== null) return fallback;
      if (holder !== null) return loc.loc(L.offboardKey_revokedByLostRole, holder.name ?? "", date);
      if (owner !== null) return loc.loc(L.offboardKey_revokedByLostRole, owner.displayName, date);
      return fallback;
    case KeyModelRevokedReason.revokedByRemovedLock:
      return loc.loc(L.offboardKey_revokedByRemovedLock);
    default:
      return fallback;
  }
}

/** The issue line's text, or null for none. */
export function _buildKeysListItemIssueText(loc: AppLocalization, issue: KeyDetailIssueType | null): string | null {
  // Null, `noIssue` and unmatched values reach the default and give null, which the row takes as
  // "draw no issue line".
  switch (issue) {
    case KeyDetailIssueType.missingFromCache:
      return loc.loc(L.keyIssue_missingFromCache);
    case KeyDetailIssueType.error:
      return loc.loc(L.keyIssue_error);
    case KeyDetailIssueType.explicitNetworkError:
      return loc.loc(L.keyIssue_explicitNetworkError);
    case KeyDetailIssueType.explicitVendorError:
      return loc.loc(L.keyIssue_explicitVendorError);
    case KeyDetailIssueType.cantReachServer:
      return "No issue / testing";
    default:
      return null;
  }
}

/**
 * `keyModel` and `sharingright` may each be null, since a row can stand for either.
 * `hasSharingrightsText` shows only together with the share icon and a title.
 */
export interface KeyDetailItemProps {
  showShareIcon: boolean;
  issue: KeyDetailIssueType | null;
  keyModel: KeyModel | null;
  usage: KeyUsageModel | null;
  sharingright: LockSharingrightModel | null;
  onTap: () => void;
  onOffboard: () => void;
  me: UserModel | null;
  hasSharingrightsText?: string | null;
}

export function KeyDetailItem(props: KeyDetailItemProps): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const key = props.keyModel;
  // True for a key the user created and for any row backed by a sharing right. It serves only to
  // keep issue texts off such rows.
  const mine = (key !== null && key.creator !== null && key.creator.id === props.me?.id) || props.sharingright !== null;
  // `||` is used instead of `??` so that an empty lock name also moves on to the sharing right's
  // name, and an empty name there ends as null.
  const title = key?.lock?.name || props.sharingright?.lock.name || null;
  // Inactive counts as live: such a key still shows its recurrence or its end, as an active one
  // does.
  const live = key !== null && (key.state === KeyModelState.active || key.state === KeyModelState.inactive);
  const revoked = key !== null && key.state === KeyModelState.revoked;
  // A live key with a recurrence is left out because its chips describe the times. For example, an
  // active key ending in 2030 gets the time bubble without a recurrence and the chips with one.
  // Scheduled keys get the bubble in both cases.
  const showTime = key !== null && ((live && key.end !== null && key.recurrence === null) || key.state === KeyModelState.scheduled);
  const issueText = !mine ? _buildKeysListItemIssueText(loc, props.issue) : null;
  const gray = `${yozFontClass.caption1} ${styles.gray700}`;
  // Optional parts are collected in display order, top to bottom. Each needs its own React key,
  // since the array is rendered as a list, and an empty array leaves out the wrapper.
  const blocks: ReactNode[] = [];
  if (live && key.recurrence !== null)
    blocks.push(<div key="chips">{KeyRecurrenceHelper.widgetForRecurrenceWrapTags(context, [key], theme.white, false, key, null, true, true)}</div>);
  // The notice depends on the state, its wording on reason and time, so a revoked key lacking
  // those still gets a notice.
  if (revoked)
    blocks.push(
      <YozBubble key="revoked" color={theme.callOutBackground} radius={5}>
        <div className={styles.bubbleRow} data-testid="key-revoked-notice">
          {YozIcons.information.withSize(24).withColor(theme.callOutText).widget(context)}
          <span className={`${yozFontClass.caption1} ${styles.callOutText}`}>{_getRevokedKeyText(loc, key)}</span>
        </div>
      </YozBubble>,
    );
  // Confirming is offered only when a reason is known. The time isn't checked, so a key with a
  // reason but no time shows the general sentence together with the button.
  if (revoked && key.revokedReason !== null)
    blocks.push(<div key="ok">{YozButton.centerSecondary(context, true, props.onOffboard, loc.loc(L.offboardKey_okButton), { testId: "key-offboard-ok" })}</div>);
  if (showTime)
    blocks.push(
      <YozBubble key="time" radius={5} dropShadow>
        <div className={styles.timeRow}>
          {YozIcons.time.withSize(15).withColor(theme.deepGreen).widget(context)}
          <span className={yozFontClass.caption2}>{_stringFromKeyStatus(loc, key)}</span>
        </div>
      </YozBubble>,
    );
  // An empty message is treated like null; otherwise a blank block would take up room.
  if (key !== null && key.message !== null && key.message !== "")
    blocks.push(
      <div key="message" className={`${yozFontClass.body2} ${styles.message}`}>
        {key.message}
      </div>,
    );
  if (issueText !== null)
    blocks.push(
      <div key="issue" className={`${yozFontClass.caption1} ${styles.issue}`}>
        {issueText}
      </div>,
    );
  // Title and last use sit inside the tap button, the collected blocks outside it. That separation
  // matters: the Ok button may not be nested in another button in HTML, and its click would also
  // bubble up to `onTap`.
  return (
    <div className={styles.card} data-testid="key-detail-item">
      <button type="button" className={styles.tap} onClick={props.onTap}>
        <div className={styles.titleRow}>
          {props.showShareIcon ? YozIcons.share_user.widget(context) : null}
          {title !== null ? (
            <div className={styles.titleColumn}>
              <span className={yozFontClass.body2Strong}>{title}</span>
              {props.showShareIcon && props.hasSharingrightsText ? <span className={gray}>{props.hasSharingrightsText}</span> : null}
            </div>
          ) : (
            <div className={styles.titleColumn} />
          )}
          {YozIcons.chevron_right_small.widget(context)}
        </div>
        {props.usage !== null ? <div className={gray}>{loc.loc(L.lastUsed, DorviDate.shortSince(props.usage.timestamp))}</div> : null}
      </button>
      {blocks.length > 0 ? <div className={styles.blocks}>{blocks}</div> : null}
    </div>
  );
}
