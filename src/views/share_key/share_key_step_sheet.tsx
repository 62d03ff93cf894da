// What every step shares: its sheet, its stored answer and its "Next" button.
import { useReducer, useRef, type ReactElement } from "react";
import type { Route } from "../../app/app_navigation/navigator";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldState } from "../_components/onehand_fullscreen_scaffold";
import { YozButton } from "../_yoz/yoz_button";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";

export function useStepSheet() {
  const sheet = useRef<OneHandFullscreenScaffoldState | null>(null);
  const result = useRef<boolean | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
