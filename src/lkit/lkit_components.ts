// The lock SDK bloc, as the component factory builds it in both app variants.
import { singleton } from "../app/component_registration";
import { bluetoothPermissionsBloc } from "../app/shell_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { lkitCache } from "../lkit_cache/lkit_cache_components";
import { LkitBlocImpl } from "./impl/lkit_bloc_impl";
import { LkitBloc } from "./lkit_bloc";

export const lkitBloc = singleton(
  LkitBloc,
  (c) =>
    new LkitBlocImpl(c.backend, c.get(bluetoothPermissionsBloc), c.get(keyBloc).invitedKeys, c.get(lkitCache), {
      channels: c.platform.channels,
      scheduler: c.scheduler,
      crashReporter: c.platform.crashReporter,
      permissions: c.platform.permissions,
      location: c.platform.location,
    }),
  "LkitBlocImpl",
);
