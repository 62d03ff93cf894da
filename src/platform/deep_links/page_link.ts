// Which page addresses are links of the app: a path whose first segment is one of
// the app's link words ("/usekey?...", "/qr/<id>"), or the query "link=<address>"
// (app-scheme links cannot reach a page).

/** The first path segments the app registers as links. */
export const LINK_PATH_WORDS = ["usekey", "use-key", "widget", "link", "linkObject", "nfc", "qr", "prefetch-keys", "prefetchkeys", "onboard", "download"];

/** The app's form of a page address (https on the link host, or the carried address), or none. */
export function linkOfPageAddress(pathname: string, search: string, linkHost: string): string | null {
  const carried = new URLSearchParams(search).get("link");
  if (carried !== null && carried !== "") return carried;
  const first = pathname.split("/").filter((s) => s !== "")[0];
  if (first === undefined || !LINK_PATH_WORDS.includes(first)) return null;
  return `https://${linkHost}${pathname}${search}`;
}

/** The page's address without its link: "/" with the query (the app's own entries stay for a reload). */
export function pageAddressWithoutLink(search: string, hash: string): string {
  const query = new URLSearchParams(search);
  query.delete("link");
  const rest = query.toString();
  return `/${rest === "" ? "" : `?${rest}`}${hash}`;
}

/** The origin of a referring page, or none. */
export function referrerOrigin(referrer: string): string | null {
  if (referrer === "") return null;
  try {
    return new URL(referrer).origin;
  } catch {
    return null;
  }
}
