import type { AppNavigationLink } from "./app_navigation_link";

// How a link arrived decides what it may do; the record itself stays as parsed.
// - Our own widget and the listed sources are trusted: their links may operate a lock at once.
// - A tag read by the phone's NFC reader or a code read by the app's scanner is the
//   person's own act at the door: such a link works as the link says, and only it
//   counts as an NFC or QR source for a key's restriction.
// Any other link (a page address, a link from another page or app) opens the lock
// screen for one tap, and asks first for a lock that cannot be locked.
const trustedForAutoOperation = new WeakSet<AppNavigationLink>();
const readAtTheDoor = new WeakSet<AppNavigationLink>();

export function trustLinkForAutoOperation(link: AppNavigationLink): AppNavigationLink {
  trustedForAutoOperation.add(link);
  return link;
}

export function isLinkTrustedForAutoOperation(link: AppNavigationLink): boolean {
  return trustedForAutoOperation.has(link);
}

/** The link was read from a tag or code at the door, by the phone's reader or the scanner. */
export function markLinkReadAtTheDoor(link: AppNavigationLink): AppNavigationLink {
  readAtTheDoor.add(link);
  return link;
}

export function isLinkReadAtTheDoor(link: AppNavigationLink): boolean {
  return readAtTheDoor.has(link);
}

/** The link may operate as it says (at once where it asks to), without a question first. */
export function linkOperatesAsGiven(link: AppNavigationLink): boolean {
  return isLinkTrustedForAutoOperation(link) || isLinkReadAtTheDoor(link);
}
