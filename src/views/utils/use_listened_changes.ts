import { useMemo, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** What a component's listen method gives back: a subscription, a stop function, or nothing. */
export type ListenHandle = { unsubscribe(): void } | (() => void) | void;

interface ChangeStore {
  subscribe: (onChange: () => void) => () => void;
  get: () => number;
}

function changeStore<S>(source: S | null | undefined, listen: (source: S, onChange: () => void) => ListenHandle, unlisten?: (source: S) => void): ChangeStore {
  let version = 0;
  return {
    subscribe: (onChange) => {
      if (source === null || source === undefined) return () => undefined;
      const handle = listen(source, () => {
        version += 1;
        onChange();
      });
      return () => {
        if (typeof handle === "function") handle();
        else if (handle) handle.unsubscribe();
        unlisten?.(source);
      };
    },
    get: () => version,
  };
}

/**
 * Follows a component that tells of its changes through a listener rather than a
 * stream: the screen re-renders on each change and reads the component anew. The
 * number it gives counts the changes seen. `listen` (and `unlisten`, for a component
 * that stops a listener by its owner) are taken as they are on the first render
 * with that source.
 */
export function useListenedChanges<S>(source: S | null | undefined, listen: (source: S, onChange: () => void) => ListenHandle, unlisten?: (source: S) => void): number {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => changeStore(source, listen, unlisten), [source]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * Follows a stream whose values say only that something changed (a `void` stream):
 * the screen re-renders on each one and reads its state anew.
 */
export function useStreamChanges(source: Observable<unknown> | null | undefined): number {
  return useListenedChanges(source, (s, onChange) => s.subscribe({ next: onChange, error: reportingAs("useStreamChanges") }));
}

/**
 * The latest value a component hands to a listener (one that is called with the new
 * value), starting from `initial`. `listen` is taken as it is on the first render with
 * that source.
 */
export function useListenedValue<S, T>(source: S, listen: (source: S, onValue: (value: T) => void) => ListenHandle, initial: T): T {
  const store = useMemo(() => {
    let value = initial;
    return {
      subscribe: (onChange: () => void) => {
        const handle = listen(source, (v) => {
          if (Object.is(v, value)) return;
          value = v;
          onChange();
        });
        return () => {
          if (typeof handle === "function") handle();
          else if (handle) handle.unsubscribe();
        };
      },
      get: () => value,
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The text of a text field's controller: the screen redraws on each change of it. */
export function useControllerText(controller: { subscribe(onChange: () => void): () => void; readonly text: string }): string {
  useListenedChanges(controller, (c, onChange) => c.subscribe(onChange));
  return controller.text;
}
