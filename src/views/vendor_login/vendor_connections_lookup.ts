// The one place the sign-in and connect screens find the vendor connections and the
// vendor lock onboarding they hand their codes to.
import type { BlocProvider } from "../../app/bloc_provider/bloc_provider";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { VendorLocksBloc } from "../../blocs/vendor_locks/vendor_locks_bloc";

export function vendorConnections(provider: BlocProvider): VendorConnectionsBloc {
  return provider.of(VendorConnectionsBloc);
}

export function vendorLocks(provider: BlocProvider): VendorLocksBloc {
  return provider.of(VendorLocksBloc);
}
