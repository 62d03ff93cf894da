import { ComponentsLocalization } from "../_components/components_localization";
import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import styles from "./login_app_bar.module.css";

/** The app bar of the login screens: elevation 1, centred title, an optional back arrow. */
export function LoginAppBar(props: { title: string; onBack?: (() => void) | null }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  return (
    <header className={styles.bar}>
      {props.onBack ? (
        <button type="button" className={styles.back} onClick={props.onBack} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} data-testid="app-bar-back">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      ) : null}
      <h1 className={styles.title} style={YozFonts.heading5.style(context)}>
        {props.title}
      </h1>
    </header>
  );
}
