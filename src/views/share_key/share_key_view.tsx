/*
 * Runs the key-sharing wizard as one async loop over a single session object. Each round logs the
 * step as viewed, pushes its screen, waits for the answer and lets nextShareKeyStep decide where
 * to go, until the answer leads out of the wizard or on to the share. StepWizardHost starts the
 * loop and supplies the spinner and the closing fade.
 */
import { useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BuildContext } from "../../app/app_navigation/build_context";
import type { ShareKeyOutcome, ShareKeySession } from "../../blocs/share_key/share_key_session";
import { ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozToast } from "../_yoz/yoz_toast";
import type { ShareKeyArgument } from "./share_key_routes";
import { shareKeySessionFromRegistry } from "./share_key_session_from_registry";
import { logShareCompleted, StepWizardHost, type StepWizard } from "./step_wizard_host";
import { nextShareKeyStep, SHARE_KEY_STEP_EVENT, SHARE_KEY_STEP_ROUTE, shareKeyCompletedParameters, shareKeyEnd, type ShareKeyStep } from "./share_key_wizard";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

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
  const clock = useScheduler();
  const yoz = useYozContext();
  const loc = useAppLocalization();
  // Kept in state so that rerenders go on with the same session and its choices. A lock or person
  // handed in is only preselected; the loop still begins at the doors step.
  const [session] = useState(() => {
    const s = shareKeySessionFromRegistry(provider, clock);
    if (argument.initialLock) s.selectedLocks.push(argument.initialLock);
    if (argument.initialUser) s.users.push(argument.initialUser);
    s.setTimeOption(ShareKeySessionTimeOptions.oneDayFromNow);
    // These assignments follow setTimeOption and so have the last word on the limits.
    s.timelimitStartEnabled = s.timelimitEndEnabled = false;
    s.timelimitStart = s.timelimitEnd = null;
    return s;
  });

  // This is a new function on every render, but the host starts a run only once, so a rerender
  // does not begin the steps again.
  const run = async (wizard: StepWizard) => {
    const share = async () => {
      // The parameters go in as a function, so that a fault while building them is caught inside
      // logShareCompleted and the share still goes ahead.
      logShareCompleted("share_key_completed", () => shareKeyCompletedParameters(session));
      const outcome = await wizard.sharing(() => new Promise<ShareKeyOutcome>((resolve) => session.doShareKeys(resolve)));
      // The lookup's callback does nothing, because this text is built once and not redrawn.
      const end = shareKeyEnd(outcome, loc, (id, name) => (name ? name : session.getNiceUserId(id, () => undefined)));
      if (end.kind === "dialog") {
        await YozConfirmationDialog.show(yoz, { title: end.title, message: end.lines.join("\n"), buttonText: end.buttonText });
        // Keys may have been created although others failed, so their ids go back to the caller
        // here too.
        await wizard.close([...outcome.createdKeyIds]);
      } else {
        await wizard.close([...outcome.createdKeyIds]);
        // Shown after close() has faded the backdrop out and popped the wizard.
        YozToast.show(end.text, yoz);
      }
    };
    let step: ShareKeyStep = "doors";
    for (;;) {
      void AnalyticsUtil.logEvent(SHARE_KEY_STEP_EVENT[step]);
      const answer = await PUSH[step](provider, session);
      const next = nextShareKeyStep(step, answer, session);
      if (next === "leave") {
        void AnalyticsUtil.logEvent("share_key_aborted", { parameters: { shareKey: { lastScreen: SHARE_KEY_STEP_ROUTE[step] } } });
        return wizard.close();
      }
      if (next === "share") return share();
      step = next;
    }
  };
  return <StepWizardHost testId="share-key-view" run={run} onError={reportingAs("ShareKeyView")} />;
}
