// The frame of the developer screens: an app bar with a centred title and a way back.
import type { CSSProperties, ReactNode } from "react";
import { Log } from "../../utils/log";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import styles from "./debug_page.module.css";

export function DebugPage({ title, titleStyle, testId, children }: { title: string; titleStyle: CSSProperties; testId: string; children: ReactNode }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)}
          onClick={() => void navigator.maybePop().catch((e: unknown) => Log.error(`DebugPage: back: ${String(e)}`))}
        >
          {YozIcons.chevron_left.widget(context)}
        </button>
        <h1 className={styles.title} style={titleStyle}>
          {title}
        </h1>
        <span className={styles.back} />
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
