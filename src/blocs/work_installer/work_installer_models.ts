// A lock holder (customer account) as the installer sees it.

export class WorkInstallerLockHolderModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {
    Object.freeze(this);
  }
}
