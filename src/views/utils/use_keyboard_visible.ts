import { useEffect, useState } from "react";

// An on-screen keyboard shrinks the visual viewport well below the layout viewport.
const KEYBOARD_MIN_HEIGHT = 150;

function keyboardVisible(): boolean {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  return vv !== null && vv !== undefined && window.innerHeight - vv.height > KEYBOARD_MIN_HEIGHT;
}

/** Only a focused text field brings the keyboard up. */
function textFieldFocused(): boolean {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement;
}

/**
 * Whether the on-screen keyboard is up; follows its changes. At mount the viewport is
 * measured only when a text field has the focus: reading its size lays the whole page
 * out in the middle of a render, and on a slow phone's start that holds up the first screen.
 */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => textFieldFocused() && keyboardVisible());
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onChange = () => {
      const now = keyboardVisible();
      setVisible((was) => (was === now ? was : now));
    };
    vv.addEventListener("resize", onChange);
    return () => vv.removeEventListener("resize", onChange);
  }, []);
  return visible;
}
