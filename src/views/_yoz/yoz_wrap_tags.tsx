import { Fragment, type ReactNode } from "react";
import { YOZ_SOFT_SHADOW, yozBoxShadowCss } from "./yoz_shadow";
import { argbToCss } from "./yoz_theme";
import styles from "./yoz_wrap_tags.module.css";

export interface YozWrapTagProps {
  text: ReactNode;
  /** A leading icon of size 15. */
  icon?: ReactNode;
  /** Background (ARGB). */
  color: number;
  borderColor?: number | null;
  shadow: boolean;
  testId?: string;
}

/** A small chip; with or without a border it has the same outer size. */
export function YozWrapTag(props: YozWrapTagProps): ReactNode {
  const border = props.borderColor != null;
  const inset = border ? 1 : 0;
  return (
    <div
      data-yoz-wrap-tag=""
      data-testid={props.testId}
      className={styles.tag}
      // the caller's colours; the padding gives way to the border
      style={{
        background: argbToCss(props.color),
        border: border ? `1px solid ${argbToCss(props.borderColor!)}` : undefined,
        padding: `${6 - inset}px ${8 - inset}px`,
        boxShadow: props.shadow ? yozBoxShadowCss([YOZ_SOFT_SHADOW]) : undefined,
      }}
    >
      <span className={styles.strut} />
      {props.icon != null ? (
        <>
          <span className={styles.icon}>{props.icon}</span>
          <span className={styles.gap} />
        </>
      ) : null}
      <span className={styles.text}>{props.text}</span>
    </div>
  );
}

/** Chips that flow from left to right onto further lines, 5 apart. */
export function YozWrapTags(props: { tags: readonly ReactNode[]; testId?: string }): ReactNode {
  return (
    <div data-yoz-wrap-tags="" data-testid={props.testId} className={styles.tags}>
      {props.tags.map((t, i) => (
        <Fragment key={i}>{t}</Fragment>
      ))}
    </div>
  );
}
