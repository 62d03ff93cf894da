/*
 * Turns a chain of calls into the body of a help article. Each element method makes its React node
 * at once, appends it with its type to one list and returns the builder, so call order is page
 * order. children() later walks that list and asks articleGapHeight for the space between
 * neighbours, which depends on the two types alone and not on the content. Laying out leaves the
 * list unchanged, whereas further element calls add to it.
 */
import type { ReactElement, ReactNode } from "react";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import type { YozBuildContext } from "../_yoz/yoz_context";
import type { YozFontName } from "../_yoz/yoz_fonts";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { yozAssetUrl, YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { ImageFactory } from "../utils/image_factory";
import { PlatformIcons } from "./platform_icons";
import styles from "./article_builder.module.css";

/** The element kinds the spacing rule looks at. */
export enum _ArticleElementType {
  image = "image",
  /**
   * Covers bigHeader() and header() alike: they differ in tag and font, not in spacing.
   */
  header = "header",
  smallHeader = "smallHeader",
  text = "text",
  strongText = "strongText",
  /**
   * Shared by checkmarkBullet() and numberBullet(), so a mix of the two counts as one run.
   */
  checkmarkBullet = "checkmarkBullet",
  infoBullet = "infoBullet",
  /**
   * Shared by the tappable article bubble and the plain info bubble, so the two are spaced alike.
   */
  articleBubble = "articleBubble",
  buyLockButton = "buyLockButton",
  linkButton = "linkButton",
  supportButton = "supportButton",
}

const T = _ArticleElementType;

/**
 * The type is what spacing goes by; the component is placed as it is and not looked into.
 */
interface _ArticleElement {
  readonly type: _ArticleElementType;
  readonly component: ReactNode;
}

/** The gap between two neighbours (null: the top or the end), or null for no box at all. */
export function articleGapHeight(previous: _ArticleElementType | null, next: _ArticleElementType | null): number | null {
  // The rules are tried from top to bottom and the first match wins, so moving one can change the
  // height of pairs that a later rule also matches.
  if (previous === null && next === null) return null;
  // A picture on top touches the upper edge; other kinds start 15 below it.
  if (previous === null) return next === T.image ? 0 : 15;
  if (next === null) return 30;
  const bullet = (k: _ArticleElementType) => k === T.checkmarkBullet;
  // These two checks put 40 at both edges of a checkmark run. Inside a run neither matches, and
  // the pair falls through to the final 20. Checkmark followed by info bullet leaves one run and
  // starts another, but gets a single 40, as the next check returns first.
  if (!bullet(previous) && bullet(next)) return 40;
  if (bullet(previous) && !bullet(next)) return 40;
  const info = (k: _ArticleElementType) => k === T.infoBullet;
  // The same edge rule for a run of info bullets. Two info bullets in a row match neither check
  // and end at 20.
  if (!info(previous) && info(next)) return 40;
  if (info(previous) && !info(next)) return 40;
  if (previous === T.text && next === T.smallHeader) return 40;
  if (previous === T.articleBubble && next === T.smallHeader) return 40;
  // Reached only when the previous element is no bullet, since a picture after a bullet has
  // already returned 40 above.
  if (next === T.image) return 30;
  if (previous === T.articleBubble && next === T.header) return 30;
  if (previous === T.articleBubble && next === T.articleBubble) return 15;
  // The default for the remaining pairs, such as picture to header or link to support button, and
  // also for two bullets of the same run.
  return 20;
}

/**
 * The height goes in as an inline style, and once more as data-height so that it can be read from
 * the markup without computing styles.
 */
function spaceWidget(height: number, key: number): ReactElement {
  return <div key={key} className={styles.space} style={{ height }} data-kind="gap" data-height={height} />;
}

// a fixed gap in a row (width) or a column (height)
const gap = (width: 0 | 8 | 10 | 15 | 20, height: 0 | 5 | 20 = 0) => (
  <span className={`${styles.gap} ${width === 0 ? "" : styles[`gapW${width}`]} ${height === 0 ? "" : styles[`gapH${height}`]}`} />
);

/** Composes a help article from typed elements; it alone decides how they look and how far apart they are. */
export class ArticleBuilder {
  private readonly elements: _ArticleElement[] = [];

  constructor(private readonly context: YozBuildContext) {}

  private get theme() {
    return YozTheme.of(this.context);
  }

  /**
   * The one place that writes to the list. Returning this is what lets the element methods be
   * chained.
   */
  private add(type: _ArticleElementType, component: ReactNode): this {
    this.elements.push({ type, component });
    return this;
  }

  /** The kinds added so far, in order. */
  get kinds(): readonly _ArticleElementType[] {
    // map() makes a new array, so a caller that changes the result does not touch the builder's
    // list.
    return this.elements.map((e) => e.type);
  }

  static autoSpaceWidget(previous: _ArticleElementType | null, next: _ArticleElementType | null, key = 0): ReactElement | null {
    const h = articleGapHeight(previous, next);
    return h === null ? null : spaceWidget(h, key);
  }

  /** A text of the type scale, at the start of its line unless a class says otherwise. */
  private textClass(font: YozFontName, ...classes: string[]): string {
    return [yozFontClass[font], styles.text, ...classes].join(" ");
  }

  private badge(content: ReactNode): ReactNode {
    return <span className={styles.badge}>{content}</span>;
  }

  /**
   * Tells the two sorts of address apart by their start. "assets/articles/how_to_get_keys.svg" has
   * neither a scheme with "://" nor a leading slash, so it goes through yozAssetUrl; an address
   * with either of them is passed on unchanged. The scheme is matched in upper or lower case.
   */
  image(address: string): this {
    // the table's own pictures are app assets; an absolute address is loaded as it stands
    const url = /^[a-z]+:\/\//i.test(address) || address.startsWith("/") ? address : yozAssetUrl(address);
    // Handed over as a function, so the lock icon is made when it is called for and not with the
    // element.
    const lockIcon = () => <span className={styles.imageError}>{PlatformIcons.lock(48)}</span>;
    return this.add(T.image, ImageFactory.widget(url, { height: 280, fit: "cover", fadeInDuration: 100, errorWidget: lockIcon }));
  }

  bigHeader(text: string): this {
    return this.add(T.header, <h2 className={this.textClass("heading3", styles.lines)}>{text}</h2>);
  }

  header(text: string): this {
    return this.add(T.header, <h3 className={this.textClass("heading4", styles.lines)}>{text}</h3>);
  }

  smallHeader(text: string): this {
    return this.add(T.smallHeader, <h3 className={this.textClass("heading5", styles.lines, styles.center)}>{text}</h3>);
  }

  text(text: string): this {
    return this.add(T.text, <p className={this.textClass("body2", styles.clamp100)}>{text}</p>);
  }

  strongText(text: string): this {
    return this.add(T.strongText, <p className={this.textClass("body2Strong", styles.clamp100)}>{text}</p>);
  }

  /**
   * Only a null description leaves out the second line, and its gap of 5 goes with it. An empty
   * string would still take up the gap and an empty span.
   */
  private bulletRow(badge: ReactNode, title: string, description: string | null): ReactNode {
    return (
      <div className={styles.bulletRow}>
        {this.badge(badge)}
        {gap(15)}
        <div className={styles.column}>
          <span className={this.textClass("body2Strong", styles.lines)}>{title}</span>
          {description !== null && (
            <>
              {gap(0, 5)}
              <span className={this.textClass("body2", styles.lines)}>{description}</span>
            </>
          )}
        </div>
      </div>
    );
  }

  checkmarkBullet(title: string, description: string): this {
    const check = YozIcons.check.withColor(this.theme.electricPurple).withSize(20).widget(this.context);
    return this.add(T.checkmarkBullet, this.bulletRow(check, title, description));
  }

  numberBullet(number: string, title: string, description?: string | null): this {
    const n = <span className={this.textClass("callout3", styles.center, styles.purple)}>{number}</span>;
    // bulletRow tests for null alone, so a description left out must be turned from undefined into
    // null here.
    return this.add(T.checkmarkBullet, this.bulletRow(n, title, description ?? null));
  }

  /**
   * Has a single text and no title, so it lays out its own row, with the same badge and gap of 15
   * as bulletRow. Its separate kind makes it form runs apart from the checkmark ones.
   */
  infoBullet(text: string): this {
    const icon = YozIcons.information_letter_small.withColor(this.theme.electricPurple).withSize(20).widget(this.context);
    return this.add(
      T.infoBullet,
      <div className={styles.bulletRow}>
        {this.badge(icon)}
        {gap(15)}
        <span className={this.textClass("body2", styles.lines, styles.column)}>{text}</span>
      </div>,
    );
  }

  infoBubble(text: string): this {
    return this.add(
      T.articleBubble,
      <YozBubble color={this.theme.gray150} testId="article-info-bubble">
        <div className={styles.bubbleRow}>
          {gap(20)}
          <div className={styles.column}>
            {gap(0, 20)}
            <span className={this.textClass("body2", styles.lines)}>{text}</span>
            {gap(0, 20)}
          </div>
          {gap(10)}
        </div>
      </YozBubble>,
    );
  }

  /**
   * The whole bubble is one button. Its inner layout uses spans where infoBubble uses divs,
   * because HTML allows only phrasing content inside a button. Without options the fill is gray150
   * and data-highlighted is "false".
   */
  articleBubble(title: string, description: string, action: () => void, options: { isHighlighted?: boolean } = {}): this {
    const fill = options.isHighlighted ? this.theme.signalGreen : this.theme.gray150;
    return this.add(
      T.articleBubble,
      <button type="button" className={styles.tap} onClick={action} data-testid="article-bubble" data-highlighted={options.isHighlighted ? "true" : "false"}>
        <YozBubble color={fill}>
          <span className={styles.bubbleRow}>
            {gap(20)}
            <span className={styles.column}>
              {gap(0, 20)}
              <span className={this.textClass("heading5", styles.lines)}>{title}</span>
              {gap(0, 5)}
              <span className={this.textClass("body2", styles.lines)}>{description}</span>
              {gap(0, 20)}
            </span>
            {gap(10)}
            {YozIcons.chevron_right_small.widget(this.context)}
            {gap(15)}
          </span>
        </YozBubble>
      </button>,
    );
  }

  /**
   * Its kind appears in no spacing rule of its own, so after a header or a text it gets the
   * default 20.
   */
  buyLockButton(title: string, subtitle: string, action: () => void): this {
    const white = this.theme.white;
    return this.add(
      T.buyLockButton,
      <button type="button" className={styles.tap} onClick={action} data-testid="article-buy-lock">
        <YozBubble color={this.theme.deepGreen}>
          <span className={styles.buyRow}>
            {YozIcons.shopping_bag.withColor(white).widget(this.context)}
            {gap(8)}
            <span className={styles.column}>
              <span className={this.textClass("callout2", styles.white)}>{title}</span>
              <span className={this.textClass("callout2", styles.buySubtitle)}>{subtitle}</span>
            </span>
          </span>
        </YozBubble>
      </button>,
    );
  }

  /**
   * The common look of the plain link and support buttons, which differ in their icon and in the
   * kind their callers record.
   */
  private leftButton(text: string, action: () => void, icon: typeof YozIcons.chat): ReactNode {
    const t = this.theme;
    return (
      <YozButton context={this.context} enabled onPressed={action} text={text} center={false} backgroundColor={t.gray150} textColor={t.deepGreen} icon={icon} />
    );
  }

  linkButton(text: string, action: () => void): this {
    return this.add(T.linkButton, this.leftButton(text, action, YozIcons.external_icon));
  }

  /**
   * Looks different from linkButton() but records the same kind, so swapping one for the other
   * keeps the spacing.
   */
  linkPrimaryButton(text: string, action: () => void): this {
    return this.add(T.linkButton, YozButton.leftsidePrimary(this.context, true, action, text, { icon: YozIcons.external_icon }));
  }

  supportButton(text: string, action: () => void): this {
    return this.add(T.supportButton, this.leftButton(text, action, YozIcons.chat));
  }

  /** The elements with their gaps, a bottom gap after the last; nothing at all when empty. */
  children(): ReactElement[] {
    const out: ReactElement[] = [];
    let key = 0;
    let previous: _ArticleElementType | null = null;
    for (const e of this.elements) {
      // One counter numbers gaps and elements together, which keeps the React keys unique among
      // siblings. For a picture and a header it gives gap 0, picture 1, gap 2, header 3 and end
      // gap 4.
      const space = ArticleBuilder.autoSpaceWidget(previous, e.type, key++);
      // Tests the element, not its height: the gap of 0 above a top picture is still a box in the
      // output.
      if (space) out.push(space);
      out.push(
        <div key={key++} className={e.type === T.image ? styles.image : styles.element} data-kind={e.type}>
          {e.component}
        </div>,
      );
      previous = e.type;
    }
    // previous is still null when the loop had nothing to walk, and then no end gap is added.
    const end = previous === null ? null : ArticleBuilder.autoSpaceWidget(previous, null, key++);
    if (end) out.push(end);
    return out;
  }

  build(): ReactElement {
    return (
      <div className={styles.list} data-testid="article-body">
        {this.children()}
      </div>
    );
  }
}
