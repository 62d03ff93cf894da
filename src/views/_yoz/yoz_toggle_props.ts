import type { KeyboardEvent } from "react";

/** Props that make an element a toggle for pointers, keys and assistive technologies. */
export function toggleProps(
  role: "switch" | "checkbox" | "radio",
  value: boolean,
  enabled: boolean,
  onChanged: (value: boolean) => void,
) {
  const fire = () => {
    if (enabled) onChanged(!value);
  };
  return {
    role,
    "aria-checked": value,
    "aria-disabled": enabled ? undefined : true,
    tabIndex: enabled ? 0 : -1,
    onClick: fire,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === " " || e.key === "Enter") {
        e.preventDefault();
        fire();
      }
    },
  } as const;
}

