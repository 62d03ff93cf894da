// The doorbell's residents: who is in the visitor's contacts, in what order, what a
// search keeps; and the ringing, one request at a time.
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { UserModel } from "../../blocs/user/user_model";
import { RealSearchUtil } from "../../utils/real_search_util";

export interface KeyRequestResidents {
  readonly inContacts: readonly UserModel[];
  readonly others: readonly UserModel[];
  /** The contact's name by user id, for the residents found in contacts. */
  readonly contactNames: ReadonlyMap<string, string>;
}

// plain character-code order, not the natural one: "Z" before "a", "Å" after both
const byDisplayName = (a: UserModel, b: UserModel) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0);

/** Splits and sorts the residents; without the contacts permission the contacts are not consulted. */
export function splitResidents(users: readonly UserModel[], contactsPermission: boolean, findContactName: (userId: string) => string | null): KeyRequestResidents {
  const inContacts: UserModel[] = [];
  const others: UserModel[] = [];
  const contactNames = new Map<string, string>();
  for (const u of users) {
    const name = contactsPermission ? findContactName(u.id) : null;
    if (name !== null) {
      inContacts.push(u);
      contactNames.set(u.id, name);
    } else others.push(u);
  }
  return { inContacts: inContacts.sort(byDisplayName), others: others.sort(byDisplayName), contactNames };
}

/** What a search keeps: a resident by its name, one found in contacts also by the contact's name. */
export function searchResidents(r: KeyRequestResidents, searching: boolean, text: string | null): KeyRequestResidents {
  if (!searching) return r;
  return {
    inContacts: r.inContacts.filter((u) => RealSearchUtil.isMatch(u.name, text) || RealSearchUtil.isMatch(r.contactNames.get(u.id), text)),
    others: r.others.filter((u) => RealSearchUtil.isMatch(u.name, text)),
    contactNames: r.contactNames,
  };
}

export interface DoorbellRingerDeps {
  requestAKey(receiver: UserModel): Promise<KeyRequestModel | null>;
  hideOverlay(): void;
  showOverlay(): void;
  /** Opens the request's screen; resolves when it returns. */
  openRequest(request: KeyRequestModel): Promise<void>;
  close(): void;
  report(e: unknown): void;
  /** Tells the visitor the ring did not go through; resolves when they have seen it. */
  showFailure(): Promise<void>;
}

/** Rings one resident at a time: taps while a request is being written are ignored, so a double tap rings once. */
export class DoorbellRinger {
  private _busy = false;
  constructor(private readonly deps: DoorbellRingerDeps) {}

  get isBusy(): boolean {
    return this._busy;
  }

  async ring(resident: UserModel): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const d = this.deps;
    d.hideOverlay();
    let request: KeyRequestModel | null = null;
    let failed = false;
    try {
      request = await d.requestAKey(resident);
    } catch (e) {
      // a refused write: no request came of it, the visitor is told and can pick again
      d.report(e);
      failed = true;
    }
    if (request === null) {
      d.showOverlay();
      try {
        if (failed) await d.showFailure();
      } catch (e) {
        d.report(e);
      } finally {
        this._busy = false;
      }
      return;
    }
    try {
      await d.openRequest(request);
    } catch (e) {
      d.report(e);
    }
    d.close();
  }
}
