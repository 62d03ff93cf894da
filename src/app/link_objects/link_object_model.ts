// Link objects: the cloud records behind NFC tags, QR codes, links and doorbells.
import type { LockModel } from "../../blocs/locks/lock_model";
import type { UserModel } from "../../blocs/user/user_model";

export const LinkObjectType = {
  nfc: "nfc",
  qr: "qr",
  link: "link",
  buzzer: "buzzer",
  notFound: "notFound",
  unknown: "unknown",
} as const;
export type LinkObjectType = (typeof LinkObjectType)[keyof typeof LinkObjectType];

export function linkObjectTypeText(t: LinkObjectType): string {
  return `LinkObjectType.${t}`;
}

export class LinkObjectModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly type: LinkObjectType,
    readonly lockId: string | null,
    readonly lock: LockModel | null,
    readonly users: readonly UserModel[] = [],
  ) {
    Object.freeze(this);
  }

  static readonly notFound = new LinkObjectModel(null, null, LinkObjectType.notFound, null, null);

  static notFoundFor(id: string | null): LinkObjectModel {
    return new LinkObjectModel(id, null, LinkObjectType.notFound, null, null);
  }

  /** The same object with the lock the app knows for it. */
  withLock(lock: LockModel | null): LinkObjectModel {
    return new LinkObjectModel(this.id, this.name, this.type, this.lockId, lock, this.users);
  }
}
