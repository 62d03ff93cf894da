// The lock operation screen: opens or locks one door through a key session and shows
// progress, signal, battery and the outcome; closes with true, false or none.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../app/app_navigation/route_declaration";
import { SettingsBloc } from "../app/settings/settings_bloc";
import { LkitBloc } from "../lkit/lkit_bloc";
import { installTestProbe, testProbesOn } from "../app/test_probe";
import { AnalyticsTimer, AnalyticsUtil } from "../utils/analytics_util";
import { useAppLocalization } from "../views/utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../views/utils/bloc_provider_view";
import { useRoute } from "../views/utils/navigator_hooks";
import { usePlatformServices } from "../views/utils/platform_services_scope";
import { useObservable } from "../views/utils/use_observable";
import { useYozContext } from "../views/_yoz/yoz_context";
import { LkitHapticsImpl } from "./lkit_haptics";
// the screen's sounds, for fetching them ahead with its code
export { preloadLkitSounds } from "./lkit_haptics";
import type { LkitViewConfig } from "./lkit_view_config";
import { LkitChooseKeyPart } from "./lkit_view_choose_key_part";
import { LkitOperationPart } from "./lkit_view_operation_part";
import {
  LkitBottomPart,
  LkitErrorPart,
  LkitFetchingKeyPart,
  LkitFetchingLocationPart,
  LkitManualCodePart,
  lkitThemeVariables,
  LkitTopPart,
  LkitTopSubPart,
  type LkitBuildContext,
} from "./lkit_view_parts";
import { LkitViewLayout } from "./lkit_view_layout";
import { LkitViewState, LkitViewWidgetMode } from "./lkit_view_state";
import type { LkitViewLayoutContentPartLayoutMode } from "./lkit_view_placement";
import styles from "./lkit_view.module.css";
import { reportFailure, reportingAs } from "../platform/crash_reporter/report_failure";

// the end-to-end tests read what each lock screen closed with (test builds only; other builds keep nothing)
const closedWith: (boolean | null)[] | null = testProbesOn() ? [] : null;
// The probe returns a copy, so a test that holds on to an earlier answer does not see it grow.
if (closedWith) installTestProbe("lkitViewResults", () => [...closedWith]);

/**
 * Connects one LkitViewState to the route, the blocs and the platform, and draws what that state
 * says. The decisions are taken in the state; this component measures the space and hands over
 * handlers.
 */
