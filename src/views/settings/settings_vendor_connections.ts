// Where the settings tab finds the user's vendor connections (their states and a
// reload); none in a component set that has no such component.
import type { BlocProvider } from "../../app/bloc_provider/bloc_provider";
import type { SettingsVendorConnections } from "./settings_view_state";

export function settingsVendorConnections(_provider: BlocProvider): SettingsVendorConnections | null {
  return null;
}
