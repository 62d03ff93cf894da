import { useEffect, useRef } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";
import type { ListenHandle } from "./use_listened_changes";

/**
 * Runs `onValue` for each value of a stream while the screen is shown, for what a
 * screen does on an event (navigate, show a dialog) rather than what it draws. The
 * latest `onValue` is called; the stream is followed anew only when it changes.
 */
export function useStreamEffect<T>(source: Observable<T> | null | undefined, onValue: (value: T) => void, where = "useStreamEffect"): void {
  const latest = useRef(onValue);
  useEffect(() => {
    latest.current = onValue;
  });
  useEffect(() => {
    if (!source) return undefined;
    const sub = source.subscribe({ next: (v) => latest.current(v), error: reportingAs(where) });
    return () => sub.unsubscribe();
  }, [source, where]);
}

/** What tells of its changes by a `subscribe` that hands back a stop function (a text field's controller). */
export interface ChangeNotifier {
  subscribe(onChange: () => void): () => void;
}

const bySubscribe = (n: ChangeNotifier, onChange: () => void): ListenHandle => n.subscribe(onChange);

/**
 * Runs `onChange` on each change a component or controller tells of through its
 * listener (a subscription or a stop function comes back), while the screen is
 * shown: for what a screen does on a change rather than what it draws. A
 * controller's own `subscribe` is the listener when none is given.
 */
export function useListenerEffect(controller: ChangeNotifier | null | undefined, onChange: () => void): void;
export function useListenerEffect<S>(source: S | null | undefined, listen: (source: S, onChange: () => void) => ListenHandle, onChange: () => void): void;
export function useListenerEffect<S>(source: S | null | undefined, listenOrChange: ((source: S, onChange: () => void) => ListenHandle) | (() => void), change?: () => void): void {
  // without a listener the source is a controller (the first form)
  const listen = change === undefined ? (bySubscribe as unknown as (source: S, onChange: () => void) => ListenHandle) : listenOrChange;
  const onChange = change ?? (listenOrChange as () => void);
  const latest = useRef({ listen, onChange });
  useEffect(() => {
    latest.current = { listen, onChange };
  });
  useEffect(() => {
    if (source === null || source === undefined) return undefined;
    const handle = latest.current.listen(source, () => latest.current.onChange());
    return () => {
      if (typeof handle === "function") handle();
      else if (handle) handle.unsubscribe();
    };
  }, [source]);
}
