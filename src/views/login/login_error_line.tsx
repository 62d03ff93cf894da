import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { loginErrorText } from "./login_error_text";
import screen from "./login_screen.module.css";

/** The session's error under the field, in the app's language; nothing when there is none. */
export function LoginErrorLine(props: { text: string | null }): ReactNode {
  const loc = useAppLocalization();
  const text = loginErrorText(props.text, loc);
  if (!text) return null;
  return (
    <p className={`${yozFontClass.body2} ${screen.errorLine}`} role="alert" data-testid="login-error">
      {text}
    </p>
  );
}

/** Cuts longer input to `n` characters. */
export const maxLength = (n: number) => (_old: string, next: string) => next.slice(0, n);
