// The lock SDK bloc, as the component factory builds it in both app variants: the
// consumer app hands it the four sinks of its monitors, the installer app none.
import { singleton } from "../app/component_registration";
import { bluetoothPermissionsBloc } from "../app/shell_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { lkitCache } from "../lkit_cache/lkit_cache_components";
import { lkitEventUploader, lkitIntegrationLogUploader, lkitLockReportUploader, lkitUsageEventHandler } from "../lkit_impl/uploaders/lkit_uploaders_components";
import { LkitBlocImpl } from "./impl/lkit_bloc_impl";
import { LkitBloc } from "./lkit_bloc";

export const lkitBloc = singleton(
  LkitBloc,
  (c) => {
    const consumer = c.variant === "consumer";
    return new LkitBlocImpl(c.backend, c.get(bluetoothPermissionsBloc), c.get(keyBloc).invitedKeys, c.get(lkitCache), {
      eventUploader: consumer ? c.get(lkitEventUploader) : null,
      integrationLogUploader: consumer ? c.get(lkitIntegrationLogUploader) : null,
      lockReportUploader: consumer ? c.get(lkitLockReportUploader) : null,
      usageEventHandler: consumer ? c.get(lkitUsageEventHandler) : null,
      isOnline: () => c.platform.reachability.isReachable(),
      channels: c.platform.channels,
      scheduler: c.scheduler,
      crashReporter: c.platform.crashReporter,
      permissions: c.platform.permissions,
      location: c.platform.location,
    });
  },
  "LkitBlocImpl",
);
