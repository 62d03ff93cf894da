// What was done with the user's keys, given and received, newest first under a
// header per day; the user's own actions behind a switch.
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { filter } from "rxjs";
import type { AppLocalization } from "../../../app/app_localization/app_localization";
import { KeyEventBloc } from "../../../blocs/key_events/key_event_bloc";
import { KeyEventModelAction, type KeyEventPartialModel } from "../../../blocs/key_events/key_event_model";
import { KeyBloc } from "../../../blocs/keys/key_bloc";
import type { KeyModel } from "../../../blocs/keys/key_model";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { DorviDate } from "../../_components/dorvi_date";
import { YozAvatar } from "../../_yoz/yoz_avatar";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozIcons } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSpinner } from "../../_yoz/yoz_spinner";
import { YozSwitch } from "../../_yoz/yoz_switch";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { receivedKeysFilter } from "../received_keys/received_keys_view_state";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { activityLogRows, startsDay } from "./activity_log_view_state";
import styles from "./activity_log_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * Returns null for an action outside the cases listed; the row then shows an empty string between
 * the name and the lock.
 */
export function _getKeyActionString(loc: AppLocalization, action: KeyEventModelAction): string | null {
  switch (action) {
    case KeyEventModelAction.locked:
      return loc.loc(L.activityLogView_keyAction_lockedText);
    case KeyEventModelAction.unlocked:
      return loc.loc(L.activityLogView_keyAction_unlockedText);
    case KeyEventModelAction.activated:
      return loc.loc(L.activityLogView_keyAction_activatedText);
    case KeyEventModelAction.viewedCode:
      return loc.loc(L.activityLogView_keyAction_viewedCodeText);
    case KeyEventModelAction.unknown:
      return loc.loc(L.activityLogView_keyAction_unknownText);
    default:
      return null;
  }
}

/**
 * The pull must be longer than this: 70 px does nothing, 71 px refreshes.
 */
const PULL_PX = 70;

/**
 * Events come from a load made on opening and on refresh, while the shared and received keys are
 * observed live. activityLogRows joins them on each render, so a changed key list or a flip of the
 * switch alters the rows without loading the events again.
 */
export function SettingsActivityLogView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const keyBloc = useBloc(KeyBloc);
  const eventBloc = useBloc(KeyEventBloc);
  // Read at render time and not observed. While no user is known this is null, and the rows are
  // built with a null meId.
  const me = useBloc(UserBloc).user.valueOrUndefined ?? null;
  const [loading, setLoading] = useState(true);
  const [showOwn, setShowOwn] = useState(false);
  const [events, setEvents] = useState<readonly KeyEventPartialModel[]>([]);
  // the last list of keys shared, kept while the list is not known
  const created = useObservable(
    useMemo(() => keyBloc.creatorKeys.pipe(filter((list): list is readonly KeyModel[] => list !== null)), [keyBloc]),
    [],
  );
  // Null while the received keys are not known; receivedKeysFilter is given that null as it is.
  const invited = useObservable(keyBloc.invitedKeys, null);
  const received = useMemo(() => receivedKeysFilter(invited), [invited]);
  // False once the screen is gone, so an answer that arrives late sets no state.
  const live = useRef(true);
  // The height at which the finger went down, or null when no pull is being followed.
  const pull = useRef<number | null>(null);

  // Setting loading first puts the spinner in place of the switch and rows during a refresh too,
  // not just on the first load.
  const _loadEvents = async () => {
    setLoading(true);
    const result = await eventBloc.getAllEventsForUser();
    if (!live.current) return;
    // overlapping loads: the last answer to arrive is shown
    setEvents(result);
    setLoading(false);
  };
  const refresh = () => void _loadEvents().catch(reportingAs("SettingsActivityLogView"));

  // The flag is set to true here and not only in useRef, because the cleanup clears it and the
  // effect can run again on the same ref, for example when eventBloc changes.
  useEffect(() => {
    live.current = true;
    void _loadEvents().catch(reportingAs("SettingsActivityLogView"));
    return () => {
      live.current = false;
    };
    // the first load runs once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventBloc]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // a pull counts only from the top of the scrolling body
    const scroller = e.currentTarget.parentElement;
    // Reads the scroll position from the direct parent of the list, so an extra wrapper between
    // the two would make every press look like one from the top. A negative scrollTop, as in an
    // overscroll bounce, also counts as the top.
    pull.current = (scroller?.scrollTop ?? 0) <= 0 ? e.clientY : null;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Only the distance between press and release matters: down at 100 and up at 171 refreshes, up
    // at 170 does not. Clearing the start afterwards means each press is used once.
    if (pull.current !== null && e.clientY - pull.current > PULL_PX) refresh();
    pull.current = null;
  };

  // With autoSpace off, the gaps are the space15 calls written out below.
  const b = new YozSectionBuilder(context, { autoSpace: false });
  b.space15();
  if (loading) b.widget(<YozSpinner />);
  else {
    b.widget(<YozSwitch text={loc.loc(L.activityLogView_showYourActivitySwitch)} value={showOwn} enabled onChanged={setShowOwn} />).space15();
    // The two key lists supply the names, pictures and locks for the ids in the events.
    const rows = activityLogRows({ created, received, events, meId: me?.id ?? null, showOwnActivity: showOwn, you: loc.loc(L.activityLogView_nameYou) });
    if (rows.length === 0)
      b.space15().widget(
        <div className={`${yozFontClass.heading5} ${styles.gray700} ${styles.center}`}>
          {loc.loc(L.activityLogView_noActivityText)}
        </div>,
      );
    const strong = yozFontClass.body2Strong;
    const plain = yozFontClass.body2;
    rows.forEach((r, i) => {
      // Looks at the row's place in the list, so the rows must stay in the time order
      // activityLogRows gives them, or a day could get its header twice.
      if (startsDay(rows, i)) {
        // Without a time the header text is empty, and the capitalising below leaves an empty
        // string as it is.
        const day = r.time === null ? "" : DorviDate.dateOnly(r.time);
        b.widget(
          <h2 className={`${yozFontClass.caption1} ${styles.dayHeader}`} data-testid="activity-day">
            {day.charAt(0).toUpperCase() + day.slice(1)}
          </h2>,
        ).space15();
      }
      b.widget(
        <div className={styles.eventRow} data-testid="activity-row">
          <span aria-hidden="true">{YozAvatar.avatarWithFallback(40, { imageUrl: r.imageUrl })}</span>
          <div>
            <div>
              <span className={strong}>{r.name ?? loc.loc(L.activityLogView_unknownName)}</span> <span className={plain}>{_getKeyActionString(loc, r.action) ?? ""}</span>{" "}
              <span className={strong}>{r.lockName ?? loc.loc(L.activityLogView_unknownLockName)}</span>
            </div>
            <div className={yozFontClass.caption2}>{r.time === null ? "" : DorviDate.timeOnly(r.time)}</div>
          </div>
        </div>,
      ).space15();
    });
  }
  // The reload button runs the same refresh as the pull, so it can also be reached by keyboard.
  return (
    <SettingsPage
      title={loc.loc(L.activityLogView_title)}
      testId="settings-activity-log"
      action={
        <button type="button" className={styles.refresh} aria-label={loc.loc(L.activityLogView_refresh)} onClick={refresh}>
          {YozIcons.reload.widget(context)}
        </button>
      }
    >
      <div className={styles.list} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {b.build()}
      </div>
    </SettingsPage>
  );
}
