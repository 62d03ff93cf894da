// The screen behind a wizard of step sheets: a backdrop that fades in, the steps run one
// by one after the first frame, and a spinner while the keys are shared.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useScheduler } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { useYozContext } from "../_yoz/yoz_context";
import { YozBigSpinner } from "../_yoz/yoz_spinner";
import { argbToCss, argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import styles from "./step_wizard_host.module.css";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

const FADE_MS = 300;

export interface StepWizard {
  /** Fades the backdrop out and closes the wizard with the ids of the keys it made. */
  close(ids?: string[]): Promise<void>;
  /** Shows the spinner while the keys are shared. */
  sharing<T>(work: () => Promise<T>): Promise<T>;
}

/** Logs that the wizard shared; an analytics fault never stops the sharing. */
export function logShareCompleted(event: string, parameters: () => Record<string, unknown>): void {
  try {
    void AnalyticsUtil.logEvent(event, { parameters: parameters() });
  } catch (e) {
    reportFailure("EXCEPTION IN SHARE KEY ANALYTICS", e);
  }
}

export function StepWizardHost(props: { testId: string; run: (wizard: StepWizard) => Promise<void>; onError: (e: unknown) => void }): ReactNode {
  const yoz = useYozContext();
  const route = useRoute<string[]>();
  const scheduler = useScheduler();
  const t = YozTheme.of(yoz);
  const [shown, setShown] = useState(false);
  const [isSharing, setIsSharing] = useState(false);
  const started = useRef(false);
  const { run, onError } = props;

  useEffect(() => {
    const wizard: StepWizard = {
      close: async (ids) => {
        setShown(false);
        await scheduler.delay(FADE_MS);
        route.pop(ids);
      },
      sharing: async (work) => {
        setIsSharing(true);
        const result = await work();
        setIsSharing(false);
        return result;
      },
    };
    // the background fades in; the first step comes after the first frame
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      setShown(true);
      void run(wizard).catch(onError);
    });
    return () => cancelAnimationFrame(frame);
  }, [route, run, onError, scheduler]);

  return (
    <div className={styles.screen} style={{ backgroundColor: argbToCss(argbWithOpacity(t.black, shown ? 160 / 255 : 0)) }} data-testid={props.testId}>
      {isSharing ? <YozBigSpinner /> : null}
    </div>
  );
}
