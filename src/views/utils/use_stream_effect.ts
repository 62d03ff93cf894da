import { useEffect, useRef } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Runs `onValue` for each value of a stream while the screen is shown, for what a
 * screen does on an event (navigate, show a dialog) rather than what it draws. The
 * latest `onValue` is called; the stream is followed anew only when it changes.
 */
export function useStreamEffect<T>(source: Observable<T> | null | undefined, onValue: (value: T) => void): void {
  const latest = useRef(onValue);
  useEffect(() => {
    latest.current = onValue;
  });
  useEffect(() => {
    if (!source) return undefined;
    const sub = source.subscribe({ next: (v) => latest.current(v), error: reportingAs("useStreamEffect") });
    return () => sub.unsubscribe();
  }, [source]);
}
