// Screens that act on a stream's events rather than draw its latest value.
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Calls `onValue` with each value of the stream while the component is there: for a
 * side effect (navigate, show a dialog, set a screen's own state), where no value of
 * the stream is drawn as it stands. The latest `onValue` is called; the stream is
 * followed anew only when it changes.
 */
export function useStreamListener<T>(source: Observable<T> | null | undefined, onValue: (value: T) => void, where = "useStreamListener"): void {
  const handler = useRef(onValue);
  handler.current = onValue;
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe({ next: (v) => handler.current(v), error: reportingAs(where) });
    return () => sub.unsubscribe();
  }, [source, where]);
}

/**
 * Draws the component again at every event of the stream (a state object's "changed"
 * signal, whose values carry nothing): the number of events so far.
 */
export function useRedrawOn(source: Observable<unknown> | null | undefined): number {
  const store = useMemo(() => {
    let events = 0;
    return {
      subscribe: (onChange: () => void): (() => void) => {
        if (!source) return () => undefined;
        const sub = source.subscribe({
          next: () => {
            events += 1;
            onChange();
          },
          error: reportingAs("useRedrawOn"),
        });
        return () => sub.unsubscribe();
      },
      get: () => events,
    };
  }, [source]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
