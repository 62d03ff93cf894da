import { useCallback, useState } from "react";

/**
 * Redraws the screen after its own action changed plain state it reads (state with
 * no stream to follow). The number counts the redraws asked for, for an effect that
 * must read the state anew; the function stays the same for the screen's life.
 */
export function useRedraw(): [generation: number, redraw: () => void] {
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((n) => n + 1), []);
  return [generation, redraw];
}
