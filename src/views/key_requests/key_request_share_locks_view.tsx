/*
 * Shows the doors the holder may share and records the checked ones in the wizard's session. The
 * session is a plain mutable object shared with the other steps, so changes are written to it
 * directly and followed by `step.rebuild()` to make the screen show them. Search text is kept
 * there too, while focus is local state. The confirm button closes the sheet with true, and the
 * wizard then goes on to the time step or, when the request has its own window, straight to
 * sharing.
 */
import { useState, type ReactNode } from "react";
import type { KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { RealSearchUtil } from "../../utils/real_search_util";
import { DorviDate } from "../_components/dorvi_date";
import { NoSharableDoors, sortLocksByName } from "../share_key/share_key_step_doors_view";
import { SearchRow } from "../share_key/search_row";
import { ShareKeyLocalization } from "../share_key/share_key_localization";
import { StepSheet, useStepSheet } from "../share_key/share_key_step_sheet";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useListenerEffect } from "../utils/use_stream_effect";
import { TextUtils } from "../utils/text_utils";
import { useKeyboardVisible } from "../utils/use_keyboard_visible";
import { useObservable } from "../utils/use_observable";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { KeyRequestLocalization as L } from "./key_request_localization";
import styles from "./key_request_share_key_view.module.css";

/**
 * The search field appears for more doors than this: five doors have none, six have it. The count
 * is of sharable doors, not of those a search leaves.
 */
const SEARCH_ABOVE = 5;

/** The step's confirm button: highlighted, centred, with the empty icon. */
export function confirmButton(context: YozBuildContext, enabled: boolean, onPressed: () => void, text: string): ReactNode {
  return YozButton.centerHighlighted(context, enabled, onPressed, text, { trailingIcon: YozIcons.empty.withSize(32).widget(context) });
}

/** The window a request brings, as the keys will get it ("Time period: ..."). */
export function requestWindowText(s: KeyRequestShareKeySession, timePeriodLabel: string, unlimitedText: string): string | null {
  // Null means the request has no window, and the caller then shows no line at all. That differs
  // from a window without dates, which gives the unlimited text below.
  if (!s.hasTimeOnRequest) return null;
  const { start, end } = s.keyWindow();
  // Four cases: both ends give a from-till text, a start alone "from", an end alone "till", and
  // neither the unlimited text.
  const text = start && end ? DorviDate.niceFromTill(start, end) : start ? DorviDate.niceFrom(start) : end ? DorviDate.niceTill(end) : unlimitedText;
  return `${timePeriodLabel} ${TextUtils.capitalize(text)}`;
}

