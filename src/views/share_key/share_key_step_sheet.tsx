// What every step shares: its sheet, its stored answer and its "Next" button.
import { useRef, type ReactElement, type ReactNode } from "react";
import type { Route } from "../../app/app_navigation/navigator";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldState } from "../_components/onehand_fullscreen_scaffold";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { dorviExtraColors } from "../_yoz/yoz_tokens";
import { useRedraw } from "../utils/use_redraw";

export type StepSheetHandle = ReturnType<typeof useStepSheet>;

export function useStepSheet() {
  const sheet = useRef<OneHandFullscreenScaffoldState | null>(null);
  const result = useRef<boolean | undefined>(undefined);
  const [, rebuild] = useRedraw();
  return {
    sheet,
    rebuild,
    /** Stores the answer and closes the sheet animated; the close area answers nothing. */
    close: (answer: boolean) => {
      result.current = answer;
      void OneHandFullscreenScaffold.popAnimated(sheet);
    },
    popCallback: (route: Route<unknown>) => route.pop(result.current),
  };
}

/** The highlighted "Next" with its arrow, tinted by whether it is enabled. */
export function stepNextButton(context: YozBuildContext, enabled: boolean, onPressed: () => void, text: string): ReactElement {
  const t = YozTheme.of(context);
  const arrow = YozIcons.arrow_right.withColor(enabled ? t.deepGreen : t.deepGreen500).withSize(24).widget(context);
  return YozButton.centerHighlighted(context, enabled, onPressed, text, { trailingIcon: arrow });
}

/** A tap beside the controls closes the keyboard. */
export function blurOnBackgroundTap(e: { target: unknown; currentTarget: unknown }): void {
  if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The sheet of a step: a white sheet over the wizard's backdrop, its title on up to two
 * lines, the button fixed at the bottom. Back answers "no" unless the step has no back
 * (`back={false}`: the first step, which only closes).
 */
export function StepSheet(props: { step: StepSheetHandle; title: string | null; back?: boolean; fixedBottom?: ReactNode; children: ReactNode }): ReactNode {
  const t = YozTheme.of(useYozContext());
  const { sheet, close, popCallback } = props.step;
  return (
    <OneHandFullscreenScaffold
      ref={sheet}
      title={props.title}
      titleMaxLines={2}
      dividerColor={t.gray200}
      backgroundColor={t.white}
      overlayColor={dorviExtraColors.transparent}
      onBackPressed={props.back === false ? undefined : () => close(false)}
      popCallback={popCallback}
      fixedBottom={props.fixedBottom}
    >
      <div onClick={blurOnBackgroundTap}>{props.children}</div>
    </OneHandFullscreenScaffold>
  );
}
