// One door of the doors list: name row, at most one key-state bubble, the lock's
// other notices, its picture and the open, close or remove buttons.
import { useId, type CSSProperties, type ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { lockHolderDisplayName, type DoorsListItem } from "../../blocs/doors_list/doors_list_group_logic";
import { KeyModelRevokedReason, KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import { LockUserPresentedErrorState } from "../../blocs/locks/lock_model";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import { KeyRecurrenceHelper } from "../_components/key_recurrence_helper";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, type YozIcon } from "../_yoz/yoz_icons";
import { YozSearchableText } from "../_yoz/yoz_searchable_text";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useScheduler } from "../utils/bloc_provider_view";
import { ImageFactory } from "../utils/image_factory";
import { DoorsListLocalization as L } from "./doors_list_localization";
import { doorsListItemTheme, type DoorsListItemTheme } from "./doors_list_item_theme";
import styles from "./doors_list_item_view.module.css";

/**
 * The view keeps no state of its own: what it shows comes from these props, the lock and the keys,
 * and what the person does goes back through the callbacks with the same item.
 */
export interface DoorsListItemViewProps {
  item: DoorsListItem;
  /**
   * The flag is true for Open and false for Close.
   */
  onOperate: (item: DoorsListItem, open: boolean) => void;
  onDetail: (item: DoorsListItem) => void;
  onRemove: (item: DoorsListItem) => void;
  hasNewKey: boolean;
  /**
   * The caller decides whether an address is missing; the view only draws the badge and links its
   * words to the name button.
   */
  showWarningBadge: boolean;
  compact: boolean;
  deviceTimezoneName: string | null;
  searchText: string;
  /** The signed-in user (the Futurehome warning names the owner to others). */
  me: UserModel | null;
  futurehomeMigration: boolean;
  /**
   * Gets the address behind the Futurehome link. The link's own navigation is suppressed, so
   * nothing opens unless this callback does it.
   */
  openAddress: (address: string) => void;
}

/**
 * Counts over all the item's keys, not just the relevant invited ones, since the result decides
 * between the wording for one key and for several.
 */
function _findNumberOfKeysOfState(item: DoorsListItem, state: KeyModelState): number {
  return item.keys.filter((k) => k.state === state).length;
}

/** The key-state text of the card. */
export function _timeStatusTextFromItem(item: DoorsListItem, loc: AppLocalization): string | null {
  // The most relevant key sets the state to talk about, and the number of keys in that same state
  // sets the wording. One active key with an end reads as valid until that date; two active keys
  // read as several keys, with no date, because a single date would not hold for both.
  const key = item.getMostRelevantInvitedKey();
  if (key === null) return loc.loc(L.doorlistItem_noKeys);
  // The validity dates are phrased in the lock's time zone, not the device's.
  const zone = item.lock.timezoneName;
  const count = _findNumberOfKeysOfState(item, key.state);
  if (count === 1) {
    if (key.state === KeyModelState.creating) return loc.loc(L.doorlistItem_stateCreating);
    if (key.state === KeyModelState.active || key.state === KeyModelState.inactive) {
      // A key without an end has nothing to announce, so the text is empty; the card draws no time
      // bubble in that case.
      return key.end === null ? "" : `${loc.loc(L.doorlistItem_stateActiveUntilDatePrefix)} ${DorviDate.niceTill(key.end, zone)}`;
    }
    // The start is needed for either phrase. With an end the text spans from start to end, without
    // one it names the start alone.
    if (key.state === KeyModelState.scheduled && key.start !== null) {
      const phrase = key.end === null ? DorviDate.niceFrom(key.start, zone) : DorviDate.niceFromTill(key.start, key.end, zone);
      return `${loc.loc(L.doorlistItem_stateScheduledForDatePrefix)} ${phrase}`;
    }
  } else if (count > 1) {
    if (key.state === KeyModelState.active || key.state === KeyModelState.inactive || key.state === KeyModelState.creating) return loc.loc(L.doorlistItem_stateMultipleActive);
    if (key.state === KeyModelState.scheduled) return loc.loc(L.doorlistItem_stateMultipleScheduled);
  }
  // These states read the same for one key or many, so they are tested after the branches on the
  // count, which let them fall through.
  if (key.state === KeyModelState.expired) return loc.loc(L.doorlistItem_stateExpired);
  if (key.state === KeyModelState.revoked) return loc.loc(L.doorlistItem_stateRevoked);
  if (key.state === KeyModelState.error || key.state === KeyModelState.unknown) return loc.loc(L.doorlistItem_stateError);
  return null;
}

