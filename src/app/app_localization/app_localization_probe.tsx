// Shows one text of the loaded language on the first screen when the page is opened
// with "?localizationProbe=1", so the end-to-end tests can see which texts a browser
// language gets. Without the parameter it renders nothing.

import type { ReactNode } from "react";
import { KillSwitchLocalization } from "../kill_switch/kill_switch_localization";
import type { AppLocalization } from "./app_localization";

export function localizationProbeRequested(): boolean {
  if (typeof window === "undefined") return false;
  return new URLSearchParams(window.location.search).get("localizationProbe") === "1";
}

export function AppLocalizationProbe({ localization }: { localization: AppLocalization }): ReactNode {
  return (
    <p data-testid="localization-probe" data-locale={localization.locale} style={{ position: "absolute", top: 0, left: 0, margin: 0 }}>
      {localization.loc(KillSwitchLocalization.alertTitle)}
    </p>
  );
}
