import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BuildContext } from "../../app/app_navigation/build_context";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { KeyRequestShareKeyFailure, KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
import { KeyRequestShareKeySessionImpl } from "../../blocs/key_requests/key_request_share_key_session_impl";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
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
import { keyRequestShareKeyCompletedParameters, keyRequestShareKeyEnd, nextKeyRequestShareKeyStep, type KeyRequestShareKeyStep } from "./key_request_share_key_flow";
import styles from "./key_request_share_key_view.module.css";

const FADE_MS = 300;

const PUSH: Record<KeyRequestShareKeyStep, [string, (c: BuildContext, s: KeyRequestShareKeySession) => Promise<boolean | undefined>]> = {
  locks: ["key_request_share_locks_viewed", AppNavigation.navigateToKeyRequestShareLocksView],
  time: ["key_request_share_time_viewed", AppNavigation.navigateToKeyRequestShareTimeView],
};

/** The answer with keys: the doors, then the time unless the request brings it, then the keys. */
export function KeyRequestShareKeyView({ argument: request }: { argument: KeyRequestModel }): ReactNode {
  const provider = useBlocProvider();
  const yoz = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute<string[]>();
  const t = YozTheme.of(yoz);
  const [session] = useState(() => new KeyRequestShareKeySessionImpl({ keyBloc: provider.of(KeyBloc), userBloc: provider.of(UserBloc) }, request));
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
        void AnalyticsUtil.logEvent("key_request_share_key_completed", { parameters: keyRequestShareKeyCompletedParameters(session) });
      } catch (e) {
        Log.info(`EXCEPTION IN SHARE KEY ANALYTICS: ${String(e)}`);
      }
      setIsSharing(true);
      const [ids, failures] = await new Promise<[string[], KeyRequestShareKeyFailure[]]>((resolve) => session.doShareKeys((i, f) => resolve([i, f])));
      setIsSharing(false);
      const end = keyRequestShareKeyEnd(ids, failures, session, loc);
      if (end.kind === "dialog") {
        // a failure is told before the request screen is back, so it is not missed
        await YozConfirmationDialog.show(yoz, { title: end.title, message: end.message, buttonText: end.buttonText });
        await close(ids);
      } else {
        await close(ids);
        YozToast.show(end.text, yoz);
      }
    };
    const run = async () => {
      let step: KeyRequestShareKeyStep = "locks";
      for (;;) {
        const [event, push] = PUSH[step];
        void AnalyticsUtil.logEvent(event);
        const next = nextKeyRequestShareKeyStep(step, await push(provider, session), session);
        if (next === "leave") {
          void AnalyticsUtil.logEvent("key_request_share_key_aborted");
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
      void run().catch((e: unknown) => {
        Log.error(`KeyRequestShareKeyView: ${String(e)}`);
        route.pop(undefined);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [provider, session, route, loc, yoz]);

  return (
    <div className={styles.screen} style={{ backgroundColor: argbToCss(argbWithOpacity(t.black, shown ? 160 / 255 : 0)) }} data-testid="key-request-share-key-view">
      {isSharing ? <YozBigSpinner /> : null}
    </div>
  );
}
