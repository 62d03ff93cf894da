// Draws the navigation's own popups (the link road and the lock-screen openers) as Yoz dialogs.
import type { ReactElement } from "react";
import { YozButton } from "../views/_yoz/yoz_button";
import { useYozContext } from "../views/_yoz/yoz_context";
import { YozDialog } from "../views/_yoz/yoz_dialog";
import type { YozModalHandle, YozOverlayPresenter } from "../views/_yoz/yoz_overlay";
import { loadLaterTextModules } from "../app/app_localization/app_localization_modules";
import { useAppLocalization } from "../views/utils/app_localization_scope";
import type { AppLocalization } from "../app/app_localization/app_localization";
import type { NavigationPopup, NavigationPopupText } from "../app/app_navigation/app_navigation_popups";
import styles from "./navigation_popup_view.module.css";

export function popupText(loc: AppLocalization, t: NavigationPopupText): string {
  return typeof t === "string" ? t : loc.loc(t.key, ...(t.args ?? []));
}

export function NavigationPopupView({ popup, handle }: { popup: NavigationPopup; handle: YozModalHandle<string> }): ReactElement {
  const context = useYozContext();
  const loc = useAppLocalization();
  const factories = { highlighted: YozButton.centerHighlighted, destructive: YozButton.centerHighlightedDestructive, secondary: YozButton.centerSecondary };
  const title = popupText(loc, popup.title);
  return (
    // named by its title, so it can be found as what it says
    <div role="alertdialog" aria-label={title}>
    <YozDialog
      title={title}
      message={popupText(loc, popup.text)}
      actions={popup.buttons.map((b) => (
        <div key={b.value} className={styles.action}>
          {factories[b.style](context, true, () => handle.close(b.value), popupText(loc, b.text))}
        </div>
      ))}
    />
    </div>
  );
}

/** Shows the popup on `presenter` once its texts are there; the pressed button's value, or none. */
export async function presentNavigationPopup(presenter: YozOverlayPresenter, popup: NavigationPopup): Promise<string | undefined> {
  await loadLaterTextModules();
  const v = await presenter.pushModal<string>((handle) => <NavigationPopupView popup={popup} handle={handle} />, { barrierDismissible: false }).result;
  return typeof v === "string" ? v : undefined;
}
