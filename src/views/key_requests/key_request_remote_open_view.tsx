// The key holder's sheet for opening a door for the visitor: doors found near the
// visitor's phone (relayed through it) first, then network-connected doors, each with
// its status and progress. The request screen below keeps owning the session.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { KeyRequestSession } from "../../blocs/key_requests/key_request_session";
import { OneHandFullscreenScaffold } from "../_components/onehand_fullscreen_scaffold";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { dorviExtraColors } from "../_yoz/yoz_tokens";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useStreamChanges } from "../utils/use_listened_changes";
import { useStreamEffect } from "../utils/use_stream_effect";
import { KeyRequestLocalization as L } from "./key_request_localization";
import { KeyRequestRemoteOpenViewState, RemoteOpenLockStatus, remoteOpenProgressOf } from "./key_request_remote_open_view_state";
import styles from "./key_request_remote_open_view.module.css";

/**
 * Rendering reads straight from a state object that lives outside React. The session's streams
 * change that object, its changes stream brings the screen back here, and a tap on Open goes the
 * other way, through state.open to the session.
 */
export function KeyRequestRemoteOpenView({ argument }: RouteScreenProps<KeyRequestSession>): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const t = YozTheme.of(context);
  // The initialiser runs once per mount, so the statuses and progress survive re-renders. A
  // different session passed to a mounted screen would not be picked up.
  const [state] = useState(() => new KeyRequestRemoteOpenViewState(argument));
  const scroll = useRef<HTMLDivElement | null>(null);

  // The state object is changed in place and keeps its identity, so React can't notice by itself
  // that a row differs. Without this the list would stay as first drawn.
  useStreamChanges(state.changes);
  // Only relayed openings emit here; a failed network opening shows just as a mark on its row. The
  // code is passed to the title only when there is one, since the title without a code has no
  // place for it.
  useStreamEffect(state.failures, (d) => {
    void YozConfirmationDialog.show(context, {
      title: d.code === null ? loc.loc(d.title) : loc.loc(d.title, d.code),
      message: loc.loc(d.message),
      buttonText: loc.loc(L.remoteOpenView_errorPopupButton),
    });
  });
  // The state's two subjects don't replay, so anything emitted before the listeners are attached
  // is lost. Keep this effect after the two stream hooks. The cleanup's close() is final: it
  // completes both subjects and makes late results do nothing, but it doesn't end the session.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  // The same door can stand in both lists, so the row's React key starts with "net" or "relay".
  // Without the prefix, a key present in both lists would give two siblings the same React key.
  const row = (key: KeyModel, isNetworkRow: boolean) => {
    const status = state.statusOf(key);
    // The width is clamped to 0 to 1 before it becomes a percentage, so 0.6 gives 60% and 1.2
    // would give 100%. The data-value attribute carries the number before clamping.
    const bar = remoteOpenProgressOf(status, isNetworkRow, state.relayProgress);
    // This concerns the row's own lock, while the button below is disabled by state.isOpening,
    // which covers all locks. So the opening row shows text in place of its button, and the other
    // rows keep a button that can't be pressed. A door listed both ways shows as opening in both
    // rows, because status is kept per lock.
    const opening = status === RemoteOpenLockStatus.isOpening;
    return (
      <div key={`${isNetworkRow ? "net" : "relay"}:${key.id ?? ""}`} className={styles.gap10} data-testid="remote-open-row" data-lock-id={key.lock?.id} data-status={status} data-network={isNetworkRow || undefined}>
        <YozBubble color={t.gray150}>
          <div className={styles.row}>
            <div className={styles.bar} style={{ width: `${Math.max(0, Math.min(1, bar.value)) * 100}%`, backgroundColor: argbToCss(t[bar.color]) }} data-testid="remote-open-bar" data-value={bar.value} />
            <div className={styles.front}>
              <span className={`${yozFontClass.body2Strong} ${styles.name}`}>
                {key.lock?.name ?? ""}
              </span>
              {opening && <span className={styles.spinner} role="progressbar" aria-label="Loading" />}
              {status === RemoteOpenLockStatus.hasBeenOpened && YozIcons.check.withColor(t.forestGreen).withSize(28).widget(context)}
              {status === RemoteOpenLockStatus.failedToOpen && YozIcons.close.withColor(t.errorText).withSize(28).widget(context)}
              <span className={styles.end}>
                {opening ? (
                  <span className={yozFontClass.body2}>{loc.loc(L.remoteOpenView_openStatus_isOpening)}</span>
                ) : (
                  <span className={styles.button}>
                    {YozButton.centerPrimary(context, !state.isOpening, () => state.open(key, isNetworkRow), loc.loc(L.remoteOpenView_openButton), { customHeight: 40, testId: "remote-open-button" })}
                  </span>
                )}
              </span>
            </div>
          </div>
        </YozBubble>
      </div>
    );
  };

  // One door in either list is enough to leave the empty view. The search goes on after that, so
  // the list ends with a bubble saying more doors are being looked for.
  const any = state.detectedKeys.length > 0 || state.networkKeys.length > 0;
  // Called only when the tap lands on the content area itself, where target equals currentTarget.
  // Taps on a row or button bubble up with another target and leave the focus alone.
  const blurOnTap = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <OneHandFullscreenScaffold dividerColor={dorviExtraColors.transparent} backgroundColor={t.white} title={loc.loc(L.remoteOpenView_viewHeader)} titleMaxLines={2} scrollController={scroll}>
      <div className={styles.content} onClick={(e) => e.target === e.currentTarget && blurOnTap()} data-testid="remote-open-view">
        {any ? (
          <>
            {state.detectedKeys.map((k) => row(k, false))}
            {state.networkKeys.map((k) => row(k, true))}
            <div className={styles.gap25}>
              <YozBubble color={t.gray100}>
                <div className={`${yozFontClass.body2} ${styles.gray500} ${styles.searching}`} data-testid="remote-open-searching-more">
                  <span>{loc.loc(L.remoteOpenView_searchingForMoreLocks)}</span>
                  {YozIcons.connection_signal.withColor(t.gray500).withSize(24).widget(context)}
                </div>
              </YozBubble>
            </div>
          </>
        ) : (
          <div className={styles.gap25} data-testid="remote-open-searching">
            <YozBubble color={t.gray150}>
              <div className={`${yozFontClass.body2Strong} ${styles.searching}`}>
                <span>{loc.loc(L.remoteOpenView_isSearchingForLockText)}</span>
                {YozIcons.connection_signal.withSize(24).widget(context)}
              </div>
            </YozBubble>
            <p className={`${yozFontClass.body2} ${styles.gray600} ${styles.help}`}>
              {loc.loc(L.remoteOpenView_isSearchingForLockHelpText)}
            </p>
          </div>
        )}
      </div>
    </OneHandFullscreenScaffold>
  );
}
