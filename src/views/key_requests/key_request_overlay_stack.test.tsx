// @vitest-environment jsdom
import { TimerScheduler } from "../../utils/scheduler";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { HOLDER, request } from "../../blocs/key_requests/key_request_test_support";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { ValueSubject } from "../../utils/value_subject";
import { BlocProviderScope } from "../utils/bloc_provider_view";
import { YozTheme } from "../_yoz/yoz_theme";
import { renderScreens, topRoute } from "../utils/screen_test_support";
import { KeyRequestPopup } from "./key_request_popup";
import { KeyRequestOverlayStack as KeyRequestOverlayControl } from "../../app/app_navigation/app_navigation_dependencies";
import { KeyRequestOverlayStack } from "./key_request_overlay_stack";

test("the navigation's hide and show reach the overlay, and an unmounted overlay is let go", () => {
  // No bloc provider surrounds the component here, so no card can show, yet its layer still
  // registers for hide and show when it mounts.
  const view = render(<KeyRequestOverlayStack>screen</KeyRequestOverlayStack>);
  const overlay = screen.getByTestId("key-request-overlay");
  act(() => KeyRequestOverlayControl.hideKeyRequestOverlay());
  expect(overlay.hidden).toBe(true);
  act(() => KeyRequestOverlayControl.showKeyRequestOverlay());
  expect(overlay.hidden).toBe(false);
  view.unmount();
  // Unmounting runs the effect's cleanup, which unregisters the layer. A hide that comes later has
  // to find nobody to tell and simply return.
  expect(() => KeyRequestOverlayControl.hideKeyRequestOverlay()).not.toThrow();
});

describe("the cards over the app", () => {
  const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.assign(Object.create(type.prototype as object) as T, impl);

  // Mounts the overlay with fake blocs and hands back the subjects, so a test can push new
  // requests or lock the app after the first render. A userId of null means nobody is signed in.
  function world(requests: KeyRequestModel[], userId: string | null = HOLDER) {
    const list = new ValueSubject<readonly KeyRequestModel[]>(requests);
    const deviceAuthOk = new BehaviorSubject(true);
    const viewed: string[] = [];
    const b = new BlocProviderBuilder();
    b.registerSingleton(KeyRequestBloc, as(KeyRequestBloc, { requests: list, didViewRequest: (r: KeyRequestModel) => viewed.push(r.id) }));
    b.registerSingleton(AppNavigationBloc, as(AppNavigationBloc, { deviceAuthOk }));
    b.registerSingleton(UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(userId === null ? null : new UserModel("Hans", userId)) }));
    const provider = b.createBlocProvider();
    render(
      <BlocProviderScope provider={provider} scheduler={new TimerScheduler()}>
        <YozTheme>
          <KeyRequestOverlayStack>screen</KeyRequestOverlayStack>
        </YozTheme>
      </BlocProviderScope>,
    );
    return { list, deviceAuthOk, viewed };
  }
  // Reads the whole text of each card, so a chat line under the sentence would show up in it as
  // well. The queryAll form gives an empty list when no card exists, which lets the same helper
  // check for absence.
  const cards = () => screen.queryAllByTestId("key-request-card").map((c) => c.textContent);
  // The ids have to differ because the popup uses them as React keys; the creators differ so that
  // each card's sentence can be told apart.
  const three = [request({}, "R1"), request({ creator: { id: "+4740000005", name: "Ola" } }, "R2"), request({ creator: { id: "+4740000006", name: "Per" } }, "R3")];

  afterEach(cleanup);

  test("three requests: one card and Show all (+2); a tap shows all three and Show less", async () => {
    world(three);
    // The popup's code is imported only once a request shows, so the first card arrives after a
    // wait and not with the first render.
    await screen.findByTestId("key-request-card");
    expect(cards()).toEqual(["Vera is ringing"]);
    // Collapsed, three requests draw one card and leave 3 - 1 = 2 for the button's count.
    fireEvent.click(screen.getByRole("button", { name: "Show all (+2)" }));
    expect(cards()).toEqual(["Vera is ringing", "Ola is ringing", "Per is ringing"]);
    expect(screen.getByRole("button", { name: "Show less" })).toBeTruthy();
  });

  test("no card while the app lock is not passed, while hidden, without requests; one card has no button", async () => {
    const { list, deviceAuthOk } = world([three[0]]);
    await screen.findByTestId("key-request-card");
    expect(screen.queryByRole("button", { name: /Show/ })).toBeNull();
    // Locking unmounts the popup, but the overlay keeps the loaded component in its state. That is
    // why the cards can be expected back at once further down, without another wait.
    act(() => deviceAuthOk.next(false));
    expect(cards()).toEqual([]);
    act(() => deviceAuthOk.next(true));
    act(() => KeyRequestOverlayControl.hideKeyRequestOverlay());
    expect(cards()).toEqual([]);
    act(() => KeyRequestOverlayControl.showKeyRequestOverlay());
    expect(cards()).toEqual(["Vera is ringing"]);
    act(() => list.next([]));
    expect(cards()).toEqual([]);
  });

  test("signed out: nothing is drawn", async () => {
    world(three, null);
    // Absence can't be awaited, and a check right after rendering would pass merely because the
    // popup had not loaded yet. With requests present and the lock passed, the overlay does load
    // it; the popup itself then draws nothing for want of a user.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId("key-request-popup")).toBeNull();
  });
});

