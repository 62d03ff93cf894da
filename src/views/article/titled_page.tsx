import type { ReactNode } from "react";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import type { YozFont } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import styles from "./titled_page.module.css";

/** A page with a raised top bar: back (as the system back, so the route may refuse), the centred title, and the body below. */
export function TitledPage(props: { title: string; titleFont: YozFont; testId: string; children: ReactNode }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} onClick={() => void navigator.maybePop()}>
          {YozIcons.chevron_left.widget(context)}
        </button>
        <h1 style={props.titleFont.style(context)}>{props.title}</h1>
        <span className={styles.back} aria-hidden="true" />
      </header>
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}