/** The doors to give the person who asked a key to. */
export function KeyRequestShareLocksView({ argument: session }: { argument: KeyRequestShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const step = useStepSheet();
  const lockBloc = useBloc(LockBloc);
  const all = useObservable(lockBloc.locks, null);
  // Starts from the session's text, so a search is still there when the holder comes back from the
  // time step.
  const [controller] = useState(() => new TextController(session.lockSearchText ?? ""));
  const [focusNode] = useState(() => new FocusNode());
  const [focused, setFocused] = useState(false);
  // Focus counts as well as the keyboard itself, so the bottom area is also hidden when the field
  // has focus and no on-screen keyboard is reported.
  const keyboardVisible = useKeyboardVisible() || focused;
  // The controller's text is copied to the session before the rebuild, because the filter and the
  // highlight below read it from the session and would otherwise lag one change behind.
  useListenerEffect(
    controller,
    () => {
      session.lockSearchText = controller.text;
      step.rebuild();
    },
  );

  // only doors the holder may share keys to; the cloud checks it again
  const locks = (all ?? []).filter((l) => lockBloc.canShareKeys(l));
  const searchText = session.lockSearchText ?? "";
  // Search mode begins with focus, before anything is typed, and lasts after focus is lost as long
  // as text remains. It hides the title and turns on the filter.
  const searching = focused || searchText !== "";

  const toggle = (lock: LockModel) => {
    // Removes by id, so a door whose model object was replaced by a newer one is still unchecked.
    // The array is refilled in place and stays the same object; the filtered copy is computed
    // before the splice empties it, so [A, B] without A becomes [B].
    if (session.isLockSelected(lock)) session.selectedLocks.splice(0, session.selectedLocks.length, ...session.selectedLocks.filter((l) => l.id !== lock.id));
    else session.selectedLocks.push(lock);
    step.rebuild();
  };

  let body: YozSectionBuilder;
  if (locks.length === 0) {
    body = new YozSectionBuilder(context).space15().widget(
      <NoSharableDoors
        hint={loc.loc(L.shareLocksView_NoDoorsWithSharingRightsHint)}
        button={loc.loc(L.shareLocksView_howToGetSharingrightsButton)}
        pressedEvent="key_request_share_locks_howToGetSharingRights_pressed"
        buttonClassName={`${yozFontClass.body2} ${styles.gray700} ${styles.howTo}`}
      />,
    );
  } else {
    body = new YozSectionBuilder(context).space15();
    // Doors can be selected with or without this row; it changes what is listed, not what is
    // chosen.
    if (locks.length > SEARCH_ABOVE) {
      body
        .widget(
          <SearchRow
            controller={controller}
            focusNode={focusNode}
            hint={loc.loc(L.shareLocksView_searchHint)}
            cancelLabel={loc.loc(L.shareLocksView_searchCancel)}
            searching={searching}
            filled
            onFocusChange={setFocused}
            onSearchStart={() => void AnalyticsUtil.logEvent("key_request_share_locks_search_start")}
            onCancel={() => (session.lockSearchText = null)}
          />,
        )
        .space15();
    }
    // The filter narrows only the rows. `selectedLocks` is left alone, so a checked door that the
    // search hides is still shared.
    const shown = sortLocksByName(locks).filter((l) => !searching || RealSearchUtil.isMatch(l.name, searchText));
    body.widget(
      <div className={styles.rows}>
        {shown.map((lock) => (
          <YozCheckbox
            key={lock.id}
            text={lock.name}
            value={session.isLockSelected(lock)}
            enabled
            onChanged={() => toggle(lock)}
            searchText={session.lockSearchText}
            highlightColor={argbWithOpacity(t.electricPurple, 102 / 255)}
          />
        ))}
      </div>,
    );
    // Reached only with sharable doors present, so an empty result here comes from the search and
    // not from missing rights.
    if (searching && shown.length === 0) body.widget(<span className={yozFontClass.callout3}>{loc.loc(L.shareLocksView_searchNoResults, searchText)}</span>);
  }

  // At least one door must be checked, and the button is off while the session is already creating
  // keys.
  const enabled = session.isAnyLockSelected && !session.isSharingKeys;
  // Without a window the time step follows, so the button says next. With one, this button shares:
  // 0 or 1 door gives the singular text, 2 or more the plural.
  const text = !session.hasTimeOnRequest
    ? loc.loc(L.shareLocksView_nextButton)
    : session.selectedLocks.length < 2
      ? loc.loc(L.shareLocksView_shareKeyButton)
      : loc.loc(L.shareLocksView_shareKeysButton);
  // the holder sees the window the request brings before giving keys with it
  const windowText = requestWindowText(session, loc.loc(ShareKeyLocalization.elementSummaryTimePeriode), loc.loc(L.shareTimeView_optionUnlimited));
  // While the holder types, the whole bottom area goes, window text and button together; the step
  // can be confirmed once the keyboard and the focus are gone.
  return (
    <StepSheet
      step={step}
      title={searching ? null : loc.loc(L.shareLocksView_header)}
      back={false}
      fixedBottom={
        keyboardVisible ? undefined : (
          <div className={styles.confirm}>
            {windowText !== null ? (
              <span className={`${yozFontClass.callout3} ${styles.window}`} data-testid="key-request-share-window">
                {windowText}
              </span>
            ) : null}
            {confirmButton(context, enabled, () => step.close(true), text)}
          </div>
        )
      }
    >
      {body.build()}
    </StepSheet>
  );
}
