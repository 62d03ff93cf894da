/*
 * Collects the parts of a section and renders them as a column or a scrolling list with suitable
 * distances. The chainable methods append typed elements, and `gapHeight` decides the distance
 * from the types of two neighbours. A single builder works its gaps out while rendering, in
 * `children`; `join` instead writes them into the element list as spaces, so sections with
 * different spacing and colours can share one builder. Elements are added before `build` is
 * called, as it renders the list as it stands.
 */
import type { ReactElement, ReactNode, Ref } from "react";
import type { YozBuildContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import type { YozFontName } from "./yoz_fonts";
import { argbToCss, YozTheme } from "./yoz_theme";
import styles from "./yoz_section_builder.module.css";

export enum _YozSectionElementType {
  bigHeader = "bigHeader",
  header = "header",
  smallHeader = "smallHeader",
  text = "text",
  helptext = "helptext",
  button = "button",
  widget = "widget",
  widgetNopadding = "widgetNopadding",
  divider = "divider",
  space = "space",
}

const T = _YozSectionElementType;

/**
 * A space carries its finished box as `component`, while a divider has null there and gets its
 * line in `renderElement`.
 */
export interface _YozSectionElement {
  readonly type: _YozSectionElementType;
  readonly component: ReactNode | null;
  readonly backgroundColor: number | null;
}

export type YozTextAlign = "start" | "center" | "end" | "left" | "right" | "justify";

export interface YozSectionBuildOptions {
  fixed?: boolean;
  key?: string;
  primary?: boolean;
  scrollController?: Ref<HTMLDivElement>;
  scrollable?: boolean;
  shrinkWrap?: boolean;
}

/** An empty box of the given height. */
export function yozSpaceWidget(height: number): ReactElement {
  return <div className={styles.space} style={{ height }} />;
}

/**
 * Height of the gap between two neighbours, where null as `prev` means the start and as `next` the
 * end. Null as a result means no gap element at all. A header followed by a button gives 10, and a
 * lone text gets 22 above and 30 below.
 */
function gapHeight(prev: _YozSectionElementType | null, next: _YozSectionElementType | null): number | null {
  if (prev != null && next != null) {
    if (prev === T.space || next === T.space) return null;
    // These two pairs must be settled before the switch on `prev`, which would give 10 for text
    // after text and 15 for button after button.
    if (prev === T.text && next === T.text) return 15;
    if (prev === T.button && next === T.button) return 10;
  }
  // An empty section and one that ends in an explicit space get no closing gap.
  if (next == null) {
    if (prev == null || prev === T.space) return null;
    return prev === T.button ? 15 : 30;
  }
  // The previous element decides first. At the start, and after widgets and dividers, nothing
  // matches here and the next element's type decides instead.
  switch (prev) {
    case T.bigHeader:
      return 15;
    case T.header:
    case T.smallHeader:
    case T.text:
      return 10;
    case T.helptext:
      return 20;
    case T.button:
      return 15;
    default:
      break;
  }
  switch (next) {
    case T.bigHeader:
    case T.header:
    case T.smallHeader:
    case T.text:
      return 22;
    case T.helptext:
      return 12;
    case T.button:
      return 15;
    default:
      return null;
  }
}

/** Lays out a section from elements in reading order, with the gaps between them. */
export class YozSectionBuilder {
  readonly elements: _YozSectionElement[] = [];
  readonly autoSpace: boolean;
  readonly backgroundColor: number | null;
  readonly context: YozBuildContext | null;

  constructor(context: YozBuildContext | null, options: { autoSpace?: boolean; backgroundColor?: number | null } = {}) {
    this.context = context;
    this.autoSpace = options.autoSpace ?? true;
    this.backgroundColor = options.backgroundColor ?? null;
  }

  /** The automatic gap between two elements, none when there is none. */
  static autoSpaceWidget(previous: _YozSectionElement | null, next: _YozSectionElement | null): ReactElement | null {
    const h = YozSectionBuilder.autoSpaceHeight(previous?.type ?? null, next?.type ?? null);
    return h == null ? null : yozSpaceWidget(h);
  }

  static autoSpaceHeight(previous: _YozSectionElementType | null, next: _YozSectionElementType | null): number | null {
    return gapHeight(previous, next);
  }

  private add(type: _YozSectionElementType, component: ReactNode | null): this {
    // The builder's colour is stored with the element, so it survives when `join` moves the
    // element into a builder that has no colour.
    this.elements.push({ type, component, backgroundColor: this.backgroundColor });
    return this;
  }

  /** A text of the type scale, aligned as asked. */
  private textClass(font: YozFontName, align: YozTextAlign, ...classes: string[]): string {
    return [yozFontClass[font], styles[`align_${align}`], ...classes].join(" ");
  }

  bigHeader(text: string, align: YozTextAlign = "start"): this {
    return this.add(T.bigHeader, <div role="heading" aria-level={2} className={this.textClass("heading5", align, styles.lines)}>{text}</div>);
  }

  header(text: string, align: YozTextAlign = "start"): this {
    return this.add(T.header, <div role="heading" aria-level={3} className={this.textClass("body2Strong", align, styles.lines)}>{text}</div>);
  }

  warningHeader(text: string, options: { showWarningIcon?: boolean } = {}): this {
    // The theme is looked up while the header is being added, so the icon keeps this colour even
    // if the section is built later.
    const red = YozTheme.of(this.context).errorText;
    return this.add(
      T.header,
      <div role="heading" aria-level={3} className={styles.warningRow}>
        {options.showWarningIcon && (
          <>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" className={styles.none}>
              <path fill={argbToCss(red)} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
            </svg>
            <span className={`${styles.none} ${styles.gap8}`} />
          </>
        )}
        <span className={this.textClass("body2Strong", "start", styles.fill, styles.lines, styles.warningText)}>{text}</span>
      </div>,
    );
  }

  text(text: string, align: YozTextAlign = "start"): this {
    return this.add(T.text, <div className={this.textClass("body2", align, styles.clamp100)}>{text}</div>);
  }

  helptext(text: string, align: YozTextAlign = "start"): this {
    return this.add(T.helptext, <div className={this.textClass("caption1", align, styles.lines, styles.helptext)}>{text}</div>);
  }

  button(component: ReactNode): this {
    return this.add(T.button, component);
  }

  widget(component: ReactNode): this {
    return this.add(T.widget, component);
  }

  /**
   * Lies in the full-width wrapper instead of the one with margins; for the gaps it counts like
   * `widget`.
   */
  widgetNopadding(component: ReactNode): this {
    return this.add(T.widgetNopadding, component);
  }

  divider(): this {
    return this.add(T.divider, null);
  }

  /** A fixed gap of the given height. */
  space(height: number): this {
    return this.add(T.space, yozSpaceWidget(height));
  }

  space10(): this { return this.space(10); }
  space15(): this { return this.space(15); }
  space20(): this { return this.space(20); }
  space25(): this { return this.space(25); }
  space30(): this { return this.space(30); }
  nospace(): this { return this.space(0); }

  private renderElement(e: _YozSectionElement, key: number): ReactElement {
    const color = e.backgroundColor ?? this.backgroundColor;
    const full = e.type === T.divider || e.type === T.widgetNopadding;
    const content = e.type === T.divider ? <div className={styles.divider} /> : e.component;
    return (
      <div
        key={key}
        className={full ? styles.full : styles.margin}
        data-kind={e.type}
        style={color != null ? { backgroundColor: argbToCss(color) } : undefined}
      >
        {content}
      </div>
    );
  }

  /** The children of the section, gaps included. */
  children(): ReactElement[] {
    const out: ReactElement[] = [];
    // Gaps and elements share one running key, so keys follow position: an element inserted early
    // shifts the keys of those behind it.
    let key = 0;
    let prev: _YozSectionElementType | null = null;
    for (const e of this.elements) {
      if (this.autoSpace) {
        const h = gapHeight(prev, e.type);
        // This wrapper gets no background, unlike the spaces that `join` creates.
        if (h != null) out.push(<div key={key++} data-kind="gap">{yozSpaceWidget(h)}</div>);
      }
      out.push(this.renderElement(e, key++));
      prev = e.type;
    }
    if (this.autoSpace && prev != null) {
      const h = gapHeight(prev, null);
      if (h != null) out.push(<div key={key++} data-kind="gap">{yozSpaceWidget(h)}</div>);
    }
    return out;
  }

  build(options: YozSectionBuildOptions = {}): ReactElement {
    const { fixed = false, key, primary = false, scrollController, scrollable = true, shrinkWrap = false } = options;
    const children = this.children();
    // The unscrolled column ignores `fixed`, `primary`, `scrollController` and `shrinkWrap`; in
    // particular, the ref is not attached.
    if (!scrollable) {
      return <div key={key} className={styles.column}>{children}</div>;
    }
    return (
      <div
        key={key}
        ref={scrollController}
        className={shrinkWrap ? styles.listShrink : styles.list}
        data-primary={primary || undefined}
      >
        {fixed ? <div className={styles.column}>{children}</div> : children}
      </div>
    );
  }

  /** One builder holding all sections in order, each keeping its own spacing. */
  static join(builders: YozSectionBuilder[], options: { autoDividers?: boolean } = {}): YozSectionBuilder {
    const autoDividers = options.autoDividers ?? true;
    // Automatic spacing is off because the gaps are added below as elements, following each
    // section's own setting.
    const joined = new YozSectionBuilder(null, { autoSpace: false });
    let first = true;
    for (const b of builders) {
      // Skipping before `first` is changed means an empty leading section neither adds a divider
      // nor counts as the first one. It also guarantees that `section[0]` exists below.
      if (b.elements.length === 0) continue;
      let section: _YozSectionElement[] = [];
      if (b.autoSpace) {
        // The space takes the section's colour, so the background runs on through the gaps.
        const gap = (h: number | null) => {
          if (h != null) section.push({ type: T.space, component: yozSpaceWidget(h), backgroundColor: b.backgroundColor });
        };
        let prev: _YozSectionElementType | null = null;
        for (const e of b.elements) {
          gap(gapHeight(prev, e.type));
          section.push(e);
          prev = e.type;
        }
        gap(gapHeight(prev, null));
      } else {
        // A copy is needed because `unshift` and `shift` below would otherwise change the source
        // builder's own list.
        section = [...b.elements];
      }
      if (autoDividers) {
        // No gap is made before a leading divider, so a section's own divider is still at index 0
        // here and is not doubled.
        if (section[0].type !== T.divider) {
          // The divider goes in front of the opening gap: a lone header becomes divider, 22,
          // header, 30.
          section.unshift({ type: T.divider, component: null, backgroundColor: b.backgroundColor });
        } else if (first) {
          section.shift();
        }
      }
      joined.elements.push(...section);
      first = false;
    }
    return joined;
  }
}
