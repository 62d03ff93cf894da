// What has been done with one key, newest first, under a header per day.
import { PageFrame } from "../_components/page_frame";
import type { ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyEventModelAction, type KeyEventPartialModel } from "../../blocs/key_events/key_event_model";
import type { KeyModel } from "../../blocs/keys/key_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { DorviDate } from "../_components/dorvi_date";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useListenedValue } from "../utils/use_listened_changes";
import { useRoute } from "../utils/navigator_hooks";
import { KeyLocalization as L } from "./key_localization";
import styles from "./key_view.module.css";

/**
 * One finished row of the log. The texts are already localized and the names resolved, so the view
 * only has to lay them out and group them by day.
 */
export interface _ActivityLogModel {
  readonly actionText: string;
  /** Null for an event whose time is not known yet; such rows sort first. */
  readonly timestamp: Date | null;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly lockName: string;
}

/**
 * Turns an action into its localized words. An action without a case of its own gets the general
 * unknown text, so such an event still has a row in the log.
 */
export function _getKeyActionString(loc: AppLocalization, action: KeyEventModelAction): string {
  switch (action) {
    case KeyEventModelAction.locked:
      return loc.loc(L.activityLogView_keyAction_lockedText);
    case KeyEventModelAction.unlocked:
      return loc.loc(L.activityLogView_keyAction_unlockedText);
    case KeyEventModelAction.activated:
      return loc.loc(L.activityLogView_keyAction_activatedText);
    case KeyEventModelAction.viewedCode:
      return loc.loc(L.activityLogView_keyAction_viewedCodeText);
    default:
      return loc.loc(L.activityLogView_keyAction_unknownText);
  }
}

/** The rows of the log, newest first; an event without a time comes first. */
export function activityLogRecords(loc: AppLocalization, key: KeyModel, events: readonly KeyEventPartialModel[], myId: string | null): _ActivityLogModel[] {
  const sp = key.serviceProvider;
  const invitee = key.invitee;
  // The name is worked out once for the whole list, not per event. A service provider wins over an
  // invitee; an invitee who is the current user is shown as "you", and others by their display
  // name. A null myId matches no invitee id, so before the user is known the display name is used.
  const name = sp !== null ? (sp.name ?? "") : invitee !== null && invitee.id === myId ? loc.loc(L.activityLogView_nameYou) : (invitee?.displayName ?? "");
  // Follows the same precedence as the name, so picture and name belong to the same party. A
  // provider without a logo yields its own null and does not fall back to the invitee's picture.
  const imageUrl = sp !== null ? sp.squareLogoUrl : (invitee?.imageUrl ?? null);
  const records = events.map((e) => ({
    actionText: _getKeyActionString(loc, e.action),
    timestamp: e.timestamp,
    name,
    imageUrl,
    lockName: key.lock?.name ?? "",
  }));
  // A missing time counts as infinitely late, which puts it first in a descending sort. Two
  // missing times subtract to NaN, which sort treats as equal, so those rows keep the order they
  // arrived in.
  const t = (r: _ActivityLogModel) => (r.timestamp === null ? Number.POSITIVE_INFINITY : r.timestamp.getTime());
  // Sorting in place is harmless here because map has just built this array; the caller's events
  // keep their order.
  return records.sort((a, b) => t(b) - t(a));
}

/**
 * Compares calendar days in the device's local time, not spans of 24 hours: 23:59 and 00:01 the
 * next morning are different days. When either side is null the identity check decides, so two
 * unknown times share a group and an unknown one never joins a dated one.
 */
const sameDay = (a: Date | null, b: Date | null) =>
  a !== null && b !== null ? a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate() : a === b;

export function KeyActivityLogView({ argument }: RouteScreenProps<KeyModel>): ReactNode {
  const context = useYozContext();
  const bloc = useBloc(KeyEventBloc);
  const loc = useAppLocalization();
  const route = useRoute();
  // none until the first word on the key's events
  const events = useListenedValue(
    bloc,
    (b, onValue: (list: readonly KeyEventPartialModel[] | null) => void) => {
      // A fresh object identifies this subscription. The same object has to reach unlistenForKey,
      // or the listener would stay registered after the screen is gone.
      const owner = {};
      // The spread hands the view an array of its own with each notification, so nothing here
      // holds on to the list the component passed.
      b.listenForKey(owner, argument, (list) => onValue([...list]));
      return () => b.unlistenForKey(owner);
    },
    null,
  );
  // Null means nothing has been heard yet and shows the spinner; an empty list is a real answer
  // and shows the text for no activity.
  const isLoading = events === null;

  const myId = useBloc(UserBloc).user.valueOrUndefined?.id ?? null;
  const b = new YozSectionBuilder(context);
  b.space15();
  if (isLoading) b.widget(<YozSpinner />);
  else {
    const records = activityLogRecords(loc, argument, events ?? [], myId);
    if (records.length === 0)
      b.widget(
        <div className={`${yozFontClass.heading5} ${styles.gray} ${styles.center}`}>
          {loc.loc(L.activityLogView_noActivityText)}
        </div>,
      );
    records.forEach((r, i) => {
      // Comparing with the previous row alone is enough because the rows are sorted. With events
      // on 5 May 14:00, 5 May 09:00 and 4 May 20:00, headers come before rows 0 and 2.
      if (i === 0 || !sameDay(records[i - 1].timestamp, r.timestamp)) {
        const day = r.timestamp === null ? "" : DorviDate.dateOnly(r.timestamp);
        b.widget(
          <h2 className={styles.dayHeader} data-testid="activity-day">
            {day.charAt(0).toUpperCase() + day.slice(1)}
          </h2>,
        ).space15();
      }
      b.widget(
        <div className={styles.eventRow} data-testid="activity-row">
          {YozAvatar.avatarWithFallback(40, { imageUrl: r.imageUrl })}
          <div>
            <div>
              <span className={yozFontClass.body2Strong}>{r.name}</span>{" "}
              <span className={yozFontClass.body2}>{r.actionText}</span>{" "}
              <span className={yozFontClass.body2Strong}>{r.lockName}</span>
            </div>
            <div className={`${yozFontClass.caption2} ${styles.gray}`}>{r.timestamp === null ? "" : DorviDate.timeOnly(r.timestamp)}</div>
          </div>
        </div>,
      ).space15();
    });
  }

  return (
    <PageFrame title={loc.loc(L.activityLogView_title)} testId="key-activity-log" onBack={() => route.pop()} elevation="shadow">
      {b.build()}
    </PageFrame>
  );
}