test("a tap on a card marks the request seen and opens it", async () => {
  const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.assign(Object.create(type.prototype as object) as T, impl);
  const viewed: string[] = [];
  const r = request({}, "R1");
  renderScreens(
    { "/": () => <KeyRequestPopup />, "/keyRequestView": () => <p>request screen</p> },
    [
      [KeyRequestBloc, as(KeyRequestBloc, { requests: new ValueSubject<readonly KeyRequestModel[]>([r]), didViewRequest: (x: KeyRequestModel) => viewed.push(x.id) })],
      [UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(new UserModel("Hans", HOLDER)) })],
    ],
  );
  // A click fired alone has no pointer events before it, so it counts as a tap, just as a
  // keyboard's click does.
  fireEvent.click(await screen.findByTestId("key-request-card"));
  await screen.findByText("request screen");
  // The request is marked seen before navigation starts, so the id is already recorded when the
  // request screen appears.
  expect(viewed).toEqual(["R1"]);
  expect(topRoute()).toBe("/keyRequestView");
});

test("a card tapped inside the sharing wizard opens the request over it; the wizard stays below", async () => {
  // The afterEach above belongs to its describe block and doesn't run for this test. A card or
  // request screen left from the test before could be found in place of this one's.
  cleanup();
  const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.assign(Object.create(type.prototype as object) as T, impl);
  const r = request({}, "R1");
  const t = renderScreens(
    { "/": () => null, "/shareKeyStepDoors": () => <KeyRequestPopup />, "/keyRequestView": () => <p>request screen</p> },
    [
      [KeyRequestBloc, as(KeyRequestBloc, { requests: new ValueSubject<readonly KeyRequestModel[]>([r]), didViewRequest: () => undefined })],
      [UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(new UserModel("Hans", HOLDER)) })],
    ],
  );
  t.stack("/sharedKeys", "/shareKey", "/shareKeyStepDoors");
  // The stack has to settle on the wizard step first, because the tap opens the request over
  // whatever is on top at that moment.
  await waitFor(() => expect(topRoute()).toBe("/shareKeyStepDoors"));
  fireEvent.click(await screen.findByTestId("key-request-card"));
  await screen.findByText("request screen");
  await waitFor(() => expect(topRoute()).toBe("/keyRequestView"));
  // A route on its way out can still be in the document, so it is left out. The rest come in
  // document order, which the expected list reads from the bottom screen to the top one.
  const layers = [...document.querySelectorAll("[data-route-name]")].filter((e) => e.getAttribute("data-route-phase") !== "exiting");
  expect(layers.map((e) => e.getAttribute("data-route-name"))).toEqual(["/", "/sharedKeys", "/shareKey", "/shareKeyStepDoors", "/keyRequestView"]);
});
