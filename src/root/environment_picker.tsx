// The developer environment picker: replaces the whole app until an entry is picked.

import { useEffect, type ReactNode } from "react";
import { leaveStaticFirstScreen } from "../views/utils/static_first_screen";
import { FirestoreEnvironment, type EnvironmentScenario } from "../backend/firestore/firestore_environment";
import { AppFrame, PhoneFrame } from "./app_frame";
import { isSelectableEnvironment } from "./dorvi_app_state";
import { argbToCss, yozThemeColors } from "../views/_yoz/yoz_theme";
import { dorviExtraColors } from "../views/_yoz/yoz_tokens";
import styles from "./environment_picker.module.css";

/**
 * One row of the picker. The label is also the React key of its list item, so two entries must not
 * share the same text.
 */
export interface EnvironmentPickerEntry {
  environment: FirestoreEnvironment;
  label: string;
  selectable: boolean;
}

/** DEVinDEV, DEVinPROD and LOCAL, then one entry per fake scenario in its order. */
export function environmentPickerEntries(scenarios: readonly EnvironmentScenario[]): EnvironmentPickerEntry[] {
  // The order here is the order on screen. The default environment is not offered: the app starts
  // in it, and selectEnvironment would ignore it.
  const environments: FirestoreEnvironment[] = [
    FirestoreEnvironment.devInDev,
    FirestoreEnvironment.devInProd,
    FirestoreEnvironment.local,
    ...scenarios.map((s) => FirestoreEnvironment.fakeScenario(s)),
  ];
  // The state's selectEnvironment checks the same rule, so a row that looks selectable is also one
  // the state accepts. LOCAL, for example, gets the label ENV:LOCAL and selectable false.
  return environments.map((environment) => ({
    environment,
    label: environment.toString(),
    selectable: isSelectableEnvironment(environment),
  }));
}

/**
 * Holds no state of its own. The scenarios may be empty at first, which gives three rows; when the
 * host has loaded the developer modes it renders again and the scenario rows follow.
 */
export function EnvironmentPicker(props: {
  scenarios: readonly EnvironmentScenario[];
  onSelect: (environment: FirestoreEnvironment) => void;
}): ReactNode {
  const entries = environmentPickerEntries(props.scenarios);
  // The empty dependency list ties this to mounting, so the later render with more scenarios does
  // not repeat it.
  useEffect(() => leaveStaticFirstScreen(), []);
  return (
    <AppFrame title={null}>
      <PhoneFrame>
        <ul lang="en-US" data-testid="environment-picker" className={styles.list}>
          {entries.map((e) => (
            <li key={e.label}>
              <button
                type="button"
                aria-disabled={!e.selectable}
                onClick={e.selectable ? () => props.onSelect(e.environment) : undefined}
                className={e.selectable ? `${styles.entry} ${styles.selectable}` : styles.entry}
                // the colour tells whether the entry can be picked
                style={{ color: argbToCss(e.selectable ? yozThemeColors.black : dorviExtraColors.disabledText) }}
              >
                {e.label}
              </button>
            </li>
          ))}
        </ul>
      </PhoneFrame>
    </AppFrame>
  );
}
