// The app bar of the lock editors: a centred title and a back arrow that goes through
// the route's guard, as the system back button does.
import type { ReactNode } from "react";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import { Log } from "../../utils/log";
import styles from "./edit_app_bar.module.css";

export function EditAppBar({ title }: { title: string }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)}
        data-testid="app-bar-back"
        onClick={() => void navigator.maybePop().catch((e: unknown) => Log.error(`EditAppBar: back: ${String(e)}`))}
      >
        {YozIcons.chevron_left.widget(context)}
      </button>
      <h1 className={styles.title} style={YozFonts.heading5.style(context)}>
        {title}
      </h1>
      <span className={styles.back} />
    </header>
  );
}
