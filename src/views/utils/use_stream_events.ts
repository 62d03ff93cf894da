// Screens that act on a stream's events rather than draw its latest value.
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { Observable, Unsubscribable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Calls `onValue` with each value of the stream while the component is there: for a
 * side effect (navigate, show a dialog, set a screen's own state), where no value of
 * the stream is drawn as it stands. The latest `onValue` is called; the stream is
 * followed anew only when it changes.
 */
export function useStreamEffect<T>(source: Observable<T> | null | undefined, onValue: (value: T) => void, where = "useStreamEffect"): void {
  const handler = useRef(onValue);
  useEffect(() => {
    handler.current = onValue;
  });
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe({ next: (v) => handler.current(v), error: reportingAs(where) });
    return () => sub.unsubscribe();
  }, [source, where]);
}

/** A component that changes in place and only tells that it changed. */
export interface Pulsing {
  listen(onPulse: () => void): Unsubscribable;
}

// the number of events so far, so that React draws the caller again at each
function useEventCount(listen: ((onEvent: () => void) => Unsubscribable) | null): number {
  const store = useMemo(() => {
    let events = 0;
    return {
      subscribe: (onChange: () => void): (() => void) => {
        if (!listen) return () => undefined;
        const sub = listen(() => {
          events += 1;
          onChange();
        });
        return () => sub.unsubscribe();
      },
      get: () => events,
    };
  }, [listen]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * Draws the component again at every event of the stream (a state object's "changed"
 * signal, whose values carry nothing): the number of events so far.
 */
export function useRedrawOn(source: Observable<unknown> | null | undefined): number {
  const listen = useMemo(() => (source ? (onEvent: () => void) => source.subscribe({ next: onEvent, error: reportingAs("useRedrawOn") }) : null), [source]);
  return useEventCount(listen);
}

/** The number of pulses seen since the caller mounted: draws a component that changes in place anew on each. */
export function usePulses(source: Pulsing | null): number {
  const listen = useMemo(() => (source ? (onPulse: () => void) => source.listen(onPulse) : null), [source]);
  return useEventCount(listen);
}
