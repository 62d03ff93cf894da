import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The latest value of a stream, starting from `initial` until the stream delivers one. */
export function useObservable<T>(source: Observable<T> | null | undefined, initial: T): T {
  const [value, setValue] = useState<T>(() => {
    const v = source as unknown as { hasValue?: boolean; value?: T; getValue?: () => T } | null | undefined;
    if (v && typeof v.getValue === "function") return v.getValue();
    if (v && v.hasValue === true) return v.value as T;
    return initial;
  });
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}
