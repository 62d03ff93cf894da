// Draws the key-request popups above the navigator. Until the key-request screens
// exist there are no popups, so only the child is drawn; the navigation's hide and
// show requests already reach this overlay.

import { useEffect, useState, type ReactNode } from "react";
import { KeyRequestOverlayStack as KeyRequestOverlayControl } from "../../app/app_navigation/app_navigation_dependencies";

export class KeyRequestOverlayStackKey {}

export function KeyRequestOverlayStack({ children }: { children?: ReactNode; overlayKey?: KeyRequestOverlayStackKey }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const overlay = { setVisible };
    KeyRequestOverlayControl.register(overlay);
    return () => KeyRequestOverlayControl.unregister(overlay);
  }, []);
  return (
    <>
      {children}
      <div data-testid="key-request-overlay" hidden={!visible} />
    </>
  );
}
