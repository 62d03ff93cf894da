/*
 * Renders the button styles, a switch and triggers for the toast, spinner and dialogs on one page.
 * YozGallery sets up the theme, localization and overlay host, and Buttons stands inside them as a
 * component of its own, so its hooks run beneath those wrappers. The context it reads there is
 * passed to the button factories and to the overlay calls.
 */
import { useState, type ReactElement } from "react";
import { yozButtonStyles, YozButton } from "../yoz_button";
import { useYozContext, useYozScheduler } from "../yoz_context";
import { YozConfirmationDialog, YozDestructiveDialog } from "../yoz_dialog";
import { AppLocalizationScope } from "../../utils/app_localization_scope";
import { YozOverlayHost, YozOverlayStore } from "../yoz_overlay";
import { YozSpinnerDialog } from "../yoz_spinner";
import { YozSwitch } from "../yoz_switch";
import { YozTheme } from "../yoz_theme";
import { YozToast } from "../yoz_toast";
import styles from "./yoz_gallery.module.css";

// A development page with the Yoz components, for the browser checks.

function Buttons(): ReactElement {
  // The button factories are plain functions that take the context as an argument, so it's read
  // once here and shared by the calls below, including those made later from click handlers.
  const context = useYozContext();
  // Its delay(1500) supplies the promise that the spinner dialog is shown for.
  const scheduler = useYozScheduler();
  // The switch is controlled: its own callback writes this value back, so it really toggles, while
  // the sample buttons get empty handlers. Each entry of yozButtonStyles gives two test ids, such
  // as centerPrimary-enabled and centerPrimary-disabled.
  const [sw, setSw] = useState(true);
  return (
    <div className={styles.column}>
      {yozButtonStyles.map((name) => (
        <div key={name} className={styles.row}>
          <div className={styles.cell}>{YozButton[name](context, true, () => {}, "Label", { testId: `${name}-enabled` })}</div>
          <div className={styles.cell}>{YozButton[name](context, false, () => {}, "Label", { testId: `${name}-disabled` })}</div>
        </div>
      ))}
      <div className={`${styles.row} ${styles.top}`}>
        <div className={styles.cell}>
          {YozButton.centerSecondary(context, true, () => {}, "A label that wraps", { testId: "wrapping-label" })}
        </div>
        <div className={styles.cell}>
          {YozButton.centerPrimary(context, true, () => {}, "Tall", { customHeight: 80, testId: "custom-height" })}
        </div>
      </div>
      <YozSwitch text="Switch" value={sw} enabled onChanged={setSw} />
      <div className={styles.row}>
        <div className={styles.cell}>
          {YozButton.centerSecondary(context, true, () => YozToast.show("Saved", context), "Toast")}
        </div>
        <div className={styles.cell}>
          {YozButton.centerSecondary(
            context,
            true,
            () => void YozSpinnerDialog.showUntil(context, scheduler.delay(1500)),
            "Spinner",
          )}
        </div>
        <div className={styles.cell}>
          {YozButton.centerSecondary(
            context,
            true,
            () =>
              void YozDestructiveDialog.show(context, {
                title: "Delete?",
                message: "This cannot be undone.",
                buttonText: "Delete",
                // The value given to close is what the following then tests: true goes on to the
                // confirmation dialog, and a falsy result ends the chain there.
                onPressed: (route) => route.close(true),
              }).then((r) => r && YozConfirmationDialog.show(context, { title: "Deleted", buttonText: "Ok" })),
            "Dialog",
          )}
        </div>
      </div>
    </div>
  );
}

export function YozGallery(): ReactElement {
  // The initializer function makes one store for the life of the page; a store built in the render
  // body would be replaced on each render, and the host would lose what the old one held.
  const [store] = useState(() => new YozOverlayStore());
  return (
    <YozTheme>
      <div className={styles.page}>
        <AppLocalizationScope>
          <YozOverlayHost store={store}>
            <Buttons />
          </YozOverlayHost>
        </AppLocalizationScope>
      </div>
    </YozTheme>
  );
}
