// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { UserFeedbackBloc, UserFeedbackWhichStatementDescribesYouBest as Statement } from "../../../blocs/user/user_feedback_bloc";
import { AnalyticsUtil, type AnalyticsEventArgs } from "../../../utils/analytics_util";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { SettingsGetMostOutOfDorviView } from "./settings_get_most_out_of_dorvi_view";
import { SettingsProfileIUseDorviBecauseView } from "./settings_profile_i_use_dorvi_because_view";

/**
 * Makes an object with the class's prototype without running its constructor, so instanceof holds
 * while the given members hide the real methods. A method that is not given is still the real one
 * and would run on fields that were never set. Object.assign throws if a member's name is a getter
 * without a setter on the prototype.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;

/**
 * Replaced by a fresh array before each test; the analytics target reads the variable when an
 * event arrives, so it pushes to the current one.
 */
let events: string[];
beforeEach(() => {
  // Installed before anything renders, so timers the screens start are fake from the beginning.
  vi.useFakeTimers();
  events = [];
  // Records event names only; parameters are dropped and the route callbacks do nothing.
  AnalyticsUtil.setTargets([{ logEvent: (e: AnalyticsEventArgs) => { events.push(e.name); return Promise.resolve(); }, didPush: () => undefined, didPop: () => undefined, didReplace: () => undefined }]);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // same clock that created them.
  cleanup();
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
});

/**
 * Shows one of the two screens over an in-memory feedback bloc and returns the list of statements
 * written to it.
 */
function open(route: "/settingsProfileIUseDorviBecauseView" | "/settingsGetTheMostOutOfDorvi") {
  let chosen: Statement | null = null;
  const writes: Statement[] = [];
  const changes = new Subject<void>();
  const feedback = as(UserFeedbackBloc, {
    getWhichStatementDescribesYouBest: () => chosen,
    pushWhichStatementDescribesYouBest: (s: Statement) => {
      // Set before the notification below: a Subject calls its subscribers synchronously, and they
      // must already read the new statement.
      chosen = s;
      writes.push(s);
      changes.next();
      return Promise.resolve();
    },
    // Hands back the subscription, through which the listener can be removed.
    listen: (callback: () => void) => changes.subscribe(() => callback()),
  });
  // The root route draws nothing, so what the queries find comes from the route pushed on top of
  // it.
  const t = renderScreens(
    {
      "/": () => null,
      "/settingsProfileIUseDorviBecauseView": () => <SettingsProfileIUseDorviBecauseView argument={null} settings={{ name: route, arguments: null }} />,
      "/settingsGetTheMostOutOfDorvi": () => <SettingsGetMostOutOfDorviView argument={null} settings={{ name: route, arguments: null }} />,
      "/newInApp": () => <p>what is new</p>,
    },
    [[UserFeedbackBloc, feedback]],
  );
  // Not awaited; the tests settle before they look at the screen.
  void t.navigator.pushNamed(route);
  return { writes };
}

/**
 * An undefined pressed filter restricts nothing, so the attribute check is what separates the
 * cards from buttons without a pressed state.
 */
const cards = () => screen.getAllByRole("button", { pressed: undefined }).filter((b) => b.hasAttribute("aria-pressed"));

test("five cards in their order, none selected; a tap stores the statement, then logs it and shows it selected, again on a second tap", async () => {
  const { writes } = open("/settingsProfileIUseDorviBecauseView");
  await settle();
  expect(cards().map((c) => c.textContent)).toEqual([
    "I want to know when my kids get home from school",
    "I’m going after the latest technology",
    "I want to give access to visitors",
    "I deliver products and services to my customers homes",
    "None of this applies to me",
  ]);
  expect(cards().map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "false", "false", "false", "false"]);
  const skip = screen.getByTestId("survey-skip");
  // The skip card has a null picture.
  expect(skip.querySelector("img")).toBeNull();
  fireEvent.click(skip);
  await settle(0);
  // Queried again after the redraw. The second tap must be written and logged like the first, not
  // ignored as unchanged.
  fireEvent.click(screen.getByTestId("survey-skip"));
  await settle(0);
  expect(writes).toEqual([Statement.skip, Statement.skip]);
  expect(events).toEqual(["iUseDorviBecause_skip_pressed", "iUseDorviBecause_skip_pressed"]);
  expect(cards().map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "false", "false", "false", "true"]);
  // the grey card keeps its grey border; a coloured one takes its own when selected
  const greyBorder = screen.getByTestId("survey-skip").style.borderColor;
  // The skip card is selected here, and both its colours come from gray150, so border and
  // background are equal even now.
  expect(greyBorder).toBe(screen.getByTestId("survey-skip").style.backgroundColor);
  // Moves the choice to a card whose border and background names differ: sand against sand400.
  fireEvent.click(screen.getByTestId("survey-iWantToGiveAccessToVisitors"));
  await settle(0);
  const visitors = screen.getByTestId("survey-iWantToGiveAccessToVisitors");
  expect(visitors.style.borderColor).not.toBe(visitors.style.backgroundColor);
});

test("the tips menu's one row logs its event and opens what is new", async () => {
  open("/settingsGetTheMostOutOfDorvi");
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "New app features" }));
  await settle();
  expect(events).toEqual(["settings_newInApp_pressed"]);
  expect(topRoute()).toBe("/newInApp");
});
