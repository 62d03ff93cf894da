// The page frame and title bar the full screens share: a back button at the left, the
// centred title, an optional trailing control, and the scrolling body below.
import type { ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import { ComponentsLocalization } from "./components_localization";
import styles from "./page_frame.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export type PageBarElevation = "none" | "shadow" | "deepShadow" | "softShadow" | "line";

export interface PageAppBarProps {
  title: ReactNode;
  /** The title's font as a class (`yozFontClass.x`); defaults to heading5. */
  titleClassName?: string;
  /** The back button's action; by default the navigator's back, which asks the route first. `null` shows no back button. */
  onBack?: (() => void) | null;
  backTestId?: string;
  /** "arrow": the floating material arrow of the sign-in and settings screens. */
  backIcon?: "chevron" | "arrow";
  elevation?: PageBarElevation;
  /** Stacks the bar above the body, on white, so that its shadow shows over any body. */
  lifted?: boolean;
  titleOverflow?: "clip" | "ellipsis" | "wrap";
  /** Takes the place of the spacer that balances the back button. */
  trailing?: ReactNode;
}

const ARROW_BACK = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
  </svg>
);

function classes(...names: (string | false | undefined)[]): string {
  return names.filter((n): n is string => !!n).join(" ");
}

export function PageAppBar(props: PageAppBarProps): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const navigator = useNavigator();
  const arrow = props.backIcon === "arrow";
  const elevation = props.elevation ?? "none";
  const onBack =
    props.onBack === undefined ? () => void navigator.maybePop().catch(reportingAs("PageAppBar: back")) : props.onBack;
  const className = classes(
    styles.appBar,
    arrow && styles.arrowBar,
    elevation !== "none" && styles[elevation],
    props.lifted && styles.lifted,
    props.titleOverflow === "ellipsis" && styles.ellipsis,
    props.titleOverflow === "wrap" && styles.wrap,
  );
  return (
    <header className={className}>
      {onBack ? (
        <button type="button" className={styles.back} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} data-testid={props.backTestId} onClick={onBack}>
          {arrow ? ARROW_BACK : YozIcons.chevron_left.widget(context)}
        </button>
      ) : null}
      <h1 className={props.titleClassName ?? yozFontClass.heading5}>
        {props.title}
      </h1>
      {arrow ? null : (props.trailing ?? <span className={styles.back} aria-hidden="true" />)}
    </header>
  );
}

export interface PageFrameProps extends PageAppBarProps {
  testId?: string;
  /** Shows only a spinner, without the bar. */
  loading?: boolean;
  /** "column": the body lays its content out as a column; "safeBottom": clear of the home indicator. */
  body?: "plain" | "column" | "safeBottom";
  bodyClassName?: string;
  children?: ReactNode;
}

export function PageFrame(props: PageFrameProps): ReactNode {
  const { testId, loading, body, bodyClassName, children, ...bar } = props;
  if (loading) {
    return (
      <div className={styles.page} data-testid={testId}>
        <div className={styles.spinnerBody}>
          <YozSpinner />
        </div>
      </div>
    );
  }
  const bodyClass = classes(styles.body, body === "column" && styles.columnBody, body === "safeBottom" && styles.safeBottom, bodyClassName);
  return (
    <div className={styles.page} data-testid={testId}>
      <PageAppBar {...bar} />
      <div className={bodyClass}>{children}</div>
    </div>
  );
}
