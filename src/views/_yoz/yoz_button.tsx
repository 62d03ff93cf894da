/*
 * Draws the push button and offers a set of ready-made looks as functions attached to the
 * component. A factory takes one row of the style table, resolves its colour names against the
 * theme of the context it is called with, and hands plain ARGB numbers to YozButton. The component
 * then picks the enabled or the disabled colours and lays out gaps, icon, label and trailing part
 * in one row. Nothing is kept between renders, so a new theme or enabled flag shows as soon as the
 * caller builds the button again.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { yozFontClass } from "./yoz_font_class";
import type { YozIcon } from "./yoz_icons";
import { YozIcons } from "./yoz_icons";
import { argbToCss, YozTheme, yozThemeColors, type YozColorName, type YozThemeHolder } from "./yoz_theme";
import styles from "./yoz_button.module.css";
import { dorviExtraColors } from "./yoz_tokens";

export interface YozButtonOptions {
  /**
   * Outline colour; it also serves a disabled button that has no disabledBorderColor.
   */
  borderColor?: number | null;
  /**
   * True when absent. False aligns the row to the start and widens the leading gap from 10 to 20.
   */
  center?: boolean;
  /**
   * Height of the strut in the row, 52 when absent or null.
   */
  customHeight?: number | null;
  /**
   * When absent, a disabled button gets the 12 % fill and not its backgroundColor.
   */
  disabledBackgroundColor?: number | null;
  disabledBorderColor?: number | null;
  /**
   * When absent, a disabled label turns deepGreen, whatever textColor says.
   */
  disabledTextColor?: number | null;
  icon?: YozIcon | null;
  trailingIcon?: ReactNode;
  /** Test handle of the rendered button. */
  testId?: string;
}

export interface YozButtonProps extends YozButtonOptions {
  backgroundColor: number;
  enabled: boolean;
  onPressed: () => void;
  textColor: number;
  text: string;
  /**
   * Passed in rather than read through a hook, so the factories can resolve their colours from the
   * same holder before the button renders.
   */
  context: YozThemeHolder;
}

// The toolkit's fill of a disabled button without its own disabled colour: its text colour at 12 %.
const defaultDisabledFill = "rgba(0, 0, 0, 0.12)";

/** The app's push button; stateless, enabled or not as the caller says on every render. */
export function YozButton(props: YozButtonProps): ReactElement {
  const { enabled, text, context } = props;
  const center = props.center ?? true;
  const deepGreen = YozTheme.of(context).deepGreen;
  // The fallback applies after the choice, so a disabled button never borrows the enabled text
  // colour.
  const labelColor = (enabled ? props.textColor : props.disabledTextColor) ?? deepGreen;
  // The second fallback matters only when disabled: without it a style that names just one outline
  // would lose it on being switched off.
  const border = (enabled ? props.borderColor : props.disabledBorderColor) ?? props.borderColor ?? null;
  const background = enabled
    ? argbToCss(props.backgroundColor)
    : props.disabledBackgroundColor != null
      ? argbToCss(props.disabledBackgroundColor)
      : defaultDisabledFill;
  // The outline is drawn inside the edge and takes no room, so outlined and filled
  // buttons of one label are equally tall.
  const surface: CSSProperties = {
    backgroundColor: background,
    boxShadow: border == null ? "none" : `inset 0 0 0 1.5px ${argbToCss(border)}`,
  };
  // the label's colour comes from the caller
  const label: CSSProperties = { color: argbToCss(labelColor) };
  // The icon is tinted from the chosen label colour, so an icon without its own colour changes
  // together with the label when the button is disabled.
  const icon = props.icon ? props.icon.withDefaultColor(labelColor) : null;
  const trailing = props.trailingIcon;
  // A trailing part gets 5 before it and a further 15 after it. Otherwise a centred row with an
  // icon ends in 54, and any other row in 10. The number becomes part of a class name below, so a
  // new value also needs its gap class in the stylesheet.
  const endGap = trailing != null ? 5 : center && icon ? 54 : 10;
  return (
    <button
      type="button"
      className={styles.button}
      style={surface}
      disabled={!enabled}
      onClick={enabled ? () => props.onPressed() : undefined}
      data-testid={props.testId}
    >
      <span className={center ? styles.rowCenter : styles.rowStart}>
        <span className={styles.strut} style={{ height: props.customHeight ?? 52 }} />
        <span className={`${styles.gap} ${center ? styles.gap10 : styles.gap20}`} />
        {icon && (
          <>
            {icon.widget(context)}
            <span className={`${styles.gap} ${styles.gap12}`} />
          </>
        )}
        <span className={center ? styles.labelAreaCenter : styles.labelAreaStart}>
          <span className={`${yozFontClass.callout2} ${styles.label} ${center ? styles.labelCenter : styles.labelStart}`} style={label} data-role="label">
            {text}
          </span>
        </span>
        <span className={`${styles.gap} ${styles[`gap${endGap}`]}`} />
        {trailing != null && (
          <>
            <span className={styles.trailing}>{trailing}</span>
            <span className={`${styles.gap} ${styles.gap15}`} />
          </>
        )}
      </span>
    </button>
  );
}

/**
 * The extras a factory can pass on; each factory admits only those named in its type argument,
 * plus testId.
 */
interface Extras {
  icon?: YozIcon | null;
  customHeight?: number | null;
  trailingIcon?: ReactNode;
  testId?: string;
}

