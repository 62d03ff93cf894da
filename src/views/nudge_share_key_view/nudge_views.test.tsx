// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { Navigator } from "../../app/app_navigation/navigator";
import { NavigatorHost } from "../../app/app_navigation/navigator_host";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { BlocProviderScope } from "../../app/bloc_provider/bloc_provider_view";
import { YozTheme } from "../_yoz/yoz_theme";
import { NudgeDoorbellView } from "../nudge_doorbell_view/nudge_doorbell_view";
import { NudgeUnlockView } from "../nudge_unlock_view/nudge_unlock_view";
import { nudgeTextScale, nudgeTextScaleCap } from "./nudge_layout";
import { NudgeShareKeyView } from "./nudge_share_key_view";

afterEach(cleanup);

test.each([
  [480, 1],
  [499, 1],
  [500, 1.5],
  [600, 1.5],
  [699, 1.5],
  [700, 2],
  [800, 2],
])("a %i px high window caps the text scale at %f", (h, cap) => {
  expect(nudgeTextScaleCap(h)).toBe(cap);
  expect(nudgeTextScale(3, h)).toBe(cap);
  expect(nudgeTextScale(0.9, h)).toBe(0.9);
});

function show(first: () => ReactNode, nudges: Record<string, () => ReactNode> = {}) {
  const bloc = new AppNavigationBloc({ isMainApp: true, isWorkInstallerApp: false }, null, {
    registerLifecycle: false,
    postFrame: (cb) => cb(),
    buildRouteWidget: (_c, s) => (s.name === "/" ? first() : (nudges[s.name ?? ""]?.() ?? <p>screen {s.name}</p>)),
  });
  const navigator = new Navigator({ onGenerateRoute: bloc.generateRoute, observers: [bloc.navigationStack] });
  bloc.navigatorKey.currentState = navigator;
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, bloc);
  const provider = b.createBlocProvider();
  render(
    <BlocProviderScope provider={provider}>
      <YozTheme>
        <NavigatorHost navigator={navigator} initialRoute="/" context={provider} />
      </YozTheme>
    </BlocProviderScope>,
  );
  return { names: () => [...bloc.navigationStack.routeNames], bloc };
}

describe("text of the doorbell and share-key nudges", () => {
  test.each([
    [480, "1", "30px"],
    [600, "1.5", "45px"],
    [800, "2", "60px"],
  ])("on a %i px high window with a device scale of 3: scale %s", (h, scale, headerSize) => {
    window.innerHeight = h;
    show(() => (
      <>
        <NudgeShareKeyView textScaleFactor={3} />
        <NudgeDoorbellView textScaleFactor={3} />
      </>
    ));
    expect(screen.getByTestId("nudge-share-key").dataset["textScale"]).toBe(scale);
    expect(screen.getByTestId("nudge-doorbell").dataset["textScale"]).toBe(scale);
    expect(screen.getByText("Welcome to the digital key revolution").style.fontSize).toBe(headerSize);
    expect(screen.getByText("Dorvi Doorbell").style.fontSize).toBe(headerSize);
  });
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 400)));

test("Share key opens the wizard and closes the nudge", async () => {
  const nav = show(() => <p>doors</p>, { "/nudgeShareKeyView": () => <NudgeShareKeyView /> });
  void nav.bloc.navigateToNamed(null, "/nudgeShareKeyView");
  await settle();
  await act(async () => fireEvent.click(screen.getByText("Share key")));
  await settle();
  // the nudge is gone before the wizard opens, so the wizard opens over the shared keys
  expect(nav.names()).toEqual(["/", "/sharedKeys", "/shareKey"]);
});

test("the unlock nudge draws the door card and closes with its button", async () => {
  const nav = show(() => <p>doors</p>, { "/nudgeUnlockView": () => <NudgeUnlockView /> });
  void nav.bloc.navigateToNamed(null, "/nudgeUnlockView");
  await settle();
  expect(screen.getByText("Your door")).toBeTruthy();
  expect(screen.getByText("Open")).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByText("Ok, I understand")));
  await settle();
  expect(nav.names()).toEqual(["/"]);
});
