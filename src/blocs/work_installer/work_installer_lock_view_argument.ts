// What the installation wizard opens with (a route argument: in the first download).
import type { LockModel } from "../locks/lock_model";
import type { WorkInstallerLockHolderModel } from "./work_installer_models";

/** What the installation wizard opens with: a lock of the holder, or none for a new lock. */
export class WorkInstallerLockViewArgument {
  constructor(
    readonly lockHolder: WorkInstallerLockHolderModel,
    readonly lock: LockModel | null,
  ) {
    Object.freeze(this);
  }
}
