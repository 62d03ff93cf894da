// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { yozThemeColors } from "../_yoz/yoz_theme";
import { ArticleBuilder, _ArticleElementType as K, articleGapHeight } from "./article_builder";

// render() adds to the one shared document, and getByTestId throws when it finds two article
// bodies there.
afterEach(cleanup);
const ctx = { yozTheme: yozThemeColors };
const noop = () => undefined;

/** The kinds and gap heights of a built article, in order. */
function layout(b: ArticleBuilder): string[] {
  const { getByTestId } = render(b.build());
  // A gap is listed by its height and an element by its kind, so one flat list shows both the
  // order and the spacing.
  return [...getByTestId("article-body").children].map((c) =>
    c.getAttribute("data-kind") === "gap" ? c.getAttribute("data-height")! : c.getAttribute("data-kind")!,
  );
}

// Each row gives the previous kind, the next kind and the expected height. A null previous stands
// for the top of the article, a null next for its end; both null is the empty article.
test.each<[string, K | null, K | null, number | null]>([
  ["nothing at all", null, null, null],
  ["a picture on top", null, K.image, 0],
  ["anything else on top", null, K.header, 15],
  ["the end", K.text, null, 30],
  ["a bullet run starts", K.header, K.checkmarkBullet, 40],
  ["within a bullet run", K.checkmarkBullet, K.checkmarkBullet, 20],
  ["a bullet run ends", K.checkmarkBullet, K.articleBubble, 40],
  ["an info run starts", K.text, K.infoBullet, 40],
  ["within an info run", K.infoBullet, K.infoBullet, 20],
  ["an info run ends", K.infoBullet, K.articleBubble, 40],
  ["a run of bullets meets an info run", K.checkmarkBullet, K.infoBullet, 40],
  ["text before a small header", K.text, K.smallHeader, 40],
  ["a bubble before a small header", K.articleBubble, K.smallHeader, 40],
  ["a picture further down", K.text, K.image, 30],
  ["a bubble before a header", K.articleBubble, K.header, 30],
  ["two bubbles", K.articleBubble, K.articleBubble, 15],
  ["a picture before a header", K.image, K.header, 20],
  ["a small header before a link", K.smallHeader, K.linkButton, 20],
  ["a link before support", K.linkButton, K.supportButton, 20],
])("gap: %s", (_name, previous, next, gap) => {
  expect(articleGapHeight(previous, next)).toBe(gap);
});

test("the get-keys article: 0 above the picture, 20, 40, 20, 20, 40 and 30 below the bubble", () => {
  const b = new ArticleBuilder(ctx)
    .image("assets/articles/how_to_get_keys.svg")
    .header("h")
    .checkmarkBullet("1", "a")
    .checkmarkBullet("2", "b")
    .checkmarkBullet("3", "c")
    .articleBubble("t", "d", noop);
  // Six elements give seven gaps: one before each element and one after the last.
  expect(layout(b)).toEqual(["0", "image", "20", "header", "40", "checkmarkBullet", "20", "checkmarkBullet", "20", "checkmarkBullet", "40", "articleBubble", "30"]);
});

test("number bullets join a checkmark run; an info bubble after a bubble counts as one; an empty builder has no gap", () => {
  // Both bullet methods record the kind checkmarkBullet, so 20 lies between them, not the 40 of a
  // run's edge. Both bubble methods record articleBubble, hence the 15.
  const b = new ArticleBuilder(ctx).checkmarkBullet("a", "b").numberBullet("2", "c").articleBubble("t", "d", noop).infoBubble("i");
  expect(layout(b)).toEqual(["15", "checkmarkBullet", "20", "checkmarkBullet", "40", "articleBubble", "15", "articleBubble", "30"]);
  // The second render in this test would otherwise leave two article bodies for getByTestId to
  // find.
  cleanup();
  expect(layout(new ArticleBuilder(ctx))).toEqual([]);
});

test("a number bullet without a description shows its title alone", () => {
  const { container } = render(new ArticleBuilder(ctx).numberBullet("3", "Choose").numberBullet("4", "Select", "After").build());
  const rows = container.querySelectorAll('[data-kind="checkmarkBullet"]');
  // textContent joins the badge and the title without a separator, and the gap spans add no text,
  // so "3" and "Choose" read as "3Choose".
  expect(rows[0].textContent).toBe("3Choose");
  expect(rows[1].textContent).toBe("4SelectAfter");
});
