import { useEffect, useState } from "react";

// An on-screen keyboard shrinks the visual viewport well below the layout viewport.
const KEYBOARD_MIN_HEIGHT = 150;

function keyboardVisible(): boolean {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  return vv !== null && vv !== undefined && window.innerHeight - vv.height > KEYBOARD_MIN_HEIGHT;
}

/** Whether the on-screen keyboard is up; follows its changes. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(keyboardVisible);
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
