import { useEffect, useRef } from "react";
import type { AppLifecycle, AppLifecycleObserver } from "../../platform/app_lifecycle/app_lifecycle";

/** Calls `onResumed` each time the app comes back to the foreground while the screen is shown. */
export function useAppResumed(lifecycle: AppLifecycle, onResumed: () => void): void {
  const callback = useRef(onResumed);
  callback.current = onResumed;
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (s) => {
        if (s === "resumed") callback.current();
      },
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [lifecycle]);
}
