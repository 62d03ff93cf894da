// The cards of the active key requests over every screen; loads when the first shows.
import { Component, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YOZ_CLOSE_SHADOW, YOZ_SOFT_SHADOW, yozBoxShadowCss } from "../_yoz/yoz_shadow";
import { YozTheme } from "../_yoz/yoz_theme";
import { KeyRequestLocalization as L } from "./key_request_localization";
import styles from "./key_request_popup.module.css";
import type { KeyRequestPopupProps } from "./key_request_overlay_stack";
import { keyRequestPictureUrl, keyRequestStatusSentence, latestLineFromOther } from "./key_request_popup_status";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

const shadow = yozBoxShadowCss([YOZ_SOFT_SHADOW, YOZ_CLOSE_SHADOW]);

// a touch that travels further than this is a swipe, not a tap
const TAP_SLOP = 10;

/** Tells a tap from a swipe over a card: only a tap opens it. */
function useTapOnly() {
  // A ref, not state: moves come many times a second and must not redraw the cards, and the click
  // has to read the latest value at once. The popup shares one tracker between its cards, and each
  // new pointer down starts it afresh.
  const start = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => (start.current = { x: e.clientX, y: e.clientY, moved: false }),
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // Once set, the mark stays until the touch ends, so a finger that returns to its start still
      // counts as a swipe. A move of 6 across and 8 down is exactly 10 and remains a tap; 8 and 9
      // give about 12 and make it a swipe.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP) s.moved = true;
    },
    // The browser cancels the pointer when it takes the touch over, for instance to scroll, so
    // what follows must not open a card.
    onPointerCancel: () => start.current && (start.current.moved = true),
    /** Whether the click that ends this touch is a tap (a keyboard's click has no touch). */
    isTap: () => {
      const moved = start.current?.moved ?? false;
      // Forgets the touch once it is judged; otherwise a later keyboard click would be refused
      // because of an old swipe.
      start.current = null;
      return !moved;
    },
  };
}

/** Reports the collapsed cards' height (0 when none show); the expanded list keeps the last. */
function useReservedHeight(onReservedHeight: ((height: number) => void) | undefined, measure: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Has no dependency list on purpose: it runs after every render, so a changed card is measured
  // again and the observer follows the element now in place. As a layout effect it reports before
  // the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    // While the list is expanded nothing is reported, so the owner keeps the collapsed height and
    // the screens below don't jump down by the full list.
    if (!onReservedHeight || !el || !measure) return;
    const report = () => onReservedHeight(el.getBoundingClientRect().height);
    report();
    // Without ResizeObserver the height is still measured after each render; only size changes
    // between renders go unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  });
  // Gives the space back on unmount. It stands apart from the effect above because a cleanup there
  // would report 0 after every render and make the screens jump.
  useLayoutEffect(() => () => onReservedHeight?.(0), [onReservedHeight]);
  return ref;
}

export function KeyRequestPopup({ onReservedHeight }: KeyRequestPopupProps = {}): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const t = YozTheme.of(context);
  const bloc = useBloc(KeyRequestBloc);
  const userBloc = useBloc(UserBloc);
  const requests = useObservable(bloc.requests, []);
  const [isExpanded, setExpanded] = useState(false);
  const user = userBloc.user.valueOrUndefined ?? null;
  const none = requests.length === 0 || user === null;
  // isExpanded can stay true after the list shrinks to one request. Asking for more than one here
  // puts that single card back in the collapsed style and has its height measured again.
  const expanded = isExpanded && requests.length > 1;
  const ref = useReservedHeight(onReservedHeight, !expanded);
  const tap = useTapOnly();
  // With nothing to draw the component stays mounted, so the unmount cleanup doesn't run, and the
  // measuring effect finds no element. The reserved space has to be returned here.
  useLayoutEffect(() => {
    if (none) onReservedHeight?.(0);
  }, [none, onReservedHeight]);
  // Stands after the last hook, since React needs the same hooks in the same order on every
  // render.
  if (none) return null;

  const open = async (request: KeyRequestModel) => {
    // Comes before the navigation, so the request counts as seen even if opening its screen fails.
    bloc.didViewRequest(request);
    // over whatever is shown: a wizard or form in progress stays below the request
    await AppNavigation.navigateToKeyRequestView(provider, request, { overCurrent: true });
  };
  const card = (request: KeyRequestModel, me: UserModel) => {
    const line = latestLineFromOther(request, me);
    return (
      <button
        key={request.id}
        type="button"
        className={styles.card}
        style={{ boxShadow: shadow }}
        data-testid="key-request-card"
        onPointerDown={tap.onPointerDown}
        onPointerMove={tap.onPointerMove}
        onPointerCancel={tap.onPointerCancel}
        onClick={() => {
          // isTap also clears the touch, so it must be asked exactly once per click. The rejection
          // is caught here because an error boundary doesn't see failures from event handlers or
          // promises.
          if (tap.isTap()) void open(request).catch(reportingAs("KeyRequestPopup"));
        }}
      >
        <span className={styles.row}>
          {YozAvatar.avatarWithFallback(40, { backgroundColor: t.white, borderRadius: 4, imageUrl: keyRequestPictureUrl(request, me) })}
          <span className={`${yozFontClass.body2Strong} ${styles.sentence}`}>
            {keyRequestStatusSentence(request, me, loc) ?? ""}
          </span>
          {YozIcons.chevron_right_small.widget(context)}
        </span>
        {line !== null ? (
          <span className={`${yozFontClass.body2} ${styles.line}`}>
            {line}
          </span>
        ) : null}
      </button>
    );
  };
  const hidden = requests.length - 1;
  // Three requests collapsed give one card and "(+2)" on the button; expanded, all three. A single
  // request is drawn whole whatever isExpanded says, and gets no button.
  const shown = requests.length > 1 && !isExpanded ? requests.slice(0, 1) : requests;
  return (
    <div ref={ref} className={expanded ? `${styles.popup} ${styles.expanded}` : styles.popup} data-testid="key-request-popup">
      {shown.map((r) => card(r, user))}
      {requests.length > 1 ? (
        <button type="button" className={`${yozFontClass.body2Strong} ${styles.forestGreen} ${styles.more}`} onClick={() => setExpanded((e) => !e)}>
          {isExpanded ? loc.loc(L.popup_showFewerRequests) : `${loc.loc(L.popup_showAllRequests)} (+${hidden})`}
          {(isExpanded ? YozIcons.chevron_up_small : YozIcons.chevron_down_small).withColor(t.forestGreen).widget(context)}
        </button>
      ) : null}
    </div>
  );
}

/** A failure while drawing the cards leaves them out; the screens below stay usable. */
class PopupBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(e: unknown): void {
    reportFailure("KeyRequestOverlayStack", e);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The cards as the overlay draws them. */
export function KeyRequestPopupLayer(props: KeyRequestPopupProps): ReactNode {
  // The boundary has to be a parent of the popup, because it can't catch its own errors. This way
  // a failure in the popup's own hooks, such as looking up a bloc, is covered too.
  return (
    <PopupBoundary>
      <KeyRequestPopup {...props} />
    </PopupBoundary>
  );
}
