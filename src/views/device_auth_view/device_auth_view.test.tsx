// @vitest-environment jsdom
import { scheduler } from "../../utils/scheduler";
import { TimerScheduler } from "../../utils/scheduler";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SimulatedLocalAuthentication } from "../../platform/local_auth/local_auth";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { DeviceAuth } from "../../app/app_navigation/device_auth";
import { Navigator } from "../../app/app_navigation/navigator";
import { NavigatorHost } from "../../root/navigator_host";
import { appRouteTables } from "../../root/app_route_families";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { BlocProviderScope } from "../utils/bloc_provider_view";
import { AppLocalizationScope } from "../utils/app_localization_scope";
import { YozTheme } from "../_yoz/yoz_theme";
import { DeviceAuthView } from "./device_auth_view";

// The view waits 100 ms before it prompts; a fake clock lets each test stop just before or after
// that moment.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the view's effect cancels its timer on the fake clock that made
// it, before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the navigation bloc, the navigator and the lock view around a simulated authenticator.
 * The languages come as a function, so a test can change the list after rendering.
 */
function setup(languages: () => string[]) {
  // Storage holds strings, so the enabled flag is the text "true"; a key that is absent reads as
  // null.
  const store = new Map<string, string>([["DeviceAuth.isEnabled", "true"]]);
  const localAuth = new SimulatedLocalAuthentication();
  const auth = new DeviceAuth({
    storage: { read: (k) => Promise.resolve(store.get(k) ?? null), write: (k, v) => { store.set(k, v); return Promise.resolve(); } },
    localAuth,
  });
  const bloc = new AppNavigationBloc({ isMainApp: true, isWorkInstallerApp: false }, auth, {
    scheduler,
    routes: appRouteTables(),
    registerLifecycle: false,
    // Callbacks meant for after a frame run at once here, so no test has to wait for one.
    postFrame: (cb) => cb(),
    buildRouteWidget: () => <p>first screen</p>,
    buildDeviceAuthPage: () => <DeviceAuthView />,
  });
  const navigator = new Navigator({ onGenerateRoute: bloc.generateRoute, observers: [bloc.navigationStack], scheduler: bloc.scheduler });
  // The navigator needs the bloc's route generator and stack observer, so the bloc is built first
  // and gets its navigator here, before anything renders.
  bloc.navigatorKey.currentState = navigator;
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, bloc);
  const provider = b.createBlocProvider();
  render(
    <BlocProviderScope provider={provider} scheduler={new TimerScheduler()}>
      <AppLocalizationScope languages={languages}>
        <YozTheme>
          <NavigatorHost navigator={navigator} initialRoute="/" context={provider} />
        </YozTheme>
      </AppLocalizationScope>
    </BlocProviderScope>,
  );
  return { localAuth, navigator, bloc, auth };
}

test("the lock covers the first route; a failure offers another try; success closes it", async () => {
  const { localAuth, navigator, bloc } = setup(() => ["en-US"]);
  // Advancing by zero settles promises and timers already due but stays short of the 100 ms delay,
  // hence the spinner text with no prompt yet.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText("Authenticating...")).toBeTruthy();
  expect(localAuth.prompts).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(localAuth.prompts.map((p) => p.localizedReason)).toEqual(["Authenticate to use Dorvi"]);

  await act(() => { localAuth.answerNext(false); return Promise.resolve(); });
  expect(screen.getByText("Authentication failed")).toBeTruthy();
  fireEvent.click(screen.getByText("Try again"));
  // A retry calls the request directly instead of through the delay timer; advancing the clock
  // here just lets its promises settle.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(localAuth.prompts).toHaveLength(2);
  // A false result means that the back action was refused: after a failure the screen can't be
  // left by going back.
  expect(await navigator.maybePop()).toBe(false);

  await act(() => { localAuth.answerNext(true); return Promise.resolve(); });
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(bloc.navigationStack.routeNames).toEqual(["/"]);
  expect(bloc.deviceAuthOk.value).toBe(true);
  expect(screen.queryByTestId("device-auth-view")).toBeNull();
});

test("a change of language while the prompt is open does not stack a second prompt", async () => {
  let languages = ["en-US"];
  const { localAuth } = setup(() => languages);
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(localAuth.prompts).toHaveLength(1);
  languages = ["nb-NO"];
  await act(() => { window.dispatchEvent(new Event("languagechange")); return Promise.resolve(); });
  // The language change restarts the 100 ms timer, and 200 ms lets it fire. The first prompt is
  // still unanswered, so the in-flight flag turns the second request away and the count stays at
  // one.
  await act(() => vi.advanceTimersByTimeAsync(200));
  // the texts stay those taken when the screen started
  expect(screen.getByText("Authenticating...")).toBeTruthy();
  expect(localAuth.prompts).toHaveLength(1);
  await act(() => { localAuth.answerNext(false); return Promise.resolve(); });
  expect(screen.getByText("Authentication failed")).toBeTruthy();
});

test("an error of the platform call counts as a refusal", async () => {
  const { auth, navigator } = setup(() => ["en-US"]);
  // The spy sits on the same DeviceAuth object the bloc was given, so the view's own call is the
  // one that rejects. Only that one call is replaced.
  vi.spyOn(auth, "requestDeviceAuth").mockRejectedValueOnce(new Error("too many attempts"));
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(screen.getByText("Authentication failed")).toBeTruthy();
  expect(screen.getByText("Try again")).toBeTruthy();
  expect(await navigator.maybePop()).toBe(false);
});
