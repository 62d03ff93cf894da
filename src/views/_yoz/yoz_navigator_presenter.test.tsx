// @vitest-environment jsdom
import { scheduler } from "../../utils/scheduler";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { Navigator, Route } from "../../app/app_navigation/navigator";
import { NavigatorHost } from "../../root/navigator_host";
import { Deferred } from "../../utils/deferred";
import { YozConfirmationDialog } from "./yoz_dialog";
import { NavigatorYozOverlayPresenter } from "./yoz_navigator_presenter";
import { YozOverlayStore } from "./yoz_overlay";
import { YozSpinnerDialog } from "./yoz_spinner";
import { YozTheme, yozThemeColors } from "./yoz_theme";

afterEach(cleanup);

/**
 * Builds a navigator with a home route, a presenter on top of it and a host that renders its
 * routes. The pushed list records route names in the order they were pushed, with null for a
 * nameless one.
 */
function setUp() {
  const pushed: (string | null)[] = [];
  const navigator = new Navigator({
    scheduler,
    observers: [{ didPush: (r) => pushed.push(r.settings.name), didPop: () => {} }],
  });
  // The home route lies at the bottom of the stack, so the tests count one route when no dialog is
  // open.
  void navigator.push(new Route({ settings: { name: "/" }, kind: "none", buildPage: () => <p>home</p> }));
  const presenter = new NavigatorYozOverlayPresenter(navigator, new YozOverlayStore());
  render(
    <YozTheme>
      <NavigatorHost navigator={navigator} />
    </YozTheme>,
  );
  // A plain object with the theme and the presenter serves as the context, so dialogs can be shown
  // without a component around them.
  return { navigator, pushed, context: { yozTheme: yozThemeColors, yozOverlay: presenter } };
}

test("a dialog is a nameless route; its button pops it and the result comes back", async () => {
  const { navigator, pushed, context } = setUp();
  let r!: Promise<unknown>;
  act(() => {
    r = YozConfirmationDialog.show(context, { title: "Saved", buttonText: "Ok" });
  });
  // The null is the dialog: observers see it as a push, but without a name.
  expect(pushed).toEqual(["/", null]);
  expect(navigator.routes).toHaveLength(2);
  void act(() => fireEvent.click(screen.getByRole("button", { name: "Ok" })));
  await expect(r).resolves.toBeUndefined();
  expect(navigator.routes).toHaveLength(1);
});

test("a tap beside the card closes a dismissible dialog", async () => {
  const { navigator, context } = setUp();
  let r!: Promise<unknown>;
  act(() => {
    r = YozConfirmationDialog.show(context, { title: "Saved", buttonText: "Ok" });
  });
  // The last barrier in the document belongs to the topmost modal. The click lands on the barrier
  // element itself, which is what tells it apart from a click on the card.
  void act(() => fireEvent.click(screen.getAllByTestId("yoz-modal-barrier").at(-1)!));
  await expect(r).resolves.toBeUndefined();
  expect(navigator.routes).toHaveLength(1);
});

test("the spinner route goes when its work settles, even with a route pushed above it", async () => {
  const { navigator, context } = setUp();
  const work = new Deferred<void>();
  act(() => void YozSpinnerDialog.showUntil(context, work.promise));
  // With this route on top, popping the top of the stack would remove "/above"; the spinner has to
  // remove its own route.
  act(() => void navigator.push(new Route({ settings: { name: "/above" }, kind: "none", buildPage: () => <p>above</p> })));
  // Awaiting inside act lets the promise callbacks that close the spinner run before the stack is
  // read.
  await act(() => Promise.resolve(work.resolve()));
  expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "/above"]);
});
