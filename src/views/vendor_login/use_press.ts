// A button's press that runs one call at a time: busy from the press until the call
// has ended, and nothing touched once the screen has gone.
import { useEffect, useRef, useState } from "react";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export function usePress(name: string): { busy: boolean; run: (work: (shown: () => boolean) => Promise<void>) => void } {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = (work: (shown: () => boolean) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void work(() => shown.current)
      .catch(reportingAs(name))
      .finally(() => {
        running.current = false;
        if (shown.current) setBusy(false);
      });
  };
  return { busy, run };
}