/** A palette colour by name, or a fixed ARGB colour outside the palette. */
type StyleColor = YozColorName | number;

/**
 * One row of the style table. Colours stay names until a factory is called, which is what lets one
 * row serve different themes.
 */
interface ButtonStyle {
  center: boolean;
  background: StyleColor;
  label: StyleColor;
  disabledLabel: StyleColor;
  disabledBackground: StyleColor;
  border?: StyleColor;
  /**
   * Left out, it reaches YozButton as null and the enabled outline is kept.
   */
  disabledBorder?: StyleColor;
}

/**
 * Numbers skip the palette lookup, so these two colours stay the same whatever theme the context
 * holds.
 */
const fixedLightGrey = dorviExtraColors.buttonLightGrey;
const fixedWhite = yozThemeColors.white;

/**
 * The satisfies clause checks each row against ButtonStyle but keeps the literal keys, so a
 * misspelt style name in the assignments below fails to compile.
 */
const buttonStyles = {
  centerPrimary: { center: true, background: "deepGreen", label: "white", disabledLabel: "gray300", disabledBackground: "gray500" },
  centerSecondary: {
    center: true, background: "white", label: "deepGreen", disabledLabel: "gray500", disabledBackground: "white",
    border: "deepGreen", disabledBorder: "gray300",
  },
  centerHighlighted: { center: true, background: "signalGreen", label: "deepGreen", disabledLabel: "deepGreen500", disabledBackground: "signalGreen300" },
  // no disabled outline: the errorText outline stays
  centerDestructive: {
    center: true, background: "white", label: "errorText", disabledLabel: "deepGreen500", disabledBackground: fixedLightGrey,
    border: "errorText",
  },
  centerHighlightedDestructive: { center: true, background: "errorText", label: fixedWhite, disabledLabel: "deepGreen500", disabledBackground: fixedLightGrey },
  leftsidePrimary: { center: false, background: "deepGreen", label: "white", disabledLabel: "gray300", disabledBackground: "gray500" },
  leftsideSecondary: {
    center: false, background: "white", label: "deepGreen", disabledLabel: "gray500", disabledBackground: "white",
    border: "deepGreen", disabledBorder: "gray300",
  },
  // the left-aligned highlighted label is deepGreen200 when disabled, the centred one deepGreen500
  leftsideHighlighted: { center: false, background: "signalGreen", label: "deepGreen", disabledLabel: "deepGreen200", disabledBackground: "signalGreen300" },
} satisfies Record<string, ButtonStyle>;

/** A factory of one button style, taking the named extras `K`. */
function factory<K extends keyof Extras>(style: ButtonStyle) {
  return (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x?: Pick<Extras, K | "testId">): ReactElement => {
    // Looked up on each call and not when the factory is made, as the factories are created once
    // at module load, before any context exists.
    const t = YozTheme.of(c);
    // A name is looked up in the theme, a number passes unchanged, and a missing colour becomes
    // null. With "white" the result follows the theme; with fixedWhite it does not.
    const color = (v: StyleColor | undefined) => (v === undefined ? null : typeof v === "number" ? v : t[v]);
    // Widened to the full set so that one body serves all factories; an extra the caller did not
    // give reads as undefined, which YozButton treats as absent.
    const extras: Extras = x ?? {};
    return (
      <YozButton
        context={c}
        enabled={enabled}
        onPressed={onPressed}
        text={text}
        center={style.center}
        backgroundColor={color(style.background)!}
        textColor={color(style.label)!}
        disabledTextColor={color(style.disabledLabel)}
        disabledBackgroundColor={color(style.disabledBackground)}
        borderColor={color(style.border)}
        disabledBorderColor={color(style.disabledBorder)}
        icon={extras.icon}
        customHeight={extras.customHeight}
        trailingIcon={extras.trailingIcon}
        testId={extras.testId}
      />
    );
  };
}

// The type argument is the list of extras callers may pass: customHeight is offered by this style
// alone.
YozButton.centerPrimary = factory<"icon" | "customHeight">(buttonStyles.centerPrimary);
YozButton.centerSecondary = factory<"icon">(buttonStyles.centerSecondary);
// The one centred style that accepts a trailing part; the left-aligned styles below all do.
YozButton.centerHighlighted = factory<"icon" | "trailingIcon">(buttonStyles.centerHighlighted);
YozButton.centerDestructive = factory<"icon">(buttonStyles.centerDestructive);
YozButton.centerHighlightedDestructive = factory<"icon">(buttonStyles.centerHighlightedDestructive);
YozButton.leftsidePrimary = factory<"icon" | "trailingIcon">(buttonStyles.leftsidePrimary);
YozButton.leftsideSecondary = factory<"icon" | "trailingIcon">(buttonStyles.leftsideSecondary);
YozButton.leftsideHighlighted = factory<"icon" | "trailingIcon">(buttonStyles.leftsideHighlighted);
/** `leftsideHighlighted` with the add icon and no trailing component. */
YozButton.leftsideAddButton = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "testId"> = {}) =>
  YozButton.leftsideHighlighted(c, enabled, onPressed, text, { icon: YozIcons.add, testId: x.testId });

/** The nine factory names, in the order of the button styles. */
export const yozButtonStyles = [
  "centerPrimary", "centerSecondary", "centerHighlighted", "centerDestructive", "centerHighlightedDestructive",
  "leftsidePrimary", "leftsideSecondary", "leftsideHighlighted", "leftsideAddButton",
] as const;
