import type { ReactNode } from "react";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import styles from "./settings_frame.module.css";

/**
 * The frame every settings screen shares: its title centred in the bar, a back arrow
 * that asks the route to close (so the route's own back handling runs), the content
 * scrolling below. `loading` shows only the spinner, without the bar.
 */
export function SettingsFrame(props: { title: string; children?: ReactNode; loading?: boolean; testId?: string; onBack?: () => void }): ReactNode {
  const navigator = useNavigator();
  const context = useYozContext();
  const loc = useAppLocalization();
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
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={props.onBack ?? (() => void navigator.maybePop())}
          aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)}
          data-testid="settings-back"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title} style={YozFonts.heading5.style(context)}>
          {props.title}
        </h1>
      </header>
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
