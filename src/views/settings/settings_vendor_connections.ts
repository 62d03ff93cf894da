// Where the settings tab finds the user's vendor connections (their states and a
// reload); none in a component set that has no such component.
import { map } from "rxjs";
import type { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { SettingsVendorConnections } from "./settings_view_state";

export function settingsVendorConnections(bloc: VendorConnectionsBloc | null): SettingsVendorConnections | null {
  if (bloc === null) return null;
  return {
    vendorConnections: bloc.vendorConnections.pipe(map((list) => list?.map((c) => ({ state: c.state ?? "" })) ?? null)),
    reloadVendorConnections: () => bloc.reloadVendorConnections(),
  };
}
