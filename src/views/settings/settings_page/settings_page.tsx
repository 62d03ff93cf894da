// The frame of a settings screen: a title bar with a back arrow and the centred
// title over a scrolling body.
import type { ReactNode } from "react";
import { PageFrame } from "../../_components/page_frame";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozIcons } from "../../_yoz/yoz_icons";
import { useNavigator } from "../../utils/navigator_hooks";
import styles from "./settings_page.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

export interface SettingsPageProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** Instead of a plain pop (a screen that checks before it leaves). */
  onBack?: () => void;
  /** A control at the right of the title bar. */
  action?: ReactNode;
}

export function SettingsPage({ title, testId, children, onBack, action }: SettingsPageProps): ReactNode {
  const navigator = useNavigator();
  const back = onBack ?? (() => void navigator.maybePop().catch(reportingAs("navigation: back")));
  return (
    <PageFrame title={title} testId={testId} onBack={back} trailing={action} elevation="shadow">
      {children}
    </PageFrame>
  );
}

/** A grey card row with a trailing chevron (the settings screens' menu and link rows). */
export function SettingsCardRow({ children, onPressed, label, testId }: { children: ReactNode; onPressed: () => void; label?: string; testId?: string }): ReactNode {
  const context = useYozContext();
  return (
    <button type="button" className={styles.card} onClick={onPressed} aria-label={label} data-testid={testId}>
      <span className={styles.cardBody}>{children}</span>
      {YozIcons.chevron_right_small.widget(context)}
    </button>
  );
}
