// The bubble at the bottom of the doors list that starts and stops the search for a
// nearby lock, and grows into a popup with one-tap buttons when one is found.
import { ComponentsLocalization } from "../_components/components_localization";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useRedraw } from "../utils/use_redraw";
import type { Observable } from "rxjs";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { UserModel } from "../../blocs/user/user_model";
import { LkitTheme } from "../../lkit_view/lkit_theme";
import { LkitOperateButton } from "../../lkit_view/lkit_view_layout";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { useStreamEffect } from "../utils/use_stream_effect";
import type { Vibration } from "../../platform/vibration/vibration";
import { usePlatformServices } from "../utils/platform_services_scope";
import { DoorsListLocalization as L } from "./doors_list_localization";
import styles from "./doors_list_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The strongest nearby detection: a key, or a doorbell. */
export interface NearbyResultLike {
  /**
   * Null for a doorbell, in which case linkObject supplies the button; when both are set, the key
   * wins.
   */
  readonly key: KeyModel | null;
  readonly linkObject: { readonly name: string | null; readonly lockId: string | null; readonly users: readonly UserModel[] } | null;
  readonly name: string;
  /**
   * Decides whether a new emission restarts the growth and the feedback. It must accept null,
   * which is what it is given for the first door after an empty result.
   */
  isSameResult(other: NearbyResultLike | null | undefined): boolean;
}

/** What the popup uses of the nearby detector. */
export interface NearbyDetectorLike {
  /**
   * Null and undefined both mean that nothing is near.
   */
  readonly result: Observable<NearbyResultLike | null | undefined>;
  /**
   * A plain value, not a stream: the bubble reads it while rendering, so a change shows only after
   * a redraw.
   */
  readonly isActive: boolean;
  readonly hasBleAccess: boolean;
  setActiveByUser(active: boolean): void;
}

const EXPAND_MS = 250;
const SHRINK_MS = 150;
// ease-out-back
const bezier = (t: number) => {
  // y of the cubic Bézier (0.175, 0.885) (0.32, 1.275) at the x = t, found by bisection
  const p1x = 0.175, p1y = 0.885, p2x = 0.32, p2y = 1.275;
  // One coordinate of a cubic Bézier whose ends are fixed at 0 and 1, with a and b as the two
  // control values.
  const at = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0, hi = 1;
  // Both control x values lie between 0 and 1, so x rises with u and halving the interval is
  // valid; 25 halvings narrow it to about 0.00000003. The y value passes 1 on the way: x = 0.5
  // gives u near 0.686 and y near 1.07.
  for (let i = 0; i < 25; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, p1x, p2x) < t) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, p1y, p2y);
};

/** The medium haptic feedback where the phone can vibrate; a failure of either call is swallowed. */
async function haptic(vibration: Vibration): Promise<void> {
  try {
    if (await vibration.canVibrate()) vibration.hapticFeedback("medium");
  } catch {
    // a phone that cannot vibrate shows the popup all the same
  }
}

/**
 * Draws either the bubble or the popup, depending on the animation progress in value. Detector
 * results set the door and start a run, the run moves value frame by frame, and each step renders
 * again. Refs hold what the callbacks and frames must read fresh without causing a render. The
 * close button only tells the detector to stop; the popup shrinks when the stream then reports no
 * result.
 */
