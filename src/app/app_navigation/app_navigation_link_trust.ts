import type { AppNavigationLink } from "./app_navigation_link";

// Links whose carrier is known to be trusted (our own widget, a listed source) may
// operate a lock at once; the record itself stays as parsed.
const trustedForAutoOperation = new WeakSet<AppNavigationLink>();

export function trustLinkForAutoOperation(link: AppNavigationLink): AppNavigationLink {
  trustedForAutoOperation.add(link);
  return link;
}

export function isLinkTrustedForAutoOperation(link: AppNavigationLink): boolean {
  return trustedForAutoOperation.has(link);
}