/** Who withdrew the key and when. */
export function _getRevokedKeyText(key: KeyModel, loc: AppLocalization): string {
  const revoked = loc.loc(L.doorlistItem_stateRevoked);
  // Both the reason and the time are needed for the detailed sentences; if either is missing, the
  // plain revoked text is used.
  if (key.revokedReason === null || key.revokedTimestamp === null) return revoked;
  const when = DorviDate.nice(key.revokedTimestamp);
  // Null without a lock holder. The cases below test the holder itself before they use this name.
  const holder = key.lock?.lockHolder ? lockHolderDisplayName(key.lock.lockHolder) : null;
  switch (key.revokedReason) {
    case KeyModelRevokedReason.revokedByCreator:
      // Without a creator there is nobody to name, so the sentence falls back to the plain text
      // rather than showing a gap.
      return key.creator ? loc.loc(L.doorlistItem_revokedByCreator, key.creator.displayName, when) : revoked;
    case KeyModelRevokedReason.revokedByLockHolder:
      return key.lock?.lockHolder ? loc.loc(L.doorlistItem_revokedByLockHolder, holder ?? "", when) : revoked;
    case KeyModelRevokedReason.revokedByLostRole: {
      // A lost role is explained only for a key without a creator. The lock holder is named first
      // and the lock's owner otherwise: with no holder and an owner called Kari the text names
      // Kari, and with neither it is the plain one.
      if (key.creator !== null) return revoked;
      const by = key.lock?.lockHolder ? (holder ?? "") : (key.lock?.lockOwner?.displayName ?? null);
      return by === null ? revoked : loc.loc(L.doorlistItem_revokedByLostRole, by, when);
    }
    case KeyModelRevokedReason.revokedByRemovedLock:
      // This sentence takes neither a name nor a time, although the check at the top still
      // requires the time to be present.
      return loc.loc(L.doorlistItem_revokedByRemovedLock);
    // Reasons without wording of their own end here, among them a key revoked by its invitee.
    default:
      return revoked;
  }
}

/**
 * Common frame for the card's notices: optional icon, then text. The border comes from the card
 * theme, so bubbles get a white edge on a branded card and none on a plain one. The text colour is
 * passed to the stylesheet as a custom property.
 */
function Bubble(props: { theme: DoorsListItemTheme; background: number; icon: YozIcon | null; text: ReactNode; color: number; testId: string; context: YozBuildContext }): ReactNode {
  return (
    <YozBubble color={props.background} radius={5} borderColor={props.theme.bubbleBorder} borderWidth={1} testId={props.testId}>
      <div className={styles.bubble}>
        {props.icon ? props.icon.withDefaultColor(props.color).withSize(20).widget(props.context) : null}
        <span className={`${yozFontClass.caption1} ${styles.bubbleText}`} style={{ "--door-bubble-text": argbToCss(props.color) } as CSSProperties}>
          {props.text}
        </span>
      </div>
    </YozBubble>
  );
}

/**
 * Notices by error state. The table is partial on purpose of use: a state without an entry gives
 * no bubble, so a new state stays silent until it is added here. The kind selects the colour pair
 * in the view, and the icon is a function so that it is fetched when a card is drawn, not when the
 * module loads.
 */
