// The wizard page on which the installer puts the lock on the map: the phone's fixes
// place it until one is good enough, a long press places it by hand.
import { useEffect, useState, type ReactNode } from "react";
import { samePosition } from "../../../blocs/locks/position";
import { LazyDorviMap } from "../../_components/map/lazy_dorvi_map";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { PermissionPopup } from "../../permission_popup/permission_popup";
import { useAppResumed } from "../../utils/use_app_resumed";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { useScheduler } from "../../utils/bloc_provider_view";
import { useStreamChanges } from "../../utils/use_listened_changes";
import { useRedraw } from "../../utils/use_redraw";
import { useStreamEffect } from "../../utils/use_stream_effect";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { LocationPageState } from "./location_page_state";
import { PermissionsButton } from "./test_lock_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import { saveLockLocation } from "./wizard_lock_session";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * The page draws and forwards events, while LocationPageState decides where the map looks and
 * whether a fix may move the lock. Both work on the same edit session: the state writes
 * `edit.location`, and the page reads it for the marker, the update button and the checklist row.
 */
export function WorkInstallerLockViewPageLocation(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex, reportError, edited } = props;
  const context = useYozContext();
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  const edit = s.lockEditSession;
  const [, redraw] = useRedraw();
  // The initializer runs once per mount, so the state keeps the edit session, context and services
  // of the first render.
  const [state] = useState(
    () =>
      new LocationPageState({
        edit,
        checkPermission: () => PermissionPopup.checkAndRequestLocationWhenInUsePermission(context, platform.permissions),
        positions: () => platform.location.positions(),
        scheduler,
      }),
  );
  // The state is a plain object that React does not watch; its changes stream is what gets the
  // page drawn again.
  useStreamChanges(state.changes);
  // a fix, a long press or GO HERE! may move the lock: the wizard's buttons follow
  useStreamEffect(state.changes, edited);
  // On the first render the camera is still null and no map is drawn. start() sets it and emits a
  // change, so the subscriptions stay above this effect to hear that first event. Leaving the page
  // disposes the state, which cancels the start timer, drops the fixes and ignores a permission
  // answer that comes late.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Checks the permission again on return to the app, so one granted in the system settings takes
  // effect. Fixes are followed again only while the lock has no position; otherwise following
  // ends.
  useAppResumed(platform.appLifecycle, () => state.resumed());

  // The edited position is already in the session, so nothing is passed along. A save that
  // resolves to false tells the installer, and a rejected one goes to the crash reporter.
  const update = () => {
    void saveLockLocation(s, reportingAs("WorkInstallerLockViewPageLocation"))
      .then((saved) => {
        if (!saved) reportError(T.locationNotSaved);
      })
      .catch(reportingAs("WorkInstallerLockViewPageLocation: save failed"));
    // Runs as soon as the save has been started, not when it has settled.
    redraw();
  };
  // The map gets this as its starting view; later fixes move it through the function handed to
  // mapReady, and the user's own moves are reported back into the state. The map is taken away
  // while the session is busy, so the kept camera lets it come back where it was.
  const camera = state.camera;
  return (
    <div className={styles.column}>
      {Helper.buildPageDescription(T.locationDescription, pageIndex)}
      <Space px={10} />
      {s.isBusy ? (
        Helper.buildWaitingSection(T.updatingLock)
      ) : (
        <>
          <div className={styles.map}>
            {camera !== null && (
              <LazyDorviMap
                initialCamera={camera}
                marker={edit.location}
                label={T.mapLabel}
                zoomInLabel={T.zoomIn}
                zoomOutLabel={T.zoomOut}
                onMapCreated={(c) => state.mapReady((camera) => c.moveCamera(camera))}
                onCameraMoveStarted={() => state.cameraMoveStarted()}
                onCameraMove={(c) => state.cameraMoved(c)}
                onLongPress={(p) => state.longPress(p)}
                testId="lock-location-map"
              />
            )}
          </div>
          <Space px={10} />
          {YozButton.centerHighlighted(context, true, () => state.goHere(), T.goHere)}
          <Space px={10} />
          {YozButton.centerHighlighted(context, !samePosition(edit.location, edit.committedLocation), update, T.updateLocation)}
          {!state.permissionGranted && (
            <>
              <Space px={10} />
              <PermissionsButton text={T.missingLocationPermissions} />
            </>
          )}
          <Space px={24} />
          {Helper.buildChecklistColumn([[T.rowLockLocation, edit.location !== null]])}
        </>
      )}
    </div>
  );
}
