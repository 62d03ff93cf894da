// The installation wizard's pages and when its two buttons are enabled, as pure
// rules over what the lock session reports.

export const Pages = {
  vendorAccount: "vendorAccount",
  selectLock: "selectLock",
  test: "test",
  firmware: "firmware",
  name: "name",
  image: "image",
  location: "location",
  address: "address",
  summary: "summary",
} as const;
export type Pages = (typeof Pages)[keyof typeof Pages];

/** The member's text form ("_Pages.test"). */
const lockPages: readonly Pages[] = [Pages.test, Pages.firmware, Pages.name, Pages.image, Pages.location, Pages.address, Pages.summary];

/** With a given lock the seven pages from test to summary; for a new lock the vendor account and lock selection first. */
export function buildPageList(hasLock: boolean): readonly Pages[] {
  return hasLock ? lockPages : [Pages.vendorAccount, Pages.selectLock, ...lockPages];
}

/** What the rules read of the lock session. */
export interface WizardRulesSession {
  readonly isBusy: boolean;
  readonly isEditingLock: boolean;
  readonly hasTestedLockOpen: boolean;
  readonly shouldTestLockClose: boolean;
  readonly hasTestedLockClose: boolean;
  readonly hasLockAddress: boolean;
  readonly lockEditSession: { readonly name: string | null; readonly imageUrl: string | null };
}

const present = (s: string | null | undefined) => s !== null && s !== undefined && s !== "";
const blank = (s: string | null) => s === null || s.trim() === "";
/** A name of blanks only: it cannot be saved, and the name page says so. */
const blanksOnly = (s: string | null) => present(s) && blank(s);

/**
 * NEXT (COMPLETE on the last page). `pageBlocked`: the page holds what it cannot save
 * (a name the cloud refused), and says so itself.
 */
export function canContinue(page: Pages, session: WizardRulesSession | null, hasVendorAccount: boolean, pageBlocked = false): boolean {
  if (pageBlocked) return false;
  switch (page) {
    case Pages.vendorAccount:
      return hasVendorAccount;
    case Pages.selectLock:
      return false; // picking a lock moves on
    case Pages.firmware:
      return true;
    default:
      break;
  }
  if (session === null) return false;
  const idle = !session.isBusy;
  const settled = idle && !session.isEditingLock;
  switch (page) {
    case Pages.test:
      return idle && session.hasTestedLockOpen && (!session.shouldTestLockClose || session.hasTestedLockClose);
    case Pages.name:
      // a typed name is saved when the wizard leaves the page
      return idle && !blank(session.lockEditSession.name);
    case Pages.image:
      return settled && present(session.lockEditSession.imageUrl);
    case Pages.location:
      return settled;
    case Pages.address:
      return settled && session.hasLockAddress;
    case Pages.summary:
      return idle;
  }
}

/** BACK (CANCEL on the first page). */
export function backButtonEnabled(page: Pages, session: WizardRulesSession | null, pageBlocked = false): boolean {
  if (pageBlocked) return false;
  switch (page) {
    case Pages.name:
      return session === null || (!session.isBusy && !blanksOnly(session.lockEditSession.name));
    case Pages.image:
    case Pages.location:
    case Pages.address:
      return session === null || (!session.isBusy && !session.isEditingLock);
    case Pages.summary:
      return session === null || !session.isBusy;
    default:
      return true;
  }
}

/**
 * The page whose edit holds BACK and NEXT until its own save button keeps it, so that
 * the bar can say so; null when nothing waits for a save.
 */
export function unsavedEditPage(page: Pages, session: WizardRulesSession | null): typeof Pages.location | typeof Pages.address | null {
  if (session === null || session.isBusy || !session.isEditingLock) return null;
  return page === Pages.location || page === Pages.address ? page : null;
}
