/*
 * Runs the wizard that answers a key request with keys. One session object is handed to each
 * pushed step, which writes its choices there and answers with a boolean or undefined;
 * `nextKeyRequestShareKeyStep` turns that answer into another step, the share or leaving. The
 * share logs first, then creates the keys, and ends in a dialog or a toast while the key ids go
 * back to the caller.
 */
import { useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BuildContext } from "../../app/app_navigation/build_context";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { KeyRequestShareKeyFailure, KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
import { KeyRequestShareKeySessionImpl } from "../../blocs/key_requests/key_request_share_key_session_impl";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozToast } from "../_yoz/yoz_toast";
import { logShareCompleted, StepWizardHost, type StepWizard } from "../share_key/step_wizard_host";
import { keyRequestShareKeyCompletedParameters, keyRequestShareKeyEnd, nextKeyRequestShareKeyStep, type KeyRequestShareKeyStep } from "./key_request_share_key_flow";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/**
 * For each step, the event logged when it opens and the navigation that pushes it. The navigation
 * resolves with the step's answer.
 */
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
  const keyBloc = useBloc(KeyBloc);
  const userBloc = useBloc(UserBloc);
  const clock = useScheduler();
  // Created in the state initializer so that re-renders keep the same session, and with it the
  // doors and time already chosen.
  const [session] = useState(() => new KeyRequestShareKeySessionImpl({ keyBloc, userBloc, clock }, request));

  const run = async (wizard: StepWizard) => {
    const share = async () => {
      logShareCompleted("key_request_share_key_completed", () => keyRequestShareKeyCompletedParameters(session));
      // Turns the callback's two arguments, created ids and failures, into one awaited pair.
      const [ids, failures] = await wizard.sharing(() => new Promise<[string[], KeyRequestShareKeyFailure[]]>((resolve) => session.doShareKeys((i, f) => resolve([i, f]))));
      const end = keyRequestShareKeyEnd(ids, failures, session, loc);
      if (end.kind === "dialog") {
        // a failure is told before the request screen is back, so it is not missed
        await YozConfirmationDialog.show(yoz, { title: end.title, message: end.message, buttonText: end.buttonText });
        await wizard.close(ids);
      } else {
        // The order is the reverse of the dialog's: the wizard closes first, and the toast then
        // appears over the screen below.
        await wizard.close(ids);
        YozToast.show(end.text, yoz);
      }
    };
    let step: KeyRequestShareKeyStep = "locks";
    // Each round shows one step. Doors true, time false, doors true, time true gives locks, time,
    // locks, time, share; going back logs the step's event again, and the session still holds the
    // earlier choices.
    for (;;) {
      const [event, push] = PUSH[step];
      void AnalyticsUtil.logEvent(event);
      const next = nextKeyRequestShareKeyStep(step, await push(provider, session), session);
      if (next === "leave") {
        void AnalyticsUtil.logEvent("key_request_share_key_aborted");
        return wizard.close();
      }
      if (next === "share") return share();
      step = next;
    }
  };
  const onError = (e: unknown) => {
    reportFailure("KeyRequestShareKeyView", e);
    // Popping with undefined ends the wizard without ids, so a failed run does not leave its host
    // open.
    route.pop(undefined);
  };
  return <StepWizardHost testId="key-request-share-key-view" run={run} onError={onError} />;
}
