import { useMemo, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

interface StreamStore<T> {
  subscribe: (onChange: () => void) => () => void;
  get: () => T;
}

function currentValue<T>(source: Observable<T> | null | undefined, initial: T): T {
  const v = source as unknown as { hasValue?: boolean; value?: T; getValue?: () => T } | null | undefined;
  if (v && typeof v.getValue === "function") return v.getValue();
  if (v && v.hasValue === true) return v.value as T;
  return initial;
}

function streamStore<T>(source: Observable<T> | null | undefined, initial: T): StreamStore<T> {
  let value = currentValue(source, initial);
  return {
    subscribe(onChange) {
      if (!source) return () => undefined;
      const sub = source.subscribe({
        next: (v) => {
          if (Object.is(v, value)) return;
          value = v;
          onChange();
        },
        error: reportingAs("useObservable"),
      });
      return () => sub.unsubscribe();
    },
    get: () => value,
  };
}

/**
 * The latest value of a stream, starting from `initial` until the stream delivers one:
 * the one way a screen follows a stream (React subscribes and unsubscribes it).
 */
export function useObservable<T>(source: Observable<T> | null | undefined, initial: T): T {
  // a new stream starts from its own value; `initial` counts only until it delivers one
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => streamStore(source, initial), [source]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
