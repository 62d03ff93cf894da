// Draws the navigation's own popups (the link road and the lock-screen openers) as Yoz dialogs.
import type { ReactElement } from "react";
import { YozButton } from "../../views/_yoz/yoz_button";
import { useYozContext } from "../../views/_yoz/yoz_context";
import { YozDialog } from "../../views/_yoz/yoz_dialog";
import type { YozModalHandle } from "../../views/_yoz/yoz_overlay";
import { useAppLocalization } from "../../views/utils/app_localization_scope";
import type { AppLocalization } from "../app_localization/app_localization";
import type { NavigationPopup, NavigationPopupText } from "../app_navigation/app_navigation_popups";
import styles from "./navigation_popup_view.module.css";

/**
 * A plain string is shown as it stands; otherwise the key is looked up with its arguments spread.
 * A text with key "k" and args ["A", "B"] becomes loc.loc("k", "A", "B"), and absent args become
 * none.
 */
export function popupText(loc: AppLocalization, t: NavigationPopupText): string {
  return typeof t === "string" ? t : loc.loc(t.key, ...(t.args ?? []));
}

/**
 * Pressing a button closes the dialog with that button's value, which is the popup's result. The
 * value is also the React key, so two buttons of one popup must not share it.
 */
export function NavigationPopupView({ popup, handle }: { popup: NavigationPopup; handle: YozModalHandle<string> }): ReactElement {
  const context = useYozContext();
  const loc = useAppLocalization();
  // Keyed by button style, so a new style needs an entry here.
  const factories = { highlighted: YozButton.centerHighlighted, destructive: YozButton.centerHighlightedDestructive, secondary: YozButton.centerSecondary };
  return (
    <YozDialog
      title={popupText(loc, popup.title)}
      message={popupText(loc, popup.text)}
      actions={popup.buttons.map((b) => (
        <div key={b.value} className={styles.action}>
          {factories[b.style](context, true, () => handle.close(b.value), popupText(loc, b.text))}
        </div>
      ))}
    />
  );
}
