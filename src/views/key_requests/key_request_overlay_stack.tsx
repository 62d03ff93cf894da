// Draws the key-request popups above the navigator. Until the key-request screens
// exist there are no popups, so only the child is drawn.

import type { ReactNode } from "react";

export class KeyRequestOverlayStackKey {}

export function KeyRequestOverlayStack({ children }: { children?: ReactNode; overlayKey?: KeyRequestOverlayStackKey }) {
  return <>{children}</>;
}
