import type { ReactNode } from "react";
import { LoginAppBar } from "../login/login_app_bar";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useNavigator } from "../utils/navigator_hooks";
import styles from "./settings_frame.module.css";

/**
 * The frame every settings screen shares: its title centred in the bar, a back arrow
 * that asks the route to close (so the route's own back handling runs), the content
 * scrolling below. `loading` shows only the spinner, without the bar.
 */
export function SettingsFrame(props: { title: string; children?: ReactNode; loading?: boolean; testId?: string; onBack?: () => void }): ReactNode {
  const navigator = useNavigator();
  if (props.loading) {
    return (
      <div className={styles.root} data-testid={props.testId}>
        <div className={styles.spinner}>
          <YozSpinner />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.root} data-testid={props.testId}>
      <LoginAppBar title={props.title} onBack={props.onBack ?? (() => void navigator.maybePop())} />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
