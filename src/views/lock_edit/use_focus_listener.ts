import { useEffect } from "react";
import type { FocusNode } from "../_yoz/yoz_text_field";

/** Calls back on every focus change of the node's input (and once at once when it already has the focus). */
export function useFocusListener(node: FocusNode, onChange: (hasFocus: boolean) => void): void {
  useEffect(() => {
    const el = node.element;
    if (el === null) return;
    const focus = () => onChange(true);
    const blur = () => onChange(false);
    el.addEventListener("focus", focus);
    el.addEventListener("blur", blur);
    if (node.hasFocus) onChange(true);
    return () => {
      el.removeEventListener("focus", focus);
      el.removeEventListener("blur", blur);
    };
    // one listener for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
}
