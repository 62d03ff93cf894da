// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { AnalyticsTimer, AnalyticsUtil, type AnalyticsEventArgs } from "../../utils/analytics_util";
import { yozThemeColors } from "../_yoz/yoz_theme";
import { ArticleBuilder } from "./article_builder";
import { ArticleLocalizationText } from "./article_localization";
import { buildArticleContent } from "./article_view";
import { ArticleViewState, type ArticleViewActions } from "./article_view_state";

/**
 * Replaced by a new array before each test. The target and the helpers below read the variable
 * when they are called, so they see the current test's list.
 */
let events: AnalyticsEventArgs[];
beforeEach(() => {
  events = [];
  const target = { logEvent: (e: AnalyticsEventArgs) => { events.push(e); return Promise.resolve(); }, didPush: () => undefined, didPop: () => undefined, didReplace: () => undefined };
  AnalyticsUtil.setTargets([target]);
  let now = 0;
  // Each reading of the monotonic clock moves it on by 100, so durations depend on the number of
  // readings and not on real time. A timer read once at its start and once at its end measures 200
  // - 100 = 100 ms.
  AnalyticsTimer.setClockForTests({ monotonicMs: () => (now += 100), epochMs: () => 0 });
});
// The analytics targets and the timer's clock are static, so they would carry over into the next
// test if they were not put back.
afterEach(() => {
  cleanup();
  AnalyticsUtil.resetForTests();
  AnalyticsTimer.setClockForTests(null);
});

/**
 * Builds a full set of actions, with over applied last. The mocks are also returned by themselves;
 * a test that overrides openArticle or openDoorsList must check its own function, as a.mocks would
 * still hold the unused default.
 */
function actions(over: Partial<ArticleViewActions> = {}) {
  const opened: string[] = [];
  // the mocks the tests read
  const mocks = { openArticle: vi.fn(() => Promise.resolve()), openDoorsList: vi.fn() };
  const a: ArticleViewActions = {
    openSupport: vi.fn(() => Promise.resolve()),
    // Accepts https addresses alone, so the links test can offer one address that passes and one
    // that is refused.
    canOpen: (a) => a.startsWith("https://"),
    open: (a) => void opened.push(a),
    ...mocks,
    openLockWizard: vi.fn(() => Promise.resolve(false)),
    shopAddress: () => "https://shop.example/store",
    ...over,
  };
  // Adds opened and mocks to the actions object itself, so one value can be given to the state and
  // read by the assertions.
  return Object.assign(a, { opened, mocks });
}

const names = () => events.map((e) => e.name);
const timerEvents = (key: string) => events.filter((e) => e.name === `articleTimer_${key}`);

/**
 * Loads just the article module's texts, which is what the article builder's keys come from.
 */
const english = () => new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: null }, [ArticleLocalizationText]));

test("opening logs the view and the article; a bubble to another article logs it and the timer once, and closing logs nothing more", async () => {
  const a = actions();
  const s = new ArticleViewState(ArticleType.possibilitiesWithDorvi, a);
  s.start();
  await s.didPressArticle(ArticleType.howToGetDorviOnGarage);
  // The press has already logged the timer, so dispose() must add no second one; comparing the
  // complete list of names below shows that.
  s.dispose();
  expect(events[0]).toMatchObject({ name: "article_view", parameters: { screenName: "possibilitiesWithDorvi" } });
  expect(names()).toEqual(["article_view", "article_possibilitiesWithDorvi", "articleTimer_possibilitiesWithDorvi", "article_possibilitiesWithDorvi_howToGetDorviOnGarage"]);
  // Two clock readings 100 apart, one at the start and one at the press.
  expect(timerEvents("possibilitiesWithDorvi")[0].parameters).toEqual({ durationMs: 100 });
  expect(a.mocks.openArticle).toHaveBeenCalledWith(ArticleType.howToGetDorviOnGarage);
});

