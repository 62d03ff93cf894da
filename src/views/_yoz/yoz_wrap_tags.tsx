import { Fragment, type ReactNode } from "react";
import { YOZ_SOFT_SHADOW, yozBoxShadowCss } from "./yoz_shadow";
import { argbToCss } from "./yoz_theme";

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
      style={{
        display: "inline-flex",
        flexDirection: "row",
        alignItems: "stretch",
        background: argbToCss(props.color),
        borderRadius: 5,
        border: border ? `1px solid ${argbToCss(props.borderColor!)}` : undefined,
        padding: `${6 - inset}px ${8 - inset}px`,
        boxShadow: props.shadow ? yozBoxShadowCss([YOZ_SOFT_SHADOW]) : undefined,
        boxSizing: "border-box",
      }}
    >
      <span style={{ width: 0, minHeight: 15, flex: "none" }} />
      {props.icon != null ? (
        <>
          <span style={{ display: "flex", alignItems: "center", flex: "none" }}>{props.icon}</span>
          <span style={{ width: 5, flex: "none" }} />
        </>
      ) : null}
      <span style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "0 1 auto" }}>{props.text}</span>
    </div>
  );
}

/** Chips that flow from left to right onto further lines, 5 apart. */
export function YozWrapTags(props: { tags: readonly ReactNode[]; testId?: string }): ReactNode {
  return (
    <div data-yoz-wrap-tags="" data-testid={props.testId} style={{ display: "flex", flexWrap: "wrap", gap: 5, alignItems: "flex-start" }}>
      {props.tags.map((t, i) => (
        <Fragment key={i}>{t}</Fragment>
      ))}
    </div>
  );
}
