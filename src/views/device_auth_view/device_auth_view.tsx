/*
 * Shows the lock screen and repeats authentication until an attempt succeeds. An effect starts the
 * first attempt 100 ms after mounting, and the try-again button starts later ones. Both go through
 * one function, which asks the bloc's authenticator and then either pops the route or shows the
 * failure texts. Two refs shared by the effects and that function prevent overlapping prompts and
 * stop work after unmounting.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { useRefuseBackButton, useRoute } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useScheduler } from "../utils/bloc_provider_view";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { DeviceAuthLocalization } from "./device_auth_localization";
import styles from "./device_auth_view.module.css";

/** The full-screen gate of the app lock; it closes only after a successful authentication. */
export function DeviceAuthView(): ReactNode {
  const sched = useScheduler();
  const route = useRoute();
  const navigationBloc = useBloc(AppNavigationBloc);
  const currentLoc = useAppLocalization();
  // the texts are taken once, when the screen first resolves its dependencies
  const [loc] = useState(() => currentLoc);
  const context = useYozContext();
  const [failed, setFailed] = useState(false);
  // one prompt at a time, however often the dependencies change
  const inFlight = useRef(false);
  const live = useRef(true);
  useRefuseBackButton();

  const reason = loc.loc(DeviceAuthLocalization.requestAuthentication);

  const _requestAuthentication = async () => {
    // The flag is a ref set before the first await, so a second call sees it at once; state would
    // change only with the next render.
    if (inFlight.current || !live.current) return;
    inFlight.current = true;
    setFailed(false);
    let ok = false;
    try {
      const auth = navigationBloc.deviceAuth;
      // without an authenticator the gate stays shut
      ok = auth ? await auth.requestDeviceAuth(reason) : false;
    } catch (e) {
      Log.info(`DeviceAuthView: authentication error: ${String(e)}`);
      ok = false;
    } finally {
      inFlight.current = false;
    }
    // The answer may arrive after unmounting; popping then could close a different route.
    if (!live.current) return;
    if (ok) route.pop(undefined);
    else setFailed(true);
  };

  useEffect(() => {
    // React's strict mode runs cleanup and effects again on the same refs in development; without
    // this reset each later request would return at once.
    live.current = true;
    const timer = sched.timer(100, () => void _requestAuthentication());
    return () => timer.cancel();
    // again whenever the dependencies (the language) change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentLoc, sched]);

  // Kept apart with no dependencies, so a language change cancels the timer above without marking
  // the screen as gone.
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const text = `${yozFontClass.callout2} ${styles.text}`;
  return (
    <div data-testid="device-auth-view" className={styles.page}>
      {failed ? (
        <>
          <p className={text}>{loc.loc(DeviceAuthLocalization.authentication_failed)}</p>
          <div className={styles.button}>{YozButton.centerSecondary(context, true, () => void _requestAuthentication(), loc.loc(DeviceAuthLocalization.tryAgain_button))}</div>
        </>
      ) : (
        <>
          <YozSpinner />
          <p className={text}>{loc.loc(DeviceAuthLocalization.authenticating)}</p>
        </>
      )}
    </div>
  );
}
