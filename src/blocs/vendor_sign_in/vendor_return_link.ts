// What the link that brings the person back from a vendor's sign-in carries. A code
// counts only with the exact state of this attempt; an error wins over a code.

export const USER_NOT_LINKED = "'user not linked'";

export interface ReturnLinkReading {
  /** The authorisation code, or none. */
  readonly code: string | null;
  /** The vendor said the person's account is not linked (only for vendors that say so). */
  readonly userNotFound: boolean;
}

export function readReturnLink(link: URL, state: string, withUserNotFound: boolean): ReturnLinkReading {
  const q = link.searchParams;
  if (q.has("error")) return { code: null, userNotFound: withUserNotFound && q.get("error_description") === USER_NOT_LINKED };
  const code = q.get("state") === state ? q.get("code") : null;
  return { code: code === "" ? null : code, userNotFound: false };
}
