import { useMemo, useSyncExternalStore } from "react";
import type { Unsubscribable } from "rxjs";

/** A component that changes in place and only tells that it changed. */
export interface Pulsing {
  listen(onPulse: () => void): Unsubscribable;
}

/**
 * The number of pulses seen since the caller mounted: follows a component that
 * changes in place, so that the caller draws it anew on each pulse.
 */
export function usePulses(source: Pulsing | null): number {
  const store = useMemo(() => {
    let pulses = 0;
    return {
      subscribe(onChange: () => void): () => void {
        if (!source) return () => undefined;
        const sub = source.listen(() => {
          pulses += 1;
          onChange();
        });
        return () => sub.unsubscribe();
      },
      get: () => pulses,
    };
  }, [source]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
