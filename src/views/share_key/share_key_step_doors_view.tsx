/*
 * Draws the door step of the wizard and writes the choices straight into the session it is given.
 * Selected locks, path locks and the search text live in that session as plain mutable data, so a
 * handler that changes them must call step.rebuild() for the screen to follow. The lock list comes
 * from an observable; it is sorted, filtered by the search, and drawn as single rows or as path
 * panels. Next depends on at least one selected lock, not on path locks.
 */
import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { RealSearchUtil } from "../../utils/real_search_util";
import { RealSortUtil } from "../../utils/real_sort_util";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { useListenerEffect } from "../utils/use_stream_effect";
import { YozCheckbox, YozCheckboxMark } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { argbToCss, argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { StepSheet, stepNextButton, useStepSheet } from "./share_key_step_sheet";
import styles from "./share_key_step_doors_view.module.css";
import { SearchRow } from "./search_row";

/**
 * The comparison is strict: five locks show no search field, six do.
 */
const SEARCH_ABOVE = 5;

/** Said when the person may share no door, with the way to the article on how to get the right. */
export function NoSharableDoors(props: { hint: string; button: string; pressedEvent: string; buttonClassName: string }): ReactNode {
  const provider = useBlocProvider();
  return (
    <div className={styles.noLocks}>
      <span className={yozFontClass.body2}>{props.hint}</span>
      <button
        type="button"
        className={props.buttonClassName}
        onClick={() => {
          // Logged before the navigation starts; neither call is awaited.
          void AnalyticsUtil.logEvent(props.pressedEvent);
          void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetSharingrights);
        }}
      >
        {props.button}
      </button>
    </div>
  );
}

/**
 * The search row imports this icon while this module imports the search row. The circle works
 * because each side uses the other's export only while rendering; reading one at module load could
 * fail.
 */
export function SearchIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** Natural order by name. */
export function sortLocksByName(locks: readonly LockModel[]): LockModel[] {
  // Sorts a copy, because the list belongs to the observable and must not be reordered in place.
  // "Door 2" comes before "Door 10".
  return [...locks].sort((a, b) => (a.id === b.id ? 0 : RealSortUtil.isAAfterB(a.name, b.name) ? 1 : -1));
}

