// Futurehome Classic's sign-in with the account's e-mail and password. The inputs
// show the session's values; neither value is logged or kept after the screen.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { FuturehomeClassicLoginSession } from "../../blocs/vendor_sign_in/futurehome_classic_login_session";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { vendorConnections } from "./vendor_connections_lookup";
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
  const provider = useBlocProvider();
  const route = useRoute<boolean>();
  const [session] = useState(() => new FuturehomeClassicLoginSession(vendorConnections(provider)));
  const [email, setEmail] = useState(session.email);
  const [password, setPassword] = useState(session.password);
  const [validated, setValidated] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const subs = [session.emailStream.subscribe(setEmail), session.passwordStream.subscribe(setPassword), session.validated.subscribe(setValidated)];
    return () => {
      shown.current = false;
      for (const s of subs) s.unsubscribe();
    };
  }, [session]);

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
        <p className={styles.lead} style={YozFonts.heading5.style(context)}>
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
        <p className={styles.lead} style={YozFonts.body2.style(context)}>
          {loc.loc(L.connectToFuturehome_disclaimer)}
        </p>
      </div>
    </VendorLoginFrame>
  );
}
