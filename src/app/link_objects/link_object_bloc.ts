// Link objects: NFC tags, QR codes, links and doorbells that stand for a lock.
import { UserModel } from "../../blocs/user/user_model";

export const LinkObjectType = {
  nfc: "nfc",
  qr: "qr",
  link: "link",
  buzzer: "buzzer",
  unknown: "unknown",
  notFound: "notFound",
} as const;
export type LinkObjectType = (typeof LinkObjectType)[keyof typeof LinkObjectType];

export class LinkObjectModel {
  constructor(
    readonly id: string | null,
    readonly type: LinkObjectType,
    readonly users: readonly UserModel[] = [],
  ) {
    Object.freeze(this);
  }

  static readonly notFound = new LinkObjectModel(null, LinkObjectType.notFound);
}

export abstract class LinkObjectBloc {
  /** The lock's doorbell; `notFound` when it has none, null when the lookup failed. */
  abstract fetchBuzzerLinkObject(lockId: string): Promise<LinkObjectModel | null>;
}

/** The local cloud keeps no doorbells yet: every lock answers that it has none. */
export class LinkObjectBlocImpl extends LinkObjectBloc {
  fetchBuzzerLinkObject(_lockId: string): Promise<LinkObjectModel | null> {
    return Promise.resolve(LinkObjectModel.notFound);
  }
}