export function LkitView({ argument: config }: RouteScreenProps<LkitViewConfig>): ReactNode {
  const route = useRoute<boolean>();
  const context = useBlocProvider();
  const lkitBloc = useBloc(LkitBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  // The initializer runs once per mounted screen, so the state, its haptics and its sound
  // preloading are not made again at a redraw. The state therefore keeps the config of the first
  // draw.
  const [state] = useState(
    () =>
      new LkitViewState({
        config,
        sessions: lkitBloc,
        scheduler,
        platform: platform.os,
        haptics: new LkitHapticsImpl({ settings: settingsBloc, scheduler, sounds: platform.shortSounds, vibration: platform.vibration }),
        lifecycle: platform.appLifecycle,
        report: (what, e) => reportFailure(`LkitView: ${what}`, e),
        navigation: {
          // The result is recorded before the route closes. Closing without a result is recorded
          // as null, which keeps it apart from false.
          pop: (result) => {
            closedWith?.push(result ?? null);
            route.pop(result);
          },
          // Nobody waits for this navigation, so its rejection is caught and reported here.
          openArticle: (article) => void AppNavigation.navigateToArticleView(context, article).catch(reportingAs("LkitView: article")),
          openIntercom: () => AppNavigation.navigateToIntercom(context, null),
          openPermissions: () => AppNavigation.navigateToPermissionsView(context),
        },
        analytics: {
          logEvent: (name, o) => void AnalyticsUtil.logEvent(name, { lockId: o.lockId ?? undefined }),
          timer: AnalyticsTimer.operateLockSuccessfully,
        },
      }),
  );
  // The state object stays the same while its fields change, so React would see no reason to
  // redraw. Watching its version is what brings the new fields to the screen.
  useObservable(state.version, state.version.value);

  // Starting belongs in an effect and not in the initializer above, so that each start has a
  // dispose when the screen goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // the size available to the screen, inside the safe area
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect measures before the browser paints. Until there is a size no part is drawn,
  // because the layout and the choice of tall or small parts depend on it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // An unchanged size returns the same object, which lets React skip the redraw when the
    // observer fires without a real change.
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    // Without ResizeObserver the first measurement stays in force for as long as the screen is
    // open.
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  const loc = useAppLocalization();
  const yoz = useYozContext();
  const c: LkitBuildContext = useMemo(() => ({ ...yoz, loc, isAndroid: platform.os() === "android" }), [yoz, loc, platform]);
  const palette = useMemo(() => lkitThemeVariables(config.theme), [config]);

  return (
    <div className={styles.root} style={palette} data-testid="lkit-view" data-mode={state.mode}>
      <div ref={box} className={styles.measure}>
        {size && state.mode !== LkitViewWidgetMode.initial && buildWithSize(c, state, size)}
      </div>
    </div>
  );
}

/**
 * Chooses the content for the current mode and places it between the top and the bottom part. The
 * placed layout is used until the state has hasOverflow set; after that the middle scrolls.
 */
function buildWithSize(c: LkitBuildContext, v: LkitViewState, size: { width: number; height: number }): ReactNode {
  const s = v.logicalState;
  // A height of exactly 600 still counts as small. The flag picks the larger or smaller sizes in
  // the parts and the offset in operate mode.
  const isTallScreen = size.height > 600;
  const top = <LkitTopPart s={s} />;
  const topSub = <LkitTopSubPart c={c} s={s} />;
  let content: ReactNode;
  let mode: LkitViewLayoutContentPartLayoutMode = "center";
  let offset: number | null = null;
  switch (v.mode) {
    // The state's handlers are handed on as bare references here and below, so they must work
    // without being called on the state object.
    case LkitViewWidgetMode.chooseKeyMode:
      content = <LkitChooseKeyPart c={c} s={s} onChooseKey={v._onChooseKey} saveSelectedKeyCallback={s.config.saveSelectedKeyCallback} />;
      mode = "fill";
      break;
    case LkitViewWidgetMode.fetchingLocationMode:
      content = <LkitFetchingLocationPart c={c} s={s} isTallScreen={isTallScreen} />;
      break;
    case LkitViewWidgetMode.fetchingKeyMode:
      content = <LkitFetchingKeyPart c={c} s={s} isTallScreen={isTallScreen} />;
      break;
    case LkitViewWidgetMode.operateMode:
      content = <LkitOperationPart c={c} s={s} onCloseLock={v._onCloseLock} onOpenLock={v._onOpenLock} isTallScreen={isTallScreen} />;
      mode = "centerOffset";
      // Only the centerOffset mode comes with an offset; the other modes leave it null.
      offset = isTallScreen ? 150 : 60;
      break;
    case LkitViewWidgetMode.errorMode:
      content = <LkitErrorPart c={c} s={s} isTallScreen={isTallScreen} onHelp={v._onViewHelp} onPermissions={v._onViewPermissions} />;
      break;
    case LkitViewWidgetMode.manualCodeMode:
      content = <LkitManualCodePart c={c} s={s} />;
      mode = "fill";
      break;
    // LkitView draws nothing in the initial mode, so that mode does not get this far.
    default:
      content = null;
  }
  const bottom = (
    <LkitBottomPart
      c={c}
      s={s}
      countdownMs={v.countdownMs}
      onCancel={v._onCancel}
      onDone={v._onDone}
      onHelp={v._onViewHelp}
      onRetry={v._onRetryLock}
      isManualCodeMode={v.mode === LkitViewWidgetMode.manualCodeMode}
      showHelp={v.showHelp}
    />
  );
  // The two arrangements have different root elements, so going from one to the other mounts the
  // parts anew. Whatever a part keeps in its own React state, such as a ticked checkbox, starts
  // over.
  if (!v.hasOverflow) {
    return (
      <LkitViewLayout
        size={size}
        topPart={
          <div className={styles.topColumn}>
            <div className={styles.spacer10} />
            {top}
            {topSub}
          </div>
        }
        contentPart={content}
        contentPartLayoutMode={mode}
        contentPartOffset={offset}
        bottomPart={bottom}
        onOverflow={v._onOverflow}
      />
    );
  }
  // The top and the buttons stand outside the scrolling area, so cancel and done stay in reach
  // however long the content is.
  return (
    <div className={styles.scrollArrangement} data-testid="lkit-scroll-arrangement">
      {top}
      <div className={styles.scrollArea}>
        {topSub}
        {content}
      </div>
      <div className={styles.divider} />
      {bottom}
    </div>
  );
}
