// The installer bloc's registration, with its code.
import { singleton } from "../../app/component_registration";
import { bluetoothPermissionsBloc } from "../../app/shell_components";
import { keyBloc } from "../keys/keys_components";
import { WorkInstallerBloc } from "./work_installer_bloc";
import { provideWorkInstallerBloc } from "./work_installer_components";

export const workInstallerBlocImplementation = singleton(
  WorkInstallerBloc,
  (c) =>
    new WorkInstallerBloc(c.backend, c.get(bluetoothPermissionsBloc), c.get(keyBloc), {
      scheduler: c.scheduler,
      packageInfo: c.platform.packageInfo,
      platform: c.platform.os(),
    }),
);

/** Puts the installer bloc in its place in the installer's lists. */
export function installWorkInstallerComponents(): void {
  provideWorkInstallerBloc(workInstallerBlocImplementation);
}
