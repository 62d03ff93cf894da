// The installer app's own component.
import { singleton } from "../app/component_registration";
import { bluetoothPermissionsBloc } from "../app/shell_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { WorkInstallerBloc } from "./work_installer_bloc";

/**
 * The factory asks `c` for the permissions and key blocs instead of constructing them; `os()` is
 * called as the factory runs, so the bloc receives its result, while `packageInfo` is passed on
 * uncalled.
 */
export const workInstallerBloc = singleton(
  WorkInstallerBloc,
  (c) =>
    new WorkInstallerBloc(c.backend, c.get(bluetoothPermissionsBloc), c.get(keyBloc), {
      scheduler: c.scheduler,
      packageInfo: c.platform.packageInfo,
      platform: c.platform.os(),
    }),
);
