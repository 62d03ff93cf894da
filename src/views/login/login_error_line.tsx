import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { loginErrorText } from "./login_error_text";

/** The session's error under the field, in the app's language; nothing when there is none. */
export function LoginErrorLine(props: { text: string | null }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const text = loginErrorText(props.text, loc);
  if (!text) return null;
  const style = { ...YozFonts.body2.withFontSize(14).style(context), color: argbToCss(YozTheme.of(context).errorText), margin: 0 };
  return (
    <p style={style} role="alert" data-testid="login-error">
      {text}
    </p>
  );
}

/** Cuts longer input to `n` characters. */
export const maxLength = (n: number) => (_old: string, next: string) => next.slice(0, n);
