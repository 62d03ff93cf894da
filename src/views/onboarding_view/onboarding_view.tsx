import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { useOptionalRoute, useRefuseBackButton, useRouteStanding } from "../utils/navigator_hooks";
import { leaveStaticFirstScreen } from "../utils/static_first_screen";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { VectorAnimationView } from "../_components/vector_animation_view";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { yozAssetUrl } from "../_yoz/yoz_icons";
import { useObservable } from "../utils/use_observable";
import { usePlatformServices } from "../utils/platform_services_scope";
import { OnboardingLocalization } from "./onboarding_localization";
import { OnboardingViewState } from "./onboarding_view_state";
import styles from "./onboarding_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** How long after the screen is drawn its animation is asked for. */
const ANIMATION_DELAY_MS = 150;

/** The welcome screen shown whenever nobody is signed in. */
export function OnboardingView(): ReactNode {
  const provider = useBlocProvider();
  const userBloc = useBloc(UserBloc);
  const loc = useAppLocalization();
  const context = useYozContext();
  const { vectorAnimations } = usePlatformServices();
  const scheduler = useScheduler();
  const [state] = useState(
    () =>
      new OnboardingViewState({
        navigateToLogin: () => void AppNavigation.navigateToLogin(provider).catch(reportingAs("OnboardingView")),
        loader: vectorAnimations,
        scheduler,
      }),
  );
  const { artboard, finishing } = useObservable(state.shown, state.shown.value);
  const loggedOutByModel = useObservable(userBloc.loggedOutByModel, null);
  const [tall, setTall] = useState(true);
  useRefuseBackButton();

  // the page's static copy of this screen lies over it until it has faded in
  const { phase } = useRouteStanding(useOptionalRoute());
  const leftStaticCopy = useRef(false);
  useEffect(() => {
    // once: a sign-in later on remembers the app instead
    if (leftStaticCopy.current || phase !== "idle") return;
    leftStaticCopy.current = true;
    leaveStaticFirstScreen("welcome");
  }, [phase]);

  // the animation (its drawing and its player) is asked for a moment after the screen is
  // drawn, in a task of its own: the frames that show the screen and the answer to an
  // early press come first (asked for at once, it held them back on a slow phone)
  const [AnimationView, setAnimationView] = useState<typeof VectorAnimationView | null>(null);
  useEffect(() => {
    let live = true;
    const start = scheduler.timer(ANIMATION_DELAY_MS, () => {
      import("../_components/vector_animation_view")
        .then((m) => {
          if (live) setAnimationView(() => m.VectorAnimationView);
        })
        .catch(reportingAs("OnboardingView: the welcome animation cannot be shown"));
      void state.load();
    });
    return () => {
      live = false;
      start.cancel();
      state.dispose();
    };
  }, [state, scheduler]);

  const columnRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = columnRef.current;
    if (!el) return;
    // a screen no taller than 500 px keeps only a small space at the bottom
    const measure = () => setTall(el.clientHeight === 0 || el.clientHeight > 500);
    if (typeof ResizeObserver === "undefined") return measure();
    // its first size comes with the first layout (before that frame is painted), not by forcing one now
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.page} data-testid="onboarding-view">
      <div className={styles.column} ref={columnRef}>
        <div className={styles.flex1} />
        <img className={styles.logo} src={yozAssetUrl("assets/dorvi_logo_with_text.png")} alt="Dorvi" />
        <div className={styles.flex1} />
        <div className={`${styles.flex50} ${styles.animation}`}>
          {AnimationView ? <AnimationView artboard={artboard} testId="onboarding-animation" /> : null}
        </div>
        <div className={styles.flex3} />
        <p className={`${yozFontClass.heading3} ${styles.welcome}`}>{loc.loc(OnboardingLocalization.welcome_text)}</p>
        <div className={styles.flex3} />
        <div className={`${styles.button} ${finishing ? styles.hidden : ""}`}>
          {YozButton.centerPrimary(context, !finishing, () => state.pressStart(), loc.loc(OnboardingLocalization.welcome_button))}
        </div>
        <div className={tall ? styles.flex10 : styles.flex1} data-testid="onboarding-bottom-space" data-weight={tall ? 10 : 1} />
      </div>
      {loggedOutByModel ? (
        <div className={styles.banner} role="status" data-testid="logged-out-banner">
          <img className={styles.bannerIcon} src={yozAssetUrl("assets/icons/warning-filled.png")} alt="" />
          <p className={styles.bannerLine}>{loc.loc(OnboardingLocalization.welcome_you_was_logged_out, loggedOutByModel)}</p>
          <p className={styles.bannerSuggestion}>{loc.loc(OnboardingLocalization.welcome_you_was_logged_out_suggestion)}</p>
        </div>
      ) : null}
    </div>
  );
}
