import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { NEVER, type Observable } from "rxjs";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import type { Navigator, NavigatorObserver } from "../../app/app_navigation/navigator";
import { useNavigator, useRoute } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { KillSwitchBloc } from "../../app/kill_switch/kill_switch_bloc";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { WidgetBloc } from "../../app/widgets/widget_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { YozSnackbar, YozSnackbarController, YozSnackbarHost } from "../_yoz/yoz_snackbar";
import { useStreamEffect } from "../utils/use_stream_effect";
import { useAnalyticsRouteAware } from "../utils/use_analytics_route_aware";
import { leaveStaticFirstScreen, rememberFirstScreen } from "../utils/static_first_screen";
import { killSwitchRoutes } from "../kill_switch/kill_switch_routes";
import { usePlatformServices } from "../utils/platform_services_scope";
import { MainLocalization } from "./main_localization";
import { MainViewState, type MainViewNavigation } from "./main_view_state";
import styles from "./main_view.module.css";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/**
 * Takes the topmost route of that name off the stack, even when something lies above it;
 * one still on its way is taken off when it arrives. Never another screen.
 */
function closeRoute(navigator: Navigator, name: string): void {
  const route = [...navigator.routes].reverse().find((r) => r.settings.name === name);
  if (route) {
    route.pop(undefined);
    return;
  }
  const observer: NavigatorObserver = {
    didPush: (pushed) => {
      if (pushed.settings.name !== name) return;
      navigator.observers.splice(navigator.observers.indexOf(observer), 1);
      pushed.pop(undefined);
    },
    didPop: () => undefined,
  };
  navigator.observers.push(observer);
}

/** The root of the consumer app: an empty page that watches sign-in, the version gate and the connection. */
export function MainView(): ReactNode {
  const provider = useBlocProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const loc = useAppLocalization();
  const { connectivity } = usePlatformServices();
  const pageRef = useRef<HTMLDivElement>(null);
  const scheduler = useScheduler();
  const [snackbars] = useState(() => new YozSnackbarController(scheduler));
  const [snackbarTarget, setSnackbarTarget] = useState<Element | null>(null);
  const locRef = useRef(loc);
  locRef.current = loc;
  const widgetLocalization = useRef<AppLocalization | null>(null);
  // a component set without them (a test set) simply has nothing to watch
  const userBloc = useBloc(UserBloc, { optional: true });
  const killSwitchBloc = useBloc(KillSwitchBloc, { optional: true });
  const notifications = useBloc(NotificationsBloc, { optional: true });
  const directLogin = useBloc(DirectLoginWithAppSwitchData, { optional: true });
  const widgets = useBloc(WidgetBloc, { optional: true });

  useEffect(() => {
    if (!userBloc || !killSwitchBloc) reportFailure("MainView", new Error("no UserBloc or KillSwitchBloc registered"));
    const navigation: MainViewNavigation = {
      navigateToDoorsList: () => AppNavigation.navigateToDoorsList(provider),
      navigateToOnboarding: () => AppNavigation.navigateToOnboarding(provider),
      navigateToOnboardingSlideshow: () => AppNavigation.navigateToOnboardingSlideshow(provider),
      navigateToLkitViewWithUseKeyLink: async (link) => {
        if (link instanceof AppNavigationLink) return AppNavigation.navigateToLkitViewWithUseKeyLink(provider, link);
        return AppNavigation.navigateToDoorsList(provider);
      },
      navigateToKillSwitch: () => AppNavigation.navigateToKillSwitch(provider),
      closeKillSwitch: () => closeRoute(navigator, killSwitchRoutes.killSwitch.name),
    };
    const state = new MainViewState({
      loginNeeded: userBloc?.loginNeeded ?? NEVER,
      user: userBloc?.user ?? NEVER,
      enableKillswitchView: killSwitchBloc?.enableKillswitchView ?? NEVER,
      // a test set may register a user component without a backend
      backendStartErrors: (userBloc?.backend as { startErrors?: Observable<unknown> } | undefined)?.startErrors ?? null,
      connectivityChanges: connectivity.onConnectivityChanged,
      checkNotificationPermissions: () => notifications?.checkPermissions(),
      directLogin,
      navigation,
      showOfflineSnackbar: () => snackbars.show(new YozSnackbar(locRef.current.loc(MainLocalization.youAreOffline))),
      hideSnackbar: () => snackbars.hideCurrent(),
    });
    state.start();
    return () => state.dispose();
  }, [provider, navigator, snackbars, connectivity, userBloc, killSwitchBloc, notifications, directLogin]);

  // someone is signed in: the page's welcome copy goes, and the next start draws none;
  // signed out: the next start draws it (this one keeps it till the welcome stands)
  useStreamEffect(userBloc?.user, (user) => {
    if (user !== null) leaveStaticFirstScreen("app");
    else rememberFirstScreen("welcome");
  });

  useAnalyticsRouteAware(route);

  // the home-screen widget speaks the app's language
  useEffect(() => {
    const previous = widgetLocalization.current;
    if (previous !== null && previous.locale === loc.locale) return;
    widgetLocalization.current = loc;
    widgets?.setLocalization(loc);
  });

  useEffect(() => {
    // the notice lies over every screen, not only this one
    setSnackbarTarget(pageRef.current?.closest('[data-testid="navigator-host"]') ?? null);
  }, []);

  return (
    <div ref={pageRef} data-testid="main-view" className={styles.page}>
      {snackbarTarget
        ? createPortal(
            <div className={styles.snackbars}>
              <YozSnackbarHost controller={snackbars} />
            </div>,
            snackbarTarget,
          )
        : null}
    </div>
  );
}
