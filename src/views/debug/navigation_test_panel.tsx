// A test-only first screen ("?navtest=1"): reaches a push with a result, a screen
// that refuses the back button and a dialog over a screen before the real screens
// exist. Never shown without the switch.
import { useState, type ReactNode } from "react";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { ShareKeySession, ShareKeySessionTimeOptions } from "../../app/app_navigation/route_argument_types";
import styles from "./navigation_test_panel.module.css";

function customTimeSession(): ShareKeySession {
  const s = new ShareKeySession();
  s.setTimeOption(ShareKeySessionTimeOptions.custom);
  return s;
}

export function NavigationTestPanel(): ReactNode {
  const context = useBlocProvider();
  const yoz = useYozContext();
  const [result, setResult] = useState("none yet");
  const show = (p: Promise<unknown>) =>
    void p.then(
      (v) => setResult(v === undefined ? "undefined" : JSON.stringify(v)),
      (e) => setResult(`error: ${String(e)}`),
    );
  return (
    <div className={styles.panel} data-testid="navigation-test-panel">
      <h1 className={styles.title}>Navigation test</h1>
      <p data-testid="navigation-result">Result: {result}</p>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockWizardAddLockView(context))}>
        Push with result
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockEditNamePopup(context, context.of(LockEditBloc).createNewEditLockSession("generic")))}>
        Push popup
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToKillSwitch(context))}>
        Push refusing route
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToContactPicker(context))}>
        Pick a contact
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToShareKeyStepTimeCustom(context, customTimeSession()))}>
        Custom time step
      </button>
      <button
        type="button"
        onClick={() =>
          show(
            YozDialog.show<string>(yoz, (route) => (
              <YozDialog
                title="Dialog over the screen"
                message="A nameless route on the navigation stack."
                actions={[YozButton.centerHighlighted(yoz, true, () => route.close("ok"), "OK")]}
              />
            )),
          )
        }
      >
        Show dialog
      </button>
    </div>
  );
}
