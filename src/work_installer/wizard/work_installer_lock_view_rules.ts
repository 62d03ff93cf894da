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

/** NEXT (COMPLETE on the last page). */
export function canContinue(page: Pages, session: WizardRulesSession | null, hasVendorAccount: boolean): boolean {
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
      return settled && present(session.lockEditSession.name);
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
export function backButtonEnabled(page: Pages, session: WizardRulesSession | null): boolean {
  switch (page) {
    case Pages.name:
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
