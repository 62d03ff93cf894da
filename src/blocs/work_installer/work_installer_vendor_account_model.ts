// A lock holder's account at the lock vendor, handed out for an installation.
export class WorkInstallerVendorAccountModel {
  constructor(
    readonly email: string | null,
    readonly password: string | null,
    /** The holder it belongs to: a screen shows only its own holder's account. */
    readonly lockHolderId: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>, lockHolderId: string | null = null): WorkInstallerVendorAccountModel {
    const text = (k: string) => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== "string") throw new TypeError(`"${k}" must be a text`);
      return v;
    };
    return new WorkInstallerVendorAccountModel(text("email"), text("password"), lockHolderId);
  }

  // never the e-mail or the password
  toString(): string {
    return "WorkInstallerVendorAccountModel";
  }
}
