import { useEffect, useRef } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Calls `onValue` for each value of the stream while the component is shown: for a
 * side effect (navigate, show a dialog), where no value is drawn. The latest
 * `onValue` is called; the stream is followed again only when it changes.
 */
export function useStreamEffect<T>(source: Observable<T> | null | undefined, onValue: (value: T) => void, name = "useStreamEffect"): void {
  const callback = useRef(onValue);
  callback.current = onValue;
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe({ next: (v) => callback.current(v), error: reportingAs(name) });
    return () => sub.unsubscribe();
  }, [source, name]);
}
