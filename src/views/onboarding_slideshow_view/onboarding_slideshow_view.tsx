import { useEffect, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { useBlocProvider } from "../utils/bloc_provider_view";
import styles from "./onboarding_slideshow_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** A see-through step after the login that goes straight on to the doors list. */
export function OnboardingSlideshowView(): ReactNode {
  const provider = useBlocProvider();
  useEffect(() => {
    // after the first frame
    const id = requestAnimationFrame(() => {
      void AppNavigation.navigateToDoorsList(provider).catch(reportingAs("OnboardingSlideshowView"));
    });
    return () => cancelAnimationFrame(id);
  }, [provider]);
  return <div data-testid="onboarding-slideshow-view" className={styles.page} />;
}
