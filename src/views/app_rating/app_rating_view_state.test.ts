/*
 * Runs the rating flow against an in-memory feedback component and recording actions, with one log
 * for both. The table cases choose a star, send, and compare the whole log, so the order of
 * comment screen, rating and store prompt is checked along with the steps themselves. The held
 * comment is a closure variable that the comment screen sets and the push clears.
 */
import { expect, test } from "vitest";
import { AppRatingViewState, type AppRatingFeedback } from "./app_rating_view_state";

/** The feedback component's comment rules, and a log of what the flow did. */
function world(comment: string | null = null, typed: string | null = null) {
  const log: string[] = [];
  let held = comment;
  const feedback: AppRatingFeedback = {
    hasAppRatingComment: () => held !== null,
    getAppRatingComment: () => held,
    pushAppRating: (r) => {
      // JSON.stringify keeps "no comment" and an emptied one apart in the log: null prints as
      // null, an empty string as a pair of quotes. The line is logged before the comment is
      // cleared.
      log.push(`rating ${r} comment ${JSON.stringify(held)}`);
      held = null;
      return Promise.resolve();
    },
  };
  const state = new AppRatingViewState(feedback, {
    haptic: (k) => log.push(`haptic ${k}`),
    openComment: () => {
      log.push("comment screen");
      // A null typed means the person came back without typing, so the held comment stays as it
      // was.
      if (typed !== null) held = typed;
      return Promise.resolve();
    },
    showStorePrompt: () => { log.push("store prompt"); return Promise.resolve(); },
    finish: () => log.push("feedback sent, closed"),
  });
  return { state, log };
}

test.each<[string, number, string | null, string | null, string[]]>([
  ["five stars without a comment go to the store", 5, null, null, ["rating 5 comment null", "store prompt", "feedback sent, closed"]],
  ["three stars ask for a comment first", 3, null, "Slow to open", ["comment screen", 'rating 3 comment "Slow to open"', "feedback sent, closed"]],
  ["three stars, back from the comment without typing, send without one", 3, null, null, ["comment screen", "rating 3 comment null", "feedback sent, closed"]],
  ["two stars with a comment held send it at once", 2, "Too many taps", null, ['rating 2 comment "Too many taps"', "feedback sent, closed"]],
  ["an emptied comment counts as held", 4, "", null, ['rating 4 comment ""', "feedback sent, closed"]],
  ["five stars with a comment send it and go to the store", 5, "Great", null, ['rating 5 comment "Great"', "store prompt", "feedback sent, closed"]],
])("%s", async (_name, stars, held, typed, expected) => {
  const { state, log } = world(held, typed);
  state.chooseStar(stars);
  // Empties the log in place, since the actions hold this same array. It drops the haptic line
  // from chooseStar, leaving just what send() does.
  log.splice(0);
  await state.send();
  expect(log).toEqual(expected);
});

test("star 1 plays the error pattern, 5 the heavy one, 2 to 4 the light one; another star replaces the rating", () => {
  const { state, log } = world();
  for (const n of [1, 2, 3, 4, 5]) state.chooseStar(n);
  expect(log).toEqual(["haptic error", "haptic light", "haptic light", "haptic light", "haptic heavy"]);
  expect(state.rating.value).toBe(5);
});

test("nothing is sent before a star is chosen, and a second press while sending sends nothing more", async () => {
  const { state, log } = world();
  await state.send();
  expect(log).toEqual([]);
  state.chooseStar(3);
  // The first call sets its sending flag before it first awaits, so the second, made in the same
  // tick, returns at once.
  await Promise.all([state.send(), state.send()]);
  expect(log.filter((l) => l.startsWith("rating"))).toEqual(["rating 3 comment null"]);
});
