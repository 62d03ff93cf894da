// What the simulated support chat shows: who it is, that nothing is connected, and
// the message a screen put into the composer.
import type { ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { useAppLocalization } from "../utils/app_localization_scope";
import { AppNavigationLocalization as L } from "../../app/app_navigation/app_navigation_localization";
import styles from "./support_chat_panel.module.css";

/**
 * Holds no state of its own: the close button just calls onClose, and the panel goes away when its
 * owner stops rendering it. A null message and an empty one are treated alike, so neither leaves
 * an empty message paragraph below the note.
 */
export function SupportChatPanel(props: { message: string | null; onClose: () => void }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  // Looked up once and used both as the visible heading and as the dialog's accessible name, so
  // the two can't drift apart. Tests find the dialog by this name.
  const title = loc.loc(L.supportChat_title);
  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label={title} data-testid="support-chat">
      <div className={styles.header}>
        <h2 className={`${yozFontClass.heading4} ${styles.title}`}>
          {title}
        </h2>
        <button type="button" className={styles.close} aria-label={loc.loc(L.supportChat_closeButton)} onClick={props.onClose}>
          {YozIcons.close_small.withSize(24).widget(context)}
        </button>
      </div>
      <p className={`${yozFontClass.body2} ${styles.note}`}>
        {loc.loc(L.supportChat_simulatedNote)}
      </p>
      {props.message !== null && props.message !== "" ? (
        <p className={`${yozFontClass.body2} ${styles.message}`} data-testid="support-chat-message">
          {props.message}
        </p>
      ) : null}
    </div>
  );
}
