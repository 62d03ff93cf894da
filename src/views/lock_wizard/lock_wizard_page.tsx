// The frame of the wizard's screens: an app bar with a back arrow and a centred title, and a scrolling body.
import type { ReactNode } from "react";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import styles from "./lock_wizard.module.css";

export function LockWizardPage(props: { title: string; testId: string; children: ReactNode; gray?: boolean }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} onClick={() => void route.willPop().then((ok) => ok && route.pop())}>
          {YozIcons.chevron_left.widget(context)}
        </button>
        <h1 style={YozFonts.heading5.style(context)}>{props.title}</h1>
        <span className={styles.back} />
      </header>
      <div className={`${styles.body} ${props.gray ? styles.grayBody : ""}`}>{props.children}</div>
    </div>
  );
}