// In the first case nothing is pressed, so the timer event comes from dispose(). In the second the
// press logs it, ahead of its own event, and dispose() stays silent.
test.each([
  ["back at once", (_s: ArticleViewState) => Promise.resolve(), ["article_view", "article_howToGetKeys", "articleTimer_howToGetKeys"]],
  ["support, then back", (s: ArticleViewState) => s.didPressSupport(), ["article_view", "article_howToGetKeys", "articleTimer_howToGetKeys", "article_howToGetKeys_support"]],
])("the timer is logged once: %s", async (_name, act, expected) => {
  const s = new ArticleViewState(ArticleType.howToGetKeys, actions());
  s.start();
  await act(s);
  s.dispose();
  expect(names()).toEqual(expected);
});

test("links open only what the platform can open; the shop logs its entry first; a lock added goes on to the doors list", async () => {
  const a = actions({ openLockWizard: vi.fn(() => Promise.resolve(true)) });
  const s = new ArticleViewState(ArticleType.howToGetDorviOnPrivateDoor, a);
  s.start();
  s.didPressBuyLock();
  // The press is still logged as "website", but the address fails canOpen and so does not appear
  // in a.opened.
  s.didPressLink("javascript:alert(1)", "website");
  await s.didPressAddLock();
  expect(a.opened).toEqual(["https://shop.example/store"]);
  // Skips the two events of start(), the view and the article. The timer appears once although
  // three presses follow: the first one, the shop, logs it.
  expect(names().slice(2)).toEqual([
    "dorvi_store_entered_from_articles",
    "articleTimer_howToGetDorviOnPrivateDoor",
    "article_howToGetDorviOnPrivateDoor_store",
    "article_howToGetDorviOnPrivateDoor_website",
    "article_howToGetDorviOnPrivateDoor_lockWizard",
  ]);
  expect(a.mocks.openDoorsList).toHaveBeenCalledOnce();
});

test("a wizard closed without a new lock leaves the person on the article", async () => {
  const a = actions();
  // Uses the default openLockWizard, which resolves to false.
  await new ArticleViewState(ArticleType.howToAddLock, a).didPressAddLock();
  expect(a.mocks.openDoorsList).not.toHaveBeenCalled();
});

test.each([
  [ArticleType.unableToConnectToDanalockUniversal, ["image", "header", "text", "linkButton", "supportButton"]],
  [ArticleType.unableToConnectToDanalockV3, ["image", "header", "text", "articleBubble", "linkButton", "supportButton"]],
  [ArticleType.howToGetSharingrights, ["image", "header", "header", "text", "checkmarkBullet", "checkmarkBullet", "checkmarkBullet"]],
])("%s is built of its elements", (article, kinds) => {
  // The kinds are known as soon as the content is built, so nothing has to be rendered. A
  // bigHeader is listed as "header", which is why the sharing rights article shows two in a row.
  const b = buildArticleContent(new ArticleBuilder({ yozTheme: yozThemeColors }), article, english(), new ArticleViewState(article, actions()));
  expect(b.kinds).toEqual(kinds);
});

test("every article's texts resolve, and the first bubble of the possibilities is highlighted", () => {
  const loc = english();
  // Walks the enum's own values, so a newly added article is checked without a change here.
  for (const article of Object.values(ArticleType)) {
    const b = buildArticleContent(new ArticleBuilder({ yozTheme: yozThemeColors }), article, loc, new ArticleViewState(article, actions()));
    const { container } = render(b.build());
    // A text left unresolved would show its key, which this pattern looks for. The second argument
    // names the article in the failure message.
    expect(container.textContent, article).not.toMatch(/ArticleLocalization\./);
    if (article === ArticleType.possibilitiesWithDorvi) {
      const bubbles = [...container.querySelectorAll('[data-testid="article-bubble"]')].map((e) => e.getAttribute("data-highlighted"));
      expect(bubbles).toEqual(["true", "false", "false", "false"]);
    }
    // Unmounts within the loop, so the rendered articles do not pile up in the document.
    cleanup();
  }
});