/** The doors to share: single locks, and locks that start a path with their path locks. */
export function ShareKeyStepDoorsView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const step = useStepSheet();
  // Null until the observable has given a list.
  const locks = useObservable(session.lockBloc.locks, null);
  // Open or closed per start lock id. The map is changed in place and kept in state only so that
  // it survives renders; setting an entry redraws nothing by itself.
  const [expanded] = useState(() => new Map<string, boolean>());
  // Starts from the session's text, so a search is still there when the step is mounted again with
  // the same session.
  const [controller] = useState(() => new TextController(session.lockSearchText ?? ""));
  const [focusNode] = useState(() => new FocusNode());
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    const current = session.lockBloc.locks.valueOrUndefined;
    // Preselects the only lock there is. The check against the session avoids adding it twice when
    // the step is shown again. A list that arrives or shrinks to one lock after this effect has
    // run preselects nothing.
    if (current?.length === 1 && !session.isLockSelected(current[0])) {
      session.selectedLocks.push(current[0]);
      step.rebuild();
    }
    // once, when the step is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Copies each edit to the session, which is where the render below takes its search text from.
  useListenerEffect(
    controller,
    () => {
      session.lockSearchText = controller.text;
      step.rebuild();
    },
  );

  // Null, which cancel sets, and an empty text both count as no text.
  const searchText = session.lockSearchText ?? "";
  // Focus alone starts search mode, before anything is typed: the title goes and path panels
  // become single rows.
  const searching = focused || searchText !== "";
  // on a phone the keyboard is up while the search field has the focus
  const keyboardVisible = focused;

  const toggleLock = (lock: LockModel) => {
    // Compares ids, since the lock objects may differ, and replaces the contents in place so the
    // session keeps the same array. Removing A from [A, B] leaves [B].
    if (session.isLockSelected(lock)) session.selectedLocks.splice(0, session.selectedLocks.length, ...session.selectedLocks.filter((l) => l.id !== lock.id));
    else {
      session.selectedLocks.push(lock);
      // Logged for checking only, not for unchecking, and whether or not a search is on.
      void AnalyticsUtil.logEvent("share_key_step_doors_search_checked", { parameters: { lockId: lock.id } });
    }
    step.rebuild();
  };
  const singleRow = (lock: LockModel) => (
    <YozCheckbox
      key={lock.id}
      text={lock.name}
      value={session.isLockSelected(lock)}
      enabled
      onChanged={() => toggleLock(lock)}
      searchText={session.lockSearchText}
      highlightColor={argbWithOpacity(t.electricPurple, 0.4)}
    />
  );
  // A lock with a path has three states: selected, partly selected when only path locks under it
  // are chosen, and not selected.
  const pathRow = (lock: LockModel, pathLocks: LockModel[]) => {
    const selected = session.isLockSelected(lock);
    const partly = !selected && session.isAnyPathLockSelectedForLock(lock);
    const open = expanded.get(lock.id) === true;
    const onHeader = () => {
      // A partly selected lock takes the other branch, so a tap on it completes the selection
      // instead of clearing it.
      if (selected) {
        session.selectedLocks.splice(0, session.selectedLocks.length, ...session.selectedLocks.filter((l) => l.id !== lock.id));
        // The path locks go with their start lock; left behind, they would turn the panel to
        // partly selected.
        for (const p of pathLocks) session.deselectPathLockForLock(lock, p);
      } else {
        session.selectedLocks.push(lock);
        // Skips path locks the user may not share and those already selected. The second check
        // names no start lock, so a path lock chosen under another start is not added again.
        for (const p of pathLocks) if (session.canPathLockBeSelected(p) && !session.isPathLockSelected(p)) session.selectPathLockForLock(lock, p);
      }
      // The variable still holds the state from before the tap, so selecting opens the panel and
      // deselecting folds it.
      expanded.set(lock.id, !selected);
      step.rebuild();
    };
    return (
      <div key={lock.id} className={`${styles.panel} ${selected || partly ? styles.panelChosen : ""}`} data-testid={`share-doors-path-${lock.id}`}>
        <div className={styles.header}>
          <button type="button" className={styles.headerToggle} role="checkbox" aria-checked={selected ? true : partly ? "mixed" : false} onClick={onHeader}>
            {partly ? (
              <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
                <rect x="6" y="6" width="20" height="20" rx="2" fill={argbToCss(t.signalGreen)} />
                <rect x="10" y="15" width="12" height="2.67" fill={argbToCss(t.deepGreen)} />
              </svg>
            ) : (
              <YozCheckboxMark ticked={selected} frame={t.deepGreen} fill={selected ? t.signalGreen : t.white} />
            )}
            <span className={`${yozFontClass.callout3} ${styles.headerName}`}>
              {lock.name}
            </span>
            <span className={yozFontClass.caption1}>{pathLocks.length}</span>
          </button>
          <button
            type="button"
            className={styles.chevron}
            aria-expanded={open}
            aria-label={lock.name}
            onClick={() => {
              // Opens or folds the panel without touching the selection.
              expanded.set(lock.id, !open);
              step.rebuild();
            }}
          >
            {(open ? YozIcons.chevron_up_small : YozIcons.chevron_down_small).widget(context)}
          </button>
        </div>
        {open ? (
          <div className={styles.pathList}>
            {pathLocks.map((p) => {
              // Asked without the start lock, so a path lock that belongs to two paths shows as
              // ticked in both.
              const on = session.isPathLockSelected(p);
              const can = session.canPathLockBeSelected(p);
              // Only a lock that is neither chosen nor choosable is faded; a chosen one keeps the
              // full colour.
              const colour = !on && !can ? t.deepGreen200 : t.deepGreen;
              return (
                <button
                  key={p.id}
                  type="button"
                  className={styles.pathRow}
                  role="checkbox"
                  aria-checked={on}
                  aria-disabled={!can}
                  onClick={() => {
                    // The button is marked aria-disabled but not disabled, so clicks still arrive
                    // and must be dropped here.
                    if (!can) return;
                    if (on) session.deselectPathLockForLock(lock, p);
                    else session.selectPathLockForLock(lock, p);
                    step.rebuild();
                  }}
                >
                  <YozCheckboxMark ticked={on} frame={colour} fill={on ? t.signalGreen : t.white} />
                  <span className={`${yozFontClass.callout3} ${styles.headerName} ${!on && !can ? styles.unavailable : ""}`}>
                    {p.name}
                  </span>
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    );
  };

  // A list that has not arrived is handled like an empty one.
  const list = locks ?? [];
  let body: YozSectionBuilder;
  if (list.length === 0) {
    body = new YozSectionBuilder(context).space15().widget(
      <NoSharableDoors
        hint={loc.loc(L.elementDoorsNoDoorsWithSharingRightsHint)}
        button={loc.loc(L.elementDoorsNoDoors_howToGetSharingrightsButton)}
        pressedEvent="share_key_step_doors_howToGetSharingRights_pressed"
        buttonClassName={styles.howTo}
      />,
    );
  } else {
    body = new YozSectionBuilder(context).space15();
    // Counts all locks, not the matches, so the field stays in place while a search narrows the
    // rows.
    if (list.length > SEARCH_ABOVE) {
      body
        .widget(
          <SearchRow
            controller={controller}
            focusNode={focusNode}
            hint={loc.loc(L.elementDoorsSearchHint)}
            cancelLabel={loc.loc(L.elementDoorsSearchCancel)}
            searching={searching}
            filled
            onFocusChange={setFocused}
            onSearchStart={() => void AnalyticsUtil.logEvent("share_key_step_doors_search_start")}
            onCancel={() => (session.lockSearchText = null)}
          />,
        )
        .space15();
    }
    const shown = sortLocksByName(list).filter((l) => !searching || RealSearchUtil.isMatch(l.name, searchText));
    body.widget(
      <div className={styles.rows}>
        {shown.map((lock) => {
          // A search lists path starters as single rows. Tapping one there changes that lock alone
          // and leaves its path locks as they were.
          const paths = searching ? [] : session.getPathLocksForLock(lock);
          return paths.length > 0 ? pathRow(lock, paths) : singleRow(lock);
        })}
      </div>,
    );
    // Needs both conditions: without a search, the rows hold the whole list, which is not empty
    // here.
    if (searching && shown.length === 0) body.widget(<span className={yozFontClass.callout3}>{loc.loc(L.elementDoorsSearchNoResults, searchText)}</span>);
  }

  // a lock is needed: path locks alone would end at a share button that stays off
  const nextEnabled = session.isAnyLockSelected;
  // The title is hidden for the whole search, but Next only while the field has the focus. With
  // text typed and the focus gone, Next is back and the title is still away.
  return (
    <StepSheet
      step={step}
      title={searching ? null : loc.loc(L.elementDoorsHeader)}
      back={false}
      fixedBottom={keyboardVisible ? undefined : stepNextButton(context, nextEnabled, () => step.close(true), loc.loc(L.elementDoorsNextButton))}
    >
      {body.build()}
    </StepSheet>
  );
}
