// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { RecordingStoreReview } from "../../platform/store_review/store_review_test_support";
import { RecordingVibration } from "../../platform/vibration/vibration_test_support";
import { YozToast } from "../_yoz/yoz_toast";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { AppRatingCommentView } from "./app_rating_comment_view";
import { AppRatingView } from "./app_rating_view";

const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still installed, so timer work during unmounting stays off
// the real clock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Renders the routes around a feedback fake that keeps one comment in a closure, and returns the
 * recorders. The optional argument is the comment held before any screen opens.
 */
function open(comment: string | null = null) {
  let held = comment;
  const pushed: Array<[number, string | null]> = [];
  const feedback = as(UserFeedbackBloc, {
    hasAppRatingComment: () => held !== null,
    getAppRatingComment: () => held,
    setAppRatingComment: (c: string | null) => void (held = c),
    // Records the comment as it is at the moment of pushing and then clears it, so a pair like [3,
    // "Faster, please"] proves that the comment was stored before the rating was sent.
    pushAppRating: (r: number) => {
      pushed.push([r, held]);
      held = null;
      return Promise.resolve();
    },
  });
  const store = new RecordingStoreReview();
  const vibration = new RecordingVibration();
  const t = renderScreens(
    {
      "/": () => null,
      "/appRatingView": () => <AppRatingView argument={null} settings={{ name: "/appRatingView", arguments: null }} />,
      "/appRatingCommentView": () => <AppRatingCommentView argument={null} settings={{ name: "/appRatingCommentView", arguments: null }} />,
    },
    [[UserFeedbackBloc, feedback]],
    [],
    testPlatformServices({ storeReview: () => Promise.resolve(store), vibration }),
  );
  return { t, pushed, store, vibration };
}

/**
 * Reads the lit state in star order from the data attribute, which keeps the checks independent of
 * style class names.
 */
const lit = () => screen.getAllByRole("button", { name: /of 5 stars/ }).map((b) => b.getAttribute("data-lit"));

test("before a star only the header and grey stars; three stars light three and tell OK, with the comment row and the button", async () => {
  const { t, vibration } = open();
  void t.navigator.pushNamed("/appRatingView");
  await settle();
  expect(screen.getByText("Rate your experience")).toBeTruthy();
  expect(lit()).toEqual(["false", "false", "false", "false", "false"]);
  expect(screen.queryByRole("button", { name: "Send to Dorvi" })).toBeNull();
  // One tap has to light the star and those before it, bring up title, message, comment row and
  // button, and give a single light haptic.
  fireEvent.click(screen.getByRole("button", { name: "3 of 5 stars" }));
  expect(lit()).toEqual(["true", "true", "true", "false", "false"]);
  expect(screen.getByText("OK")).toBeTruthy();
  expect(screen.getByText("That's not so good! How can we improve?")).toBeTruthy();
  expect(screen.getByTestId("app-rating-comment-row").textContent).toBe("Write a comment");
  expect(vibration.log).toEqual(["light"]);
});

test("three stars: the comment screen comes first, holds what is typed, and the rating goes with it", async () => {
  const { t, pushed, store } = open();
  // Replaced with an empty function, so the calls can be checked without a toast being shown.
  const toast = vi.spyOn(YozToast, "show").mockImplementation(() => undefined);
  void t.navigator.pushNamed("/appRatingView");
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "3 of 5 stars" }));
  fireEvent.click(screen.getByRole("button", { name: "Send to Dorvi" }));
  await settle();
  expect(topRoute()).toBe("/appRatingCommentView");
  fireEvent.change(screen.getByRole("textbox", { name: "Write a comment" }), { target: { value: "Faster, please" } });
  // Leaving the comment screen is what lets the waiting send go on; the longer settle gives the
  // push, the toast and the closing time to finish.
  t.navigator.pop();
  await settle(1000);
  expect(pushed).toEqual([[3, "Faster, please"]]);
  // A three-star rating must not reach the store prompt at all, not even its setup.
  expect(store.calls).toEqual([]);
  expect(toast.mock.calls.map((c) => c[0])).toEqual(["Feedback sent"]);
  expect(topRoute()).toBe("/");
});

test("five stars: no comment screen, the store prompt, then the screen closes", async () => {
  const { t, pushed, store } = open();
  void t.navigator.pushNamed("/appRatingView");
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "5 of 5 stars" }));
  fireEvent.click(screen.getByRole("button", { name: "Send to Dorvi" }));
  await settle(1000);
  // The comment is null because five stars skip the comment screen and nothing was held
  // beforehand.
  expect(pushed).toEqual([[5, null]]);
  // The order matters: setup comes before the dialog. The recorded call also shows that the branch
  // without a native review was taken.
  expect(store.calls).toEqual(["init", "showStarRateDialog:OK"]);
  expect(store.setup?.preferencesPrefix.startsWith("app_rating_platform_popup:")).toBe(true);
  expect(topRoute()).toBe("/");
});

// Opens the comment route directly, so the text can only come from the bloc and not from earlier
// typing.
test("the comment screen shows the held comment", async () => {
  const { t } = open("Held before");
  void t.navigator.pushNamed("/appRatingCommentView");
  await settle();
  expect((screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Write a comment" })).value).toBe("Held before");
});
