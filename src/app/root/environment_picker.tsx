// The developer environment picker: replaces the whole app until an entry is picked.

import type { ReactNode } from "react";
import type { EnvironmentScenario, FirestoreEnvironment } from "../../backend/firestore/firestore_environment";
import { AppFrame, PhoneFrame } from "./app_frame";
import { environmentPickerEntries } from "./dorvi_app_state";

/**
 * Turns the scenarios into labelled buttons and hands the picked entry's environment to
 * `onSelect`; it keeps no state, so leaving the picker is up to the caller. An entry that is not
 * selectable gets aria-disabled, grey text and no click handler, which leaves it focusable and
 * readable by a screen reader, unlike a button with the disabled attribute. Labels serve as React
 * keys, so they must be unique within the list.
 */
export function EnvironmentPicker(props: {
  scenarios: readonly EnvironmentScenario[];
  onSelect: (environment: FirestoreEnvironment) => void;
}): ReactNode {
  const entries = environmentPickerEntries(props.scenarios);
  return (
    <AppFrame title={null}>
      <PhoneFrame>
        <ul lang="en-US" data-testid="environment-picker" style={{ listStyle: "none", margin: 0, padding: "48px 16px", overflowY: "auto", flex: 1 }}>
          {entries.map((e) => (
            <li key={e.label}>
              <button
                type="button"
                aria-disabled={!e.selectable}
                onClick={e.selectable ? () => props.onSelect(e.environment) : undefined}
                style={{
                  display: "block",
                  width: "100%",
                  textAlign: "left",
                  border: 0,
                  background: "none",
                  padding: "12px 0",
                  font: "inherit",
                  fontSize: 24,
                  color: e.selectable ? "#000000" : "#9e9e9e",
                  cursor: e.selectable ? "pointer" : "default",
                }}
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
