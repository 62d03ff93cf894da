import type { CSSProperties, ReactElement, ReactNode } from "react";
import { YozFonts } from "./yoz_fonts";
import type { YozIcon } from "./yoz_icons";
import { YozIcons } from "./yoz_icons";
import { argbToCss, YozTheme, type YozThemeHolder } from "./yoz_theme";
import styles from "./yoz_button.module.css";

export interface YozButtonOptions {
  borderColor?: number | null;
  center?: boolean;
  customHeight?: number | null;
  disabledBackgroundColor?: number | null;
  disabledBorderColor?: number | null;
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
  context: YozThemeHolder;
}

// The toolkit's fill of a disabled button without its own disabled colour: its text colour at 12 %.
const defaultDisabledFill = "rgba(0, 0, 0, 0.12)";

/** The app's push button; stateless, enabled or not as the caller says on every render. */
export function YozButton(props: YozButtonProps): ReactElement {
  const { enabled, text, context } = props;
  const center = props.center ?? true;
  const deepGreen = YozTheme.of(context).deepGreen;
  const labelColor = (enabled ? props.textColor : props.disabledTextColor) ?? deepGreen;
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
  const label: CSSProperties = {
    ...YozFonts.callout2.withColor(labelColor).style(context),
    textAlign: center ? "center" : "start",
  };
  const icon = props.icon ? props.icon.withDefaultColor(labelColor) : null;
  const trailing = props.trailingIcon;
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
        <span style={{ width: center ? 10 : 20 }} className={styles.gap} />
        {icon && (
          <>
            {icon.widget(context)}
            <span style={{ width: 12 }} className={styles.gap} />
          </>
        )}
        <span className={center ? styles.labelAreaCenter : styles.labelAreaStart}>
          <span className={styles.label} style={label} data-role="label">
            {text}
          </span>
        </span>
        <span style={{ width: endGap }} className={styles.gap} />
        {trailing != null && (
          <>
            <span className={styles.trailing}>{trailing}</span>
            <span style={{ width: 15 }} className={styles.gap} />
          </>
        )}
      </span>
    </button>
  );
}

interface Extras {
  icon?: YozIcon | null;
  customHeight?: number | null;
  trailingIcon?: ReactNode;
  testId?: string;
}

type Row = Omit<YozButtonProps, "enabled" | "onPressed" | "text" | "context">;

function make(context: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, row: Row): ReactElement {
  return <YozButton context={context} enabled={enabled} onPressed={onPressed} text={text} {...row} />;
}

const fixedLightGrey = 0xfff5f5f5;
const fixedWhite = 0xffffffff;

YozButton.centerPrimary = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "customHeight" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    backgroundColor: t.deepGreen, textColor: t.white, disabledTextColor: t.gray300, disabledBackgroundColor: t.gray500,
    icon: x.icon, customHeight: x.customHeight, testId: x.testId,
  });
};

YozButton.centerSecondary = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    backgroundColor: t.white, textColor: t.deepGreen, disabledTextColor: t.gray500, disabledBackgroundColor: t.white,
    borderColor: t.deepGreen, disabledBorderColor: t.gray300, icon: x.icon, testId: x.testId,
  });
};

YozButton.centerHighlighted = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "trailingIcon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    backgroundColor: t.signalGreen, textColor: t.deepGreen, disabledTextColor: t.deepGreen500, disabledBackgroundColor: t.signalGreen300,
    icon: x.icon, trailingIcon: x.trailingIcon, testId: x.testId,
  });
};

YozButton.centerDestructive = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    backgroundColor: t.white, textColor: t.errorText, disabledTextColor: t.deepGreen500, disabledBackgroundColor: fixedLightGrey,
    borderColor: t.errorText, icon: x.icon, testId: x.testId,
  });
};

YozButton.centerHighlightedDestructive = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    backgroundColor: t.errorText, textColor: fixedWhite, disabledTextColor: t.deepGreen500, disabledBackgroundColor: fixedLightGrey,
    icon: x.icon, testId: x.testId,
  });
};

YozButton.leftsidePrimary = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "trailingIcon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    center: false, backgroundColor: t.deepGreen, textColor: t.white, disabledTextColor: t.gray300, disabledBackgroundColor: t.gray500,
    icon: x.icon, trailingIcon: x.trailingIcon, testId: x.testId,
  });
};

YozButton.leftsideSecondary = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "trailingIcon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    center: false, backgroundColor: t.white, textColor: t.deepGreen, disabledTextColor: t.gray500, disabledBackgroundColor: t.white,
    borderColor: t.deepGreen, disabledBorderColor: t.gray300, icon: x.icon, trailingIcon: x.trailingIcon, testId: x.testId,
  });
};

YozButton.leftsideHighlighted = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "icon" | "trailingIcon" | "testId"> = {}) => {
  const t = YozTheme.of(c);
  return make(c, enabled, onPressed, text, {
    center: false, backgroundColor: t.signalGreen, textColor: t.deepGreen, disabledTextColor: t.deepGreen200, disabledBackgroundColor: t.signalGreen300,
    icon: x.icon, trailingIcon: x.trailingIcon, testId: x.testId,
  });
};

YozButton.leftsideAddButton = (c: YozThemeHolder, enabled: boolean, onPressed: () => void, text: string, x: Pick<Extras, "testId"> = {}) =>
  YozButton.leftsideHighlighted(c, enabled, onPressed, text, { icon: YozIcons.add, testId: x.testId });

/** The nine factory names, in the order of the button styles. */
export const yozButtonStyles = [
  "centerPrimary", "centerSecondary", "centerHighlighted", "centerDestructive", "centerHighlightedDestructive",
  "leftsidePrimary", "leftsideSecondary", "leftsideHighlighted", "leftsideAddButton",
] as const;
