// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserBloc } from "../../blocs/user/user_bloc";
import { MemoryVectorAnimationLoader } from "../../platform/vector_animation/vector_animation_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { STATIC_FIRST_SCREEN_ID, STATIC_FIRST_SCREEN_KEY } from "../utils/static_first_screen";
import { OnboardingView } from "./onboarding_view";
import { ONBOARDING_ANIMATION_ASSET } from "./onboarding_view_state";

/**
 * The animation is read from the public folder, so the tests depend on the length of the real
 * asset.
 */
const asset = readFileSync(new URL("../../../public/" + ONBOARDING_ANIMATION_ASSET, import.meta.url), "utf8");

/**
 * Object.create gives an object that passes as a UserBloc without running its constructor. Only
 * loggedOutByModel is supplied, so a view that reads another field of the bloc needs it added
 * here. Defining the property also works where the class has only a getter for it.
 */
function fakeUserBloc(loggedOutByModel: ValueSubject<string | null>): UserBloc {
  const bloc = Object.create(UserBloc.prototype) as UserBloc;
  Object.defineProperty(bloc, "loggedOutByModel", { value: loggedOutByModel });
  return bloc;
}

/**
 * Opens the welcome on top of the main screen, so there is a route beneath to go back to. The
 * model starts at null, meaning no banner, and is returned so that a test can change it.
 */
async function setup() {
  const model = new ValueSubject<string | null>(null);
  const t = renderScreens(
    { "/": () => <p>main</p>, "/onboarding": () => <OnboardingView />, "/login": () => <p>login screen</p> },
    [[UserBloc, fakeUserBloc(model)]],
    [],
    testPlatformServices({ vectorAnimations: new MemoryVectorAnimationLoader({ [ONBOARDING_ANIMATION_ASSET]: asset }) }),
  );
  await settle();
  void t.navigator.pushNamed("/onboarding");
  await settle();
  return { ...t, model };
}

describe("OnboardingView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom draws nothing on a canvas
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  // Unmounting runs the view's cleanup, which cancels its timer, so it has to happen before the
  // fake clock is taken away.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the banner with the other phone's model while there is one", async () => {
    const t = await setup();
    expect(screen.queryByTestId("logged-out-banner")).toBeNull();
    act(() => t.model.next("Pixel 9"));
    expect(screen.getByText("Your account was signed in to another device: Pixel 9.")).toBeTruthy();
    expect(screen.getByText("Press «Let's go!» and log in to reconnect.")).toBeTruthy();
    act(() => t.model.next(null));
    expect(screen.queryByTestId("logged-out-banner")).toBeNull();
  });

  it("refuses back, and Let's go! opens the login after the closing part", async () => {
    const t = await setup();
    // The main screen lies beneath, so it is the view's refusal that stops the pop and not an
    // empty stack.
    expect(await t.navigator.maybePop()).toBe(false);
    expect(screen.getByText("We open doors – for everyone, everywhere")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Let's go!" }));
    // Half a second after the press the closing part is still playing and the welcome stays on
    // top. After 3 s in total it has ended and the login is open.
    await settle(500);
    expect(topRoute()).toBe("/onboarding");
    await settle(2_500);
    expect(topRoute()).toBe("/login");
  });

  it("the page's copy of the welcome lies over it until it has faded in, and the next start draws it again", async () => {
    // Starts at "app", so that finding "welcome" later proves the view wrote it.
    localStorage.setItem(STATIC_FIRST_SCREEN_KEY, "app");
    const copy = document.body.appendChild(document.createElement("div"));
    copy.id = STATIC_FIRST_SCREEN_ID;
    const t = renderScreens({ "/": () => <p>main</p>, "/onboarding": () => <OnboardingView /> }, [[UserBloc, fakeUserBloc(new ValueSubject<string | null>(null))]]);
    await settle();
    void t.navigator.pushNamed("/onboarding");
    // The view is already drawn at 300 ms, but its route has not come to rest, so the copy must
    // still cover it. By 800 ms the fade is over and the copy is removed.
    await settle(300);
    expect(screen.getByText("We open doors – for everyone, everywhere")).toBeTruthy();
    expect(copy.isConnected).toBe(true);
    await settle(500);
    expect(copy.isConnected).toBe(false);
    expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe("welcome");
    // a sign-in while the welcome stays beneath is not overwritten by later moves
    localStorage.setItem(STATIC_FIRST_SCREEN_KEY, "app");
    // Covering the welcome moves its route again. The view leaves the static copy only once, so
    // the stored "app" must survive.
    void t.navigator.pushNamed("/");
    await settle();
    expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe("app");
  });

  it.each([
    [480, "1"],
    [844, "10"],
  ])("a %i px screen has a bottom space of weight %s", async (height, weight) => {
    // jsdom reports a height of 0, which the view counts as tall, so the small case needs a mocked
    // height. It has to be in place before setup, because the view measures itself when it mounts.
    // The limit is 500 px: 480 gives weight 1 and 844 gives 10.
    const spy = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
    await setup();
    expect(screen.getByTestId("onboarding-bottom-space").getAttribute("data-weight")).toBe(weight);
    spy.mockRestore();
  });
});
