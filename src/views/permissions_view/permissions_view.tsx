/*
 * Renders the rows that a PermissionsViewState computes and sends taps and app resumes back to it.
 * The view state gets its services on the first render, is started after mount, then given the
 * current texts, and is disposed on unmount. Its rows observable drives the rendering: an empty
 * list means a spinner, otherwise there is one PermissionBubble per row. Each bubble decides from
 * its row alone whether it can be tapped.
 */
import { useEffect, useState, type ReactNode } from "react";
import { appConfig } from "../../config/app_config";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { useBloc, useScheduler } from "../utils/bloc_provider_view";
import { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { YozTheme } from "../_yoz/yoz_theme";
import { LoginAppBar } from "../login/login_app_bar";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useAppResumed } from "../utils/use_app_resumed";
import { useObservable } from "../utils/use_observable";
import { PermissionsLocalization } from "./permissions_localization";
import { PermissionsViewState, type PermissionViewModel } from "./permissions_view_state";
import styles from "./permissions_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";


/** "App permissions": one row per permission or device service, red with a way out when not in order. */
export function PermissionsView(): ReactNode {
  const route = useRoute();
  const bluetoothPermissionsBloc = useBloc(BluetoothPermissionsBloc);
  const { permissions, appLifecycle } = usePlatformServices();
  const scheduler = useScheduler();
  // The lazy initializer keeps one view state per mount; constructing it directly in the body
  // would give a new one, with empty rows, on each render.
  const [viewState] = useState(() => new PermissionsViewState({ bluetoothPermissionsBloc, permissions, platform: appConfig().platform, scheduler }));
  const loc = useAppLocalization();
  const context = useYozContext();
  const rows = useObservable(viewState.rows, viewState.rows.value);

  // Effects run in the order they are declared, so the state is started here before the effect
  // below gives it its texts.
  useEffect(() => {
    viewState.start();
    return () => viewState.dispose();
  }, [viewState]);
  // A permission can be changed on the settings page while the app is in the background, so the
  // rows are read again on return.
  useAppResumed(appLifecycle, () => void viewState._updatePermissions().catch(reportingAs("PermissionsView")));

  useEffect(() => viewState.setTexts(loc), [viewState, loc]);

  return (
    <div className={styles.root} data-testid="permissions-view">
      <LoginAppBar title={loc.loc(PermissionsLocalization.viewHeader)} onBack={() => route.pop(undefined)} />
      <div className={styles.body}>
        {rows.length === 0 ? (
          <div className={styles.spinner}>
            <YozSpinner />
          </div>
        ) : (
          rows.map((row) => (
            <PermissionBubble key={row.type} row={row} onTap={() => void viewState._handlePermissionButtonOnTap(row).catch(reportingAs("PermissionsView"))} context={context} />
          ))
        )}
      </div>
    </div>
  );
}

function PermissionBubble(props: { row: PermissionViewModel; onTap: () => void; context: ReturnType<typeof useYozContext> }): ReactNode {
  const { row, context } = props;
  const ok = row.isGranted;
  const white = YozTheme.of(context).white;
  // A granted row stays inert even if its isTappable is true. A red row with isTappable false,
  // such as Bluetooth switched off, shows its warning but gets no click handler, and a gap in
  // place of the chevron.
  const tappable = row.isTappable && !ok;
  // aria-disabled, unlike disabled, leaves the button focusable; only the missing onClick keeps an
  // untappable row inert.
  return (
    <button
      type="button"
      className={`${styles.bubble} ${ok ? styles.granted : styles.denied} ${tappable ? styles.tappable : ""}`}
      onClick={tappable ? props.onTap : undefined}
      aria-disabled={!tappable}
      data-permission={row.type}
      data-granted={ok}
    >
      <span className={styles.content}>
        <span className={styles.titleLine}>
          <span className={styles.dot} />
          <span className={`${yozFontClass.body2} ${styles.line} ${styles.title}`}>{row.title}</span>
        </span>
        {row.description !== null && <span className={`${yozFontClass.body2} ${styles.line} ${styles.description}`}>{row.description}</span>}
        {!ok && row.warningMessage !== null && <span className={`${yozFontClass.body2Strong} ${styles.line}`}>{row.warningMessage}</span>}
      </span>
      {tappable ? YozIcons.chevron_right_small.withColor(white).widget(context) : <span className={styles.gap} />}
    </button>
  );
}
