import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BuildContext } from "../../app/app_navigation/build_context";
import type { ShareKeyOutcome, ShareKeySession } from "../../blocs/share_key/share_key_session";
import { ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { scheduler } from "../../utils/scheduler";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozBigSpinner } from "../_yoz/yoz_spinner";
import { argbToCss, argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { YozToast } from "../_yoz/yoz_toast";
import type { ShareKeyArgument } from "./share_key_routes";
import { shareKeySessionFromRegistry } from "./share_key_session_from_registry";
import styles from "./share_key_view.module.css";
import { nextShareKeyStep, SHARE_KEY_STEP_EVENT, SHARE_KEY_STEP_ROUTE, shareKeyCompletedParameters, shareKeyEnd, type ShareKeyStep } from "./share_key_wizard";

const FADE_MS = 300;

const PUSH: Record<ShareKeyStep, (c: BuildContext, s: ShareKeySession) => Promise<boolean | undefined>> = {
  doors: AppNavigation.navigateToShareKeyStepDoors,
  users: AppNavigation.navigateToShareKeyStepUsers,
  timeOptions: AppNavigation.navigateToShareKeyStepTimeOptions,
  timeCustom: AppNavigation.navigateToShareKeyStepTimeCustom,
  sharingrights: AppNavigation.navigateToShareKeyStepSharingrights,
  summary: AppNavigation.navigateToShareKeyStepSummary,
};

/** The wizard's coordinator: pushes the steps one by one, then shares and tells how it went. */
export function ShareKeyView({ argument }: { argument: ShareKeyArgument }): ReactNode {
  const provider = useBlocProvider();
  const yoz = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute<string[]>();
  const t = YozTheme.of(yoz);
  const [session] = useState(() => {
    const s = shareKeySessionFromRegistry(provider);
    if (argument.initialLock) s.selectedLocks.push(argument.initialLock);
    if (argument.initialUser) s.users.push(argument.initialUser);
    s.setTimeOption(ShareKeySessionTimeOptions.oneDayFromNow);
    s.timelimitStartEnabled = s.timelimitEndEnabled = false;
    s.timelimitStart = s.timelimitEnd = null;
    return s;
  });
  const [shown, setShown] = useState(false);
  const [isSharing, setIsSharing] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    const close = async (ids?: string[]) => {
      setShown(false);
      await scheduler.delay(FADE_MS);
      route.pop(ids);
    };
    const share = async () => {
      try {
        void AnalyticsUtil.logEvent("share_key_completed", { parameters: shareKeyCompletedParameters(session) });
      } catch (e) {
        Log.info(`EXCEPTION IN SHARE KEY ANALYTICS: ${String(e)}`);
      }
      setIsSharing(true);
      const outcome = await new Promise<ShareKeyOutcome>((resolve) => session.doShareKeys(resolve));
      setIsSharing(false);
      const end = shareKeyEnd(outcome, loc, (id, name) => (name ? name : session.getNiceUserId(id, () => undefined)));
      if (end.kind === "dialog") {
        await YozConfirmationDialog.show(yoz, { title: end.title, message: end.lines.join("\n"), buttonText: end.buttonText });
        await close([...outcome.createdKeyIds]);
      } else {
        await close([...outcome.createdKeyIds]);
        YozToast.show(end.text, yoz);
      }
    };
    const run = async () => {
      let step: ShareKeyStep = "doors";
      for (;;) {
        void AnalyticsUtil.logEvent(SHARE_KEY_STEP_EVENT[step]);
        const answer = await PUSH[step](provider, session);
        const next = nextShareKeyStep(step, answer, session);
        if (next === "leave") {
          void AnalyticsUtil.logEvent("share_key_aborted", { parameters: { shareKey: { lastScreen: SHARE_KEY_STEP_ROUTE[step] } } });
          return close();
        }
        if (next === "share") return share();
        step = next;
      }
    };
    // the background fades in; the first step comes after the first frame
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      setShown(true);
      void run().catch((e: unknown) => Log.error(`ShareKeyView: ${String(e)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [provider, session, route, loc, yoz]);

  return (
    <div className={styles.screen} style={{ backgroundColor: argbToCss(argbWithOpacity(t.black, shown ? 160 / 255 : 0)) }} data-testid="share-key-view">
      {isSharing ? <YozBigSpinner /> : null}
    </div>
  );
}
