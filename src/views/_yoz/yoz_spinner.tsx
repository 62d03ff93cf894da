import { useEffect, useRef, type ReactElement } from "react";
import { useYozContext, type YozBuildContext } from "./yoz_context";
import { showYozModal } from "./yoz_modal";
import { useYozModalRoute, type YozModalPending } from "./yoz_overlay";
import { argbToCss, YozTheme } from "./yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { YozLocalization } from "./yoz_localization";
import styles from "./yoz_spinner.module.css";

function Indicator({ color, size }: { color: number; size?: number }) {
  const label = useAppLocalization().loc(YozLocalization.spinner_label);
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.indicator}
      style={{ borderColor: argbToCss(color), borderRightColor: "transparent", width: size, height: size }}
    />
  );
}

/** The small spinner: the standard indeterminate indicator in deepGreen. */
export function YozSpinner(): ReactElement {
  const theme = YozTheme.of(useYozContext());
  return (
    <div className={styles.center}>
      <div className={styles.pad}>
        <Indicator color={theme.deepGreen} />
      </div>
    </div>
  );
}

/** The big spinner: a 40 indicator in signalGreen on an 80 deepGreen disc. */
export function YozBigSpinner(): ReactElement {
  const theme = YozTheme.of(useYozContext());
  return (
    <div className={styles.center}>
      <div className={styles.disc}>
        <Indicator color={theme.signalGreen} size={40} />
      </div>
    </div>
  );
}

/**
 * A transparent modal showing the big spinner. Given a pending result, it closes its
 * own route once that result settles, whether it completes or fails, so a failed
 * operation can never leave the app behind a spinner.
 */
export function YozSpinnerDialog({ future }: { future?: Promise<unknown> | null }): ReactElement {
  const route = useYozModalRoute();
  // one wait per appearance: for the future and the route it first showed with
  const first = useRef({ future, route });
  useEffect(() => {
    const { future, route } = first.current;
    if (!future) return;
    let live = true;
    const closeOwnRoute = () => {
      if (live && route?.isOpen) route.close();
    };
    future.then(closeOwnRoute, closeOwnRoute);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.dialog} data-testid="yoz-spinner-dialog">
      <YozBigSpinner />
    </div>
  );
}

/** Shows a spinner dialog without a pending result; the caller closes it. */
YozSpinnerDialog.show = function show(context: YozBuildContext): YozModalPending<undefined> {
  return showYozModal<undefined>(context, () => <YozSpinnerDialog />, { barrierDismissible: true, label: "Loading" });
};

/** Shows a spinner until `work` settles; gives `work`'s own outcome. The barrier does not close it. */
YozSpinnerDialog.showUntil = function showUntil<T>(context: YozBuildContext, work: Promise<T>): Promise<T> {
  showYozModal<undefined>(context, () => <YozSpinnerDialog future={work} />, { barrierDismissible: false, label: "Loading" });
  return work;
};
