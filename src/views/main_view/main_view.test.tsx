// @vitest-environment jsdom
import { TimerScheduler } from "../../utils/scheduler";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { createTestNavigation } from "../../root/navigation/app_navigation_test_support";
import { NavigatorHost } from "../../root/navigator_host";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { AppLocalizationScope } from "../utils/app_localization_scope";
import { BlocProviderBuilder, type BlocType } from "../../app/bloc_provider/bloc_provider";
import { BlocProviderScope } from "../utils/bloc_provider_view";
import { WidgetBloc } from "../../app/widgets/widget_bloc";
import { KillSwitchBloc } from "../../app/kill_switch/kill_switch_bloc";
import { BehaviorSubject } from "rxjs";
import { SimulatedConnectivity } from "../../platform/connectivity/connectivity_test_support";
import type { PlatformServices } from "../../platform/platform_services";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { PlatformServicesScope } from "../utils/platform_services_scope";
import { YozTheme } from "../_yoz/yoz_theme";
import { UserBloc } from "../../blocs/user/user_bloc";
import { ValueSubject } from "../../utils/value_subject";
import { STATIC_FIRST_SCREEN_ID, STATIC_FIRST_SCREEN_KEY } from "../utils/static_first_screen";
import { MainView } from "./main_view";

/** The main view as the first route of a test navigation, with these components. */
function mainViewTree(
  components: Array<[BlocType<unknown>, unknown]>,
  languages: () => string[] = () => ["en-US"],
  platform: PlatformServices = testPlatformServices(),
) {
  // Every route but "/" is drawn as a paragraph with its name, so the tests follow the navigation
  // without the real screens.
  const t = createTestNavigation(undefined, null, {
    buildRouteWidget: (_c, s) => (s.name === "/" ? <MainView /> : <p>{s.name}</p>),
  });
  const b = new BlocProviderBuilder();
  // This bloc and the navigator drawn below belong to the same test navigation, so what is
  // navigated through the provider shows up in t.names().
  b.registerSingleton(AppNavigationBloc, t.bloc);
  for (const [type, instance] of components) b.registerSingleton(type, instance);
  const provider = b.createBlocProvider();
  // A function, because React skips the work when it is handed the identical element again. Each
  // call makes new elements around the same provider and navigator, so a rerender keeps the
  // routes.
  const tree = () => (
    <PlatformServicesScope services={platform}>
      <BlocProviderScope provider={provider} scheduler={new TimerScheduler()}>
        <AppLocalizationScope languages={languages}>
          <YozTheme>
            <NavigatorHost navigator={t.navigator} initialRoute="/" context={provider} />
          </YozTheme>
        </AppLocalizationScope>
      </BlocProviderScope>
    </PlatformServicesScope>
  );
  return { ...t, tree };
}

describe("MainView", () => {
  // With fake timers a test moves time itself. The async form of advancing also lets promises run
  // between the timers, which the navigation needs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("hands the widget the language once per change, and shows the offline notice over every screen", async () => {
    const connectivity = new SimulatedConnectivity();
    // Made without running the constructor; the own property defined below hides the prototype's
    // method and records the calls.
    const widget = Object.create(WidgetBloc.prototype) as WidgetBloc;
    const setLocalization = vi.fn((_l: AppLocalization) => undefined);
    Object.defineProperty(widget, "setLocalization", { value: setLocalization });
    // The tree reads this variable through a function, so a later assignment is seen the next time
    // the languages are asked for.
    let languages = ["en-US"];
    const t = mainViewTree([[WidgetBloc, widget]], () => languages, testPlatformServices({ connectivity }));
    const tree = t.tree;
    const view = render(tree());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(setLocalization.mock.calls.map((c) => c[0].locale)).toEqual(["en"]);
    // A new drawing in the same language must not hand the widget the language again.
    view.rerender(tree());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(setLocalization).toHaveBeenCalledTimes(1);
    languages = ["nb-NO"];
    // The event a browser sends when the preferred languages change. After it "nb-NO" is read and
    // arrives at the widget as "nb".
    await act(() => { window.dispatchEvent(new Event("languagechange")); return Promise.resolve(); });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(setLocalization.mock.calls.map((c) => c[0].locale)).toEqual(["en", "nb"]);

    // the doors list lies above the main view; the notice still shows
    expect(t.names()).toContain("/doorsList");
    // The language was changed above, so the notice is expected in Norwegian.
    act(() => connectivity.emit("none"));
    expect(document.querySelector('[data-testid="yoz-snackbar"]')?.textContent).toContain("Du er offline");
    act(() => connectivity.emit("wifi"));
    expect(document.querySelector('[data-testid="yoz-snackbar"]')).toBeNull();
  });

  it("a signed-in user takes the page's copy of the welcome away, and the next start draws none; a sign-out brings it back", async () => {
    // Stands for the copy of the welcome that the page itself holds. It lies outside React's tree,
    // so cleanup() would not remove it; the sign-in in this test does.
    const copy = document.body.appendChild(document.createElement("div"));
    copy.id = STATIC_FIRST_SCREEN_ID;
    // Created without a value: at first it is not known whether anybody is signed in.
    const user = new ValueSubject<{ id: string } | null>();
    const userBloc = Object.create(UserBloc.prototype) as UserBloc;
    Object.defineProperty(userBloc, "user", { value: user });
    Object.defineProperty(userBloc, "loginNeeded", { value: new ValueSubject<boolean>() });
    const t = mainViewTree([[UserBloc, userBloc]]);
    render(t.tree());
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Now it is known that nobody is signed in, so the copy stays and the stored value asks for it
    // at the next start.
    act(() => user.next(null));
    expect(copy.isConnected).toBe(true);
    expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe("welcome");
    act(() => user.next({ id: "+4790000001" }));
    // Signing in does two things: it removes the copy from the page and stores "app", so that the
    // next start draws none.
    expect(copy.isConnected).toBe(false);
    expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe("app");
    // signed out again: the next start draws the copy
    act(() => user.next(null));
    expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe("welcome");
  });

  it("a kill switch turned off before its screen is up takes only that screen away, never another", async () => {
    // Starts with false, so the settled stack is the main view with the doors list above it.
    const enableKillswitchView = new BehaviorSubject(false);
    const killSwitch = Object.create(KillSwitchBloc.prototype) as KillSwitchBloc;
    Object.defineProperty(killSwitch, "enableKillswitchView", { value: enableKillswitchView });
    const t = mainViewTree([[KillSwitchBloc, killSwitch]]);
    render(t.tree());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(t.names()).toEqual(["/", "/doorsList"]);
    // On and off arrive in one act, before the timers move, so the kill switch screen is not up
    // yet when it is called off. Simply popping the top route at that point would close
    // "/doorsList" instead.
    act(() => {
      enableKillswitchView.next(true);
      enableKillswitchView.next(false);
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(t.names()).toEqual(["/", "/doorsList"]);
    // Left on this time, so the screen gets the time to come up over the doors list.
    act(() => enableKillswitchView.next(true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(t.names()).toEqual(["/", "/doorsList", "/killSwitch"]);
    // With the screen up, turning the switch off removes exactly that route, and the two below it
    // stay.
    act(() => enableKillswitchView.next(false));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(t.names()).toEqual(["/", "/doorsList"]);
  });
});
