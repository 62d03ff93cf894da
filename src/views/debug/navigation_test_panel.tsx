// A test-only first screen ("?navtest=1"): reaches a push with a result, a screen
// that refuses the back button and a dialog over a screen before the real screens
// exist. Never shown without the switch.
import { useState, type ReactNode } from "react";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { LockEditSession } from "../../app/app_navigation/route_argument_types";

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
    <div style={{ position: "absolute", inset: 0, background: "#fff", padding: 24, display: "flex", flexDirection: "column", gap: 12 }} data-testid="navigation-test-panel">
      <h1 style={{ fontSize: 18, margin: 0 }}>Navigation test</h1>
      <p data-testid="navigation-result">Result: {result}</p>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockWizardAddLockView(context))}>
        Push with result
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockEditNamePopup(context, new LockEditSession()))}>
        Push popup
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToKillSwitch(context))}>
        Push refusing route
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