const issueBubbles: Partial<Record<LockUserPresentedErrorState, { icon: () => YozIcon; text: LocalizationKey; kind: "issue" | "lowBattery" | "resolved" }>> = {
  issueIdentified: { icon: () => YozIcons.information_filled, text: L.doorlistItem_lockWarningText_issueIdentified, kind: "issue" },
  possibleIssue: { icon: () => YozIcons.information_filled, text: L.doorlistItem_lockWarningText_possibleIssue, kind: "issue" },
  underMaintenance: { icon: () => YozIcons.information_filled, text: L.doorlistItem_lockWarningText_underMaintenance, kind: "issue" },
  lowBattery: { icon: () => YozIcons.battery_low_color, text: L.doorlistItem_lockWarningText_lowBattery, kind: "lowBattery" },
  resolved: { icon: () => YozIcons.checkmark_filled, text: L.doorlistItem_lockWarningText_resolved, kind: "resolved" },
};

/**
 * Picks the most relevant key once and derives both the key-state bubble and the buttons from it,
 * so the two cannot disagree about which key they mean. The lock's own notices are worked out
 * separately and can stand beside that bubble. Everything is prepared first as a node or null,
 * then laid out in the return.
 */
export function DoorsListItemView(props: DoorsListItemViewProps): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const scheduler = useScheduler();
  // Many cards share a page, so the badge text needs an id unique to this card; a fixed one would
  // tie every name button to the first badge.
  const warningId = useId();
  const { item } = props;
  const lock = item.lock;
  const theme = YozTheme.of(context);
  // The set is cached per theme and brand, so asking for it on every render is cheap.
  const t = doorsListItemTheme(theme, lock.lockHolder);
  const key = item.getMostRelevantInvitedKey();
  const state = key?.state ?? null;
  const bubble = (background: number, color: number, icon: YozIcon | null, text: ReactNode, testId: string) => (
    <Bubble theme={t} background={background} color={color} icon={icon} text={text} testId={testId} context={context} />
  );
  // Wraps a handler so that the event ends there. The name row opens the details itself and lies
  // inside the card, which does the same; without the stop one click would call onDetail twice.
  const stop = (f: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    f();
  };

  // The first match wins, so the order matters. No key and creating come first, then recurrence,
  // which beats the time, expired and revoked bubbles: a weekly key with an end date shows its
  // chips, not the date. A scheduled key is kept out of that branch because its start matters
  // more. An active key with neither an end nor a recurrence matches nothing and leaves the bubble
  // out.
  let keyState: ReactNode = null;
  if (key === null) keyState = bubble(t.noKeysBackground, t.noKeysText, YozIcons.warning_circle_filled, loc.loc(L.doorlistItem_noKeys), "door-no-keys");
  else if (state === KeyModelState.creating) keyState = bubble(t.creatingBackground, theme.deepGreen, YozIcons.key, loc.loc(L.doorlistItem_stateCreating), "door-creating");
  else if (key.recurrence !== null && state !== KeyModelState.scheduled)
    keyState = (
      <div data-testid="door-recurrence">
        {KeyRecurrenceHelper.widgetForRecurrenceWrapTags(context, item.getRelevantInvitedKeys(), t.recurrenceTag, t.isBranded, key, t.bubbleBorder, false, true)}
      </div>
    );
  else if (((state === KeyModelState.active || state === KeyModelState.inactive) && key.end !== null) || state === KeyModelState.scheduled || state === KeyModelState.expired) {
    // Expired keys share the time bubble and its test id but take the error colours. The text
    // helper makes its own choice by state and count, so several keys are handled there.
    const expired = state === KeyModelState.expired;
    keyState = bubble(expired ? t.expiredBackground : t.timeBackground, expired ? t.expiredText : t.timeText, YozIcons.time, _timeStatusTextFromItem(item, loc), "door-time");
  } else if (state === KeyModelState.revoked) keyState = bubble(t.revokedBackground, t.revokedText, YozIcons.information, _getRevokedKeyText(key, loc), "door-revoked");

  // Undefined both for a lock without an error state and for a state missing from the table;
  // either way no issue bubble is drawn.
  const issue = lock.userPresentedErrorState ? issueBubbles[lock.userPresentedErrorState] : undefined;
  // The pair is background first, then text, the order in which the bubble call below reads it.
  const issueColors = issue
    ? issue.kind === "issue"
      ? [t.issueBackground, t.issueText]
      : issue.kind === "lowBattery"
        ? [t.lowBatteryBackground, t.lowBatteryText]
        : [t.resolvedBackground, t.resolvedText]
    : null;

  let futurehome: ReactNode = null;
  // Both the vendor and the migration flag are required, so these locks carry no warning while the
  // flag is off.
  if (lock.vendor === "futurehome" && props.futurehomeMigration) {
    // If the owner or the signed-in user is unknown, the lock counts as someone else's. The null
    // checks keep two missing values from passing for a match.
    const ownerIsMe = lock.lockOwner !== null && props.me !== null && lock.lockOwner.id === props.me.id;
    const font = `${yozFontClass.caption2} ${styles.callOutText}`;
    // The owner gets the text with the update link. Others get a sentence naming who has to act:
    // the owner, else the lock holder, else an empty name.
    const text = ownerIsMe ? (
      <span className={font}>
        {loc.loc(L.doorlistItem_futurehomeClassicWillStopWorkingOwnerYouWarningBubble_part1_text)}{" "}
        <a
          href="#"
          className={styles.link}
          onClick={(e) => {
            // The href is only a placeholder, so its default jump is cancelled. Stopping the event
            // as well keeps the click from opening the door's details behind the link.
            e.preventDefault();
            e.stopPropagation();
            // The address is itself a localised text, so it can differ by language.
            props.openAddress(loc.loc(L.doorlistItem_futurehomeClassicWillStopWorkingOwnerYouWarningBubble_link));
          }}
        >
          {loc.loc(L.doorlistItem_futurehomeClassicWillStopWorkingOwnerYouWarningBubble_link_text)}
        </a>{" "}
        {loc.loc(L.doorlistItem_futurehomeClassicWillStopWorkingOwnerYouWarningBubble_part2_text)}{" "}
      </span>
    ) : (
      <span className={font}>
        {loc.loc(
          L.doorlistItem_futurehomeClassicWillStopWorkingOwnerOthersWarningBubble_text,
          lock.lockOwner?.displayName ?? (lock.lockHolder ? lockHolderDisplayName(lock.lockHolder) : null) ?? "",
        )}
      </span>
    );
    futurehome = (
      <YozBubble color={t.futurehomeWarningBackground} radius={5} borderColor={t.bubbleBorder} borderWidth={1} testId="door-futurehome">
        <div className={styles.bubble}>
          {YozIcons.warning_filled.withColor(t.futurehomeWarningIcon).withSize(20).widget(context)}
          {text}
        </div>
      </YozBubble>
    );
  }

  // A brand logo takes the place of the "new" tag: on a card with a logo, hasNewKey has no visible
  // effect.
  const brandLogo = lock.lockHolder?.brand?.logoUrl ?? null;
  // Open and Close work for an active key alone. In the other states that show them, such as
  // scheduled, creating or no key, they are drawn disabled.
  const enabled = state === KeyModelState.active;
  let buttons: ReactNode = null;
  // Three outcomes: a revoked key with a reason can be removed, an expired key gets no buttons,
  // and everything else gets Open and, where the lock can be locked, Close. A revoked key without
  // a reason falls into the last group and shows them disabled. The loose comparison covers
  // undefined too, which the optional access on key can give.
  if (state === KeyModelState.revoked && key?.revokedReason != null) {
    buttons = YozButton.centerDestructive(context, true, () => props.onRemove(item), loc.loc(L.doorlistItem_removeKeyButton), { icon: YozIcons.delete, testId: "door-remove" });
  } else if (state !== KeyModelState.expired) {
    buttons = (
      <>
        <YozButton
          context={context}
          enabled={enabled}
          onPressed={() => props.onOperate(item, true)}
          text={loc.loc(L.doorlistItem_button_open)}
          backgroundColor={t.openBackground}
          textColor={t.openText}
          disabledBackgroundColor={t.disabledBackground}
          disabledTextColor={t.disabledText}
          disabledBorderColor={t.disabledBorder}
          testId="door-open"
        />
        {lock.canBeLocked ? (
          <YozButton
            context={context}
            enabled={enabled}
            onPressed={() => props.onOperate(item, false)}
            text={loc.loc(L.doorlistItem_button_close)}
            backgroundColor={t.closeBackground}
            textColor={t.closeText}
            borderColor={t.closeBorder}
            disabledBackgroundColor={t.disabledBackground}
            disabledTextColor={t.disabledText}
            disabledBorderColor={t.disabledBorder}
            testId="door-close"
          />
        ) : null}
      </>
    );
  }

  // Clicks are layered. The card opens the details, the name row does so itself and stops the
  // event, and the button area stops it without doing anything, so that a press on Open, or on a
  // disabled button's surroundings, does not open the details as well. Below the name row come the
  // Futurehome warning, the key state, the time zone and issue notices, the picture unless
  // compact, and last the buttons, whose area is left out when an expired key has none.
  return (
    // a named group: a screen reader says which door an Open or Close belongs to
    <div className={styles.cardBox} role="group" aria-label={lock.name} data-testid="door-card" data-lock-id={lock.id}>
      <YozBubble color={t.background} radius={20} dropShadow>
        <div className={styles.card} onClick={() => props.onDetail(item)}>
          {/* the badge's words stand beside the named button, not in it: they describe it */}
          <div className={styles.nameRow} onClick={stop(() => props.onDetail(item))}>
            <div
              className={styles.nameButton}
              role="button"
              tabIndex={-1}
              aria-label={loc.loc(L.doorlistItem_voiceover_details_for, lock.name)}
              aria-describedby={props.showWarningBadge ? warningId : undefined}
            >
              {brandLogo ? (
                <span className={styles.logo}>{YozAvatar.smallAvatarWithFallback(brandLogo)}</span>
              ) : props.hasNewKey ? (
                <span className={`${yozFontClass.caption2} ${styles.newTag}`} data-testid="door-new">
                  {loc.loc(L.doorlistItem_new)}
                </span>
              ) : null}
              <YozSearchableText
                className={`${yozFontClass.heading5} ${styles.name}`}
                text={lock.name}
                searchText={props.searchText}
                highlightColor={t.searchHighlight}
                style={{ "--door-name-text": argbToCss(t.nameText) } as CSSProperties}
              />
            </div>
            {props.showWarningBadge ? (
              // the icon alone does not say what is missing
              <span className={`${styles.warningBadge} ${t.isBranded ? styles.badgeCircle : ""}`} data-testid="door-warning-badge">
                {YozIcons.warning_circle_filled.withColor(t.warningBadge).withSize(24).widget(context)}
                <span id={warningId} className={`${yozFontClass.caption2} ${styles.warningText}`}>
                  {loc.loc(L.doorlistItem_addressMissing)}
                </span>
              </span>
            ) : null}
            {YozIcons.chevron_right_small.withColor(t.chevron).withSize(24).widget(context)}
          </div>
          {futurehome}
          {keyState}
          {item.isOtherTimezone(props.deviceTimezoneName, scheduler.now()) ? bubble(t.otherTimezoneBackground, t.otherTimezoneText, YozIcons.time, loc.loc(L.doorlistItem_otherTimezoneWarning), "door-other-timezone") : null}
          {issue && issueColors ? bubble(issueColors[0], issueColors[1], issue.icon(), loc.loc(issue.text), "door-issue") : null}
          {props.compact ? null : (
            <YozBubble>
              {lock.imageUrl ? (
                <div className={styles.picture}>{ImageFactory.widget(item.imageUrl!, { fit: "cover", fadeInDuration: 100, errorWidget: () => YozIcons.locked.withSize(48).widget(context) })}</div>
              ) : (
                <div className={styles.picture} style={{ background: argbToCss(t.missingImageBackground) }} data-testid="door-no-photo">
                  {YozIcons.image.withColor(t.missingImageIcon).withSize(24).widget(context)}
                  <span className={`${yozFontClass.caption1} ${styles.missingImageText}`}>{loc.loc(L.doorlistItem_missingImage)}</span>
                </div>
              )}
            </YozBubble>
          )}
          {buttons ? (
            <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
              {buttons}
            </div>
          ) : null}
        </div>
      </YozBubble>
    </div>
  );
}

