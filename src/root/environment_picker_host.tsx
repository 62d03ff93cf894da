// The picker as the root shows it: a chunk of its own, fetched only when someone
// reached it through the developer gate. It fetches the fake scenarios in turn, once.
import { useEffect, useState, type ReactNode } from "react";
import { setDeveloperModes, type DorviAppState } from "./dorvi_app_state";
import { EnvironmentPicker } from "./environment_picker";
import { reportFailure } from "../platform/crash_reporter/report_failure";

let developerModesLoading: Promise<void> | null = null;

/** The fake scenarios and their components, installed for every later state. */
export function loadDeveloperModes(): Promise<void> {
  return (developerModesLoading ??= import("../_fake/fake_bloc_factory").then((m) => setDeveloperModes(m.fakeDeveloperModes)));
}

export function EnvironmentPickerHost({ state }: { state: DorviAppState }): ReactNode {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    loadDeveloperModes().then(
      () => live && setLoaded(true),
      (e: unknown) => {
        reportFailure("EnvironmentPicker: the developer modes did not load", e);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return <EnvironmentPicker scenarios={state.scenarios()} onSelect={(env) => state.selectEnvironment(env)} />;
}
