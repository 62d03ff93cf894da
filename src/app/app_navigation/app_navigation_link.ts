// The one record of every link, from parsing to the screen it opens.

export const AppNavigationLinkSource = {
  unknown: "unknown",
  widget: "widget",
  nfc: "nfc",
  qr: "qr",
  link: "link",
} as const;
/**
 * The type takes its members from the object's values, so a new entry above widens this union by
 * itself. It shares the object's name: one import serves both as value and as type.
 */
export type AppNavigationLinkSource = (typeof AppNavigationLinkSource)[keyof typeof AppNavigationLinkSource];

export const AppNavigationLinkType = {
  usekey: "usekey",
  sharekey: "sharekey",
  favorite: "favorite",
  linkObject: "linkObject",
  prefetchKeys: "prefetchKeys",
  onboardDormakabaDkey: "onboardDormakabaDkey",
  error: "error",
} as const;
export type AppNavigationLinkType = (typeof AppNavigationLinkType)[keyof typeof AppNavigationLinkType];

/**
 * Puts the type's name before the value, so "qr" gives "AppNavigationLinkSource.qr".
 */
export function linkSourceText(s: AppNavigationLinkSource): string {
  return `AppNavigationLinkSource.${s}`;
}

export function linkTypeText(t: AppNavigationLinkType): string {
  return `AppNavigationLinkType.${t}`;
}

/**
 * Only the type and the source are required. Any other field may be left out or null, and the
 * constructor turns both into null.
 */
export interface AppNavigationLinkFields {
  type: AppNavigationLinkType;
  source: AppNavigationLinkSource;
  userId?: string | null;
  keyId?: string | null;
  lockId?: string | null;
  errorMessage?: string | null;
  redirectUrl?: string | null;
  redirectOnErrorUrl?: string | null;
  url?: string | null;
  autoOpen?: boolean | null;
  autoClose?: boolean | null;
  linkObjectId?: string | null;
  partnerToken?: string | null;
}

/**
 * A link's fields are set once, in the constructor. The trust mark below hangs on the object
 * itself, so a copy with equal fields starts without it.
 */
export class AppNavigationLink {
  readonly type: AppNavigationLinkType;
  readonly source: AppNavigationLinkSource;
  readonly userId: string | null;
  readonly keyId: string | null;
  readonly lockId: string | null;
  readonly errorMessage: string | null;
  readonly redirectUrl: string | null;
  readonly redirectOnErrorUrl: string | null;
  readonly url: string | null;
  readonly autoOpen: boolean | null;
  readonly autoClose: boolean | null;
  readonly linkObjectId: string | null;
  readonly partnerToken: string | null;

  constructor(f: AppNavigationLinkFields) {
    this.type = f.type;
    this.source = f.source;
    this.userId = f.userId ?? null;
    this.keyId = f.keyId ?? null;
    this.lockId = f.lockId ?? null;
    this.errorMessage = f.errorMessage ?? null;
    this.redirectUrl = f.redirectUrl ?? null;
    this.redirectOnErrorUrl = f.redirectOnErrorUrl ?? null;
    this.url = f.url ?? null;
    // Only null and undefined become null here: an explicit false stays false and can be told from
    // a link that said nothing.
    this.autoOpen = f.autoOpen ?? null;
    this.autoClose = f.autoClose ?? null;
    this.linkObjectId = f.linkObjectId ?? null;
    this.partnerToken = f.partnerToken ?? null;
  }

  // printed links never carry the partner token
  toString(): string {
    // The user id, the addresses and the error message are left out as well. An absent id prints
    // as the word null.
    return `AppNavigationLink(${linkTypeText(this.type)}, ${linkSourceText(this.source)}, lockId: ${this.lockId}, keyId: ${this.keyId}, linkObjectId: ${this.linkObjectId})`;
  }
}

// Links whose carrier is known to be trusted (our own widget, a listed source) may
// operate a lock at once; the record itself stays as parsed.
const trustedForAutoOperation = new WeakSet<AppNavigationLink>();

/**
 * Marks this very object and hands it back, so the call can wrap an expression. Marking twice
 * changes nothing, and the weak set does not keep a dropped link in memory.
 */
export function trustLinkForAutoOperation(link: AppNavigationLink): AppNavigationLink {
  trustedForAutoOperation.add(link);
  return link;
}

/**
 * Compares by identity, so an equal but separately built link gives false.
 */
export function isLinkTrustedForAutoOperation(link: AppNavigationLink): boolean {
  return trustedForAutoOperation.has(link);
}