export function DoorsListNearbyPopup({ detector }: { detector: NearbyDetectorLike }): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const [lkitTheme] = useState(() => new LkitTheme());
  const lkitContext = { ...context, loc };
  // Progress from 0, the bubble, to 1, the popup at full size.
  const [value, setValue] = useState(0);
  const [, redraw] = useRedraw();
  // Keeps the last real door when the result turns null, so the popup still has a name and buttons
  // to draw while it shrinks.
  const displayNearby = useRef<NearbyResultLike | null>(null);
  // The latest emission, null included. Because null is stored, a door that goes away and comes
  // back counts as new.
  const lastNearby = useRef<NearbyResultLike | null>(null);
  const onTop = useRef(true);
  // the door shown when the finger went down: the list may change before it comes up
  const pressed = useRef<NearbyResultLike | null>(null);
  const anim = useRef<{ from: number; to: number; start: number; ms: number; frame: number | null }>({ from: 0, to: 0, start: 0, ms: 0, frame: null });

  const mounted = useRef(true);
  // Replaces the running animation. The pending frame is cancelled first, since two step loops
  // would otherwise write value in turn.
  const run = (from: number, to: number, ms: number) => {
    const a = anim.current;
    if (a.frame !== null) cancelAnimationFrame(a.frame);
    Object.assign(a, { from, to, ms, start: performance.now() });
    const step = () => {
      if (!mounted.current) return;
      // Progress goes by elapsed time, not by frames: 100 ms into a 250 ms growth k is 0.4. The
      // cap at 1 makes a late frame land exactly on the target, and value must reach exactly 0 for
      // the bubble to return.
      const k = Math.min(1, (performance.now() - a.start) / a.ms);
      setValue(a.from + (a.to - a.from) * k);
      a.frame = k < 1 ? requestAnimationFrame(step) : null;
    };
    a.frame = requestAnimationFrame(step);
  };
  useStreamEffect(detector.result, (result) => {
    const previous = lastNearby.current;
    const r = result ?? null;
    lastNearby.current = r;
    if (r === null) {
      // A popup that is open or growing shrinks from 1. If the last run already headed for 0, as
      // before the first door, the run goes from 0 to 0 and nothing pops up.
      run(anim.current.to === 0 ? 0 : 1, 0, SHRINK_MS);
      return;
    }
    // Set before the sameness check, so a repeated detection still refreshes the key and users
    // behind the buttons without replaying the growth.
    displayNearby.current = r;
    if (r.isSameResult(previous)) return;
    if (onTop.current) void haptic(platform.vibration);
    run(0, 1, EXPAND_MS);
  });

  // Follows whether the doors list is on top, which decides about feedback only. Setting mounted
  // here, and not just at its creation, matters when React runs the effect again after a cleanup.
  useEffect(() => {
    mounted.current = true;
    const a = anim.current;
    const listener = AppNavigation.listenForDoorsList(
      provider,
      (isTop) => (onTop.current = isTop),
      () => (onTop.current = true),
      { onLeave: () => (onTop.current = false) },
    );
    // Stops the pending frame and the route subscription; the mounted flag ends any step that
    // still gets to run.
    return () => {
      mounted.current = false;
      if (a.frame !== null) cancelAnimationFrame(a.frame);
      listener.unsubscribe();
    };
  }, [provider]);


  if (value === 0 || displayNearby.current === null) {
    const onTap = async () => {
      // An active search is stopped. Without Bluetooth access the permissions view comes first,
      // and the search is requested once that navigation resolves; if it rejects, neither the
      // request nor the redraw happens and the failure is reported.
      if (detector.isActive) detector.setActiveByUser(false);
      else if (!detector.hasBleAccess) {
        await AppNavigation.navigateToPermissionsView(provider);
        detector.setActiveByUser(true);
      } else detector.setActiveByUser(true);
      redraw();
    };
    return (
      <button type="button" className={styles.nearbyBubble} onClick={() => void onTap().catch(reportingAs("DoorsListNearbyPopup"))} data-testid="nearby-search">
        {detector.isActive ? <img src={yozAssetUrl("assets/scanner_pulse.gif")} alt="" width={24} height={24} /> : null}
        <span className={`${yozFontClass.caption1} ${styles.nearbyBubbleText}`}>
          {loc.loc(detector.isActive ? L.nearbyPopup_searchForNearbyLock_isSearching : L.nearbyPopup_searchForNearbyLock_start)}
        </span>
      </button>
    );
  }

  const shown = displayNearby.current;
  // Used for position and scale. Near 0 the popup sits 80 px low at half size; at value 0.5 t is
  // about 1.07, which lifts it some 5 px above its resting place at scale 1.03 before it settles.
  const t = bezier(value);
  const key = shown.key;
  const bell = shown.linkObject;
  // The door a tap acts on: the held one, else the one in this render. Reading it clears the hold,
  // so call it once per tap.
  const target = () => {
    const r = pressed.current ?? shown;
    pressed.current = null;
    return r;
  };
  // Runs in the capture phase on the row around the buttons, before a button handles the press
  // itself. A keyboard press holds the door too, and a cancelled pointer releases it.
  const hold = () => (pressed.current = displayNearby.current);
  const open = (andLock: boolean) => {
    const k = target().key;
    if (k) void AppNavigation.navigateToLkitViewWithKeyModels(provider, [k], andLock ? { andLock: true } : { andDorvi: true }).catch(reportingAs("DoorsListNearbyPopup"));
  };
  // Passes null instead of a list when the doorbell has no lock id. The users are copied because
  // the source array is read-only.
  const ring = () => {
    const b = target().linkObject;
    if (b) void AppNavigation.navigateToKeyRequestUsersListView(provider, b.lockId ? [b.lockId] : null, [...b.users]).catch(reportingAs("DoorsListNearbyPopup"));
  };
  return (
    <div className={styles.nearbyPopupClip}>
      <div
        className={styles.nearbyPopup}
        style={{ transform: `translateY(${(1 - t) * 80}px) scale(${1 - (1 - t) * 0.5})` }}
        role="group"
        aria-label={shown.name}
        data-testid="nearby-popup"
      >
        <div className={styles.nearbyTitleRow}>
          <span className={`${yozFontClass.heading5} ${styles.nearbyName}`}>
            {shown.name}
          </span>
          <button type="button" className={styles.iconButton} aria-label={loc.loc(ComponentsLocalization.voiceover_closePopupFor, shown.name)} onClick={() => detector.setActiveByUser(false)}>
            {YozIcons.close.withSize(25).widget(context)}
          </button>
        </div>
        <div className={styles.buttons} onPointerDownCapture={hold} onKeyDownCapture={hold} onPointerCancelCapture={() => (pressed.current = null)}>
          {key ? (
            <>
              {LkitOperateButton.unlockButton(lkitContext, true, () => open(false), lkitTheme, { slim: true })}
              {key.canBeLocked ? LkitOperateButton.lockButton(lkitContext, true, () => open(true), lkitTheme, { slim: true }) : null}
            </>
          ) : bell ? (
            <YozButton
              context={context}
              enabled
              backgroundColor={theme.forestGreen}
              textColor={theme.white}
              text={loc.loc(L.nearbyPopup_requestKeyButton)}
              onPressed={ring}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
