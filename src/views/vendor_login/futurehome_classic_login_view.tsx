// Futurehome Classic's sign-in with the account's e-mail and password. The inputs
// show the session's values; neither value is logged or kept after the screen.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { FuturehomeClassicLoginSession } from "../../blocs/vendor_sign_in/futurehome_classic_login_session";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { useRoute } from "../utils/navigator_hooks";
import { VendorLoginFrame } from "./vendor_login_frame";
import { FuturehomeClassicLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

function EyeIcon(props: { crossed: boolean }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 110-10 5 5 0 010 10zm0-8a3 3 0 100 6 3 3 0 000-6z"
      />
      {props.crossed ? <path stroke="currentColor" strokeWidth="2" d="M3 3l18 18" /> : null}
    </svg>
  );
}

export function FuturehomeClassicLoginView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const connections = useBloc(VendorConnectionsBloc);
  const route = useRoute<boolean>();
  const [session] = useState(() => new FuturehomeClassicLoginSession(connections));
  const email = useObservable(session.emailStream, session.email);
  const password = useObservable(session.passwordStream, session.password);
  const validated = useObservable(session.validated, false);
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = async () => {
    setBusy(true);
    const result = await session.login();
    if (!shown.current) return;
    if (result === "success") {
      route.pop(true);
      return;
    }
    void YozConfirmationDialog.show(context, {
      title: loc.loc(L.connectVendorFailed_title),
      message: loc.loc(L.connectVendorFailed_text),
      buttonText: loc.loc(L.connectVendorFailed_button),
    });
    setBusy(false);
  };
  const onPress = () =>
    void press().catch((e: unknown) => {
      reportFailure("FuturehomeClassicLoginView", e);
      if (shown.current) setBusy(false);
    });

  const onEmailKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    passwordInput.current?.focus();
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // "done" closes the keyboard; it does not press the button
    passwordInput.current?.blur();
  };

  return (
    <VendorLoginFrame title={loc.loc(L.connectToFuturehome_header)} testId="futurehome-classic-login">
      <div className={styles.form}>
        <p className={`${yozFontClass.heading5} ${styles.lead}`}>
          {loc.loc(L.connectToFuturehome_enterCredentials)}
        </p>
        <input
          className={styles.input}
          // text, not "email": the browser would strip the spaces of what was typed
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="next"
          autoFocus
          placeholder={loc.loc(L.connectToFuturehome_emailHint)}
          aria-label={loc.loc(L.connectToFuturehome_emailHint)}
          value={email}
          disabled={busy}
          onChange={(e) => session.changeEmail(e.target.value)}
          onKeyDown={onEmailKey}
        />
        <div className={styles.gap20} />
        <div className={styles.passwordRow}>
          <input
            ref={passwordInput}
            className={styles.input}
            type={hidePassword ? "password" : "text"}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={loc.loc(L.connectToFuturehome_passwordHint)}
            aria-label={loc.loc(L.connectToFuturehome_passwordHint)}
            value={password}
            disabled={busy}
            onChange={(e) => session.changePassword(e.target.value)}
            onKeyDown={onPasswordKey}
          />
          <button
            type="button"
            className={styles.eye}
            aria-label={loc.loc(L.voiceover_showPassword)}
            aria-pressed={!hidePassword}
            onClick={() => setHidePassword((h) => !h)}
          >
            <EyeIcon crossed={hidePassword} />
          </button>
        </div>
        <div className={styles.gap20} />
        {busy ? (
          <div className={styles.center}>
            <YozSpinner />
          </div>
        ) : (
          <button type="button" className={styles.fab} disabled={!validated} onClick={onPress}>
            {YozIcons.checkmark_outline.withSize(24).widget(context)}
            {loc.loc(L.connectToFuturehome_loginButton)}
          </button>
        )}
        <p className={`${yozFontClass.body2} ${styles.lead}`}>
          {loc.loc(L.connectToFuturehome_disclaimer)}
        </p>
      </div>
    </VendorLoginFrame>
  );
}
