// Choosing where a lock is: a long press places it, the phone's position can place it
// at first, and Save or Remove write it.
import { useEffect, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { LazyDorviMap as DorviMap } from "../_components/map/lazy_dorvi_map";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDestructiveDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { PermissionPopup } from "../permission_popup/permission_popup";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useStreamChanges } from "../utils/use_listened_changes";
import { useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { EditAppBar } from "../lock_edit/edit_app_bar";
import appBar from "../lock_edit/edit_app_bar.module.css";
import { showEditFailure } from "../lock_edit/edit_failure";
import { LockEditLocalization } from "../lock_edit/editors_localization";
import { LockPositionEditViewState } from "./lock_position_edit_view_state";
import { LockPositionLocalization as L } from "../lock_edit/editors_localization";
import styles from "./lock_position.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Keeps no position of its own: the state object holds session, camera and flags as plain fields,
 * and its redraw signal makes this component read them again.
 */
export function LockPositionEditView({ argument: lock }: RouteScreenProps<LockModel>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const lockEditBloc = useBloc(LockEditBloc);
  const platform = usePlatformServices();
  const route = useRoute();
  // The initializer runs on the first render only, so later renders keep the same state, even if
  // they bring another lock argument.
  const [state] = useState(
    () =>
      new LockPositionEditViewState(lock, {
        lockEditBloc,
        // Asked only for a lock without a stored position; with one, start() returns before it
        // gets here.
        askLocationPermission: () => PermissionPopup.checkAndRequestLocationWhenInUsePermission(context, platform.permissions),
        location: platform.location,
      }),
  );
  useStreamChanges(state.redraws);

  useEffect(() => {
    // False means only that no session could be made. A refused permission still gives true and
    // leaves the default camera.
    void state
      .start()
      .then(async (ok) => {
        if (ok) return;
        await showEditFailure(context, loc, LockEditLocalization.failedPopup_openMessage);
        route.pop();
      })
      .catch(reportingAs("LockPositionEditView:start"));
    const removeWillPop = route.addWillPop(() => {
      if (!state.changed) {
        // A fix that arrives while the screen is going then ends following instead of moving the
        // camera and setting changed.
        state.leaving = true;
        return true;
      }
      // The guard has to answer at once, so it returns false and keeps the route; the dialog's
      // button does the leaving later. Dismissing the dialog without that button leaves the edit
      // as it was.
      void YozDestructiveDialog.show(context, {
        title: loc.loc(L.edit_discard_location_title),
        buttonText: loc.loc(L.edit_discard_location_button),
        onPressed: (dialog) => {
          state.leaving = true;
          dialog.close();
          route.pop();
        },
      }).catch(reportingAs("LockPositionEditView:discard"));
      return false;
    });
    // dispose() ends the location subscription and silences redraws. A start() still waiting for
    // the permission answer sees the disposed flag and does not subscribe afterwards.
    return () => {
      removeWillPop();
      state.dispose();
    };
    // the state lives as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const save = () =>
    void state
      .save()
      .then((ok) => (ok ? route.pop() : showEditFailure(context, loc)))
      .catch(reportingAs("LockPositionEditView:save"));
  // Unlike a save, a successful removal keeps the screen open: the session's location is now null,
  // so the commit button takes the place of the remove button. After a refusal the state has
  // already put the committed position back.
  const remove = () =>
    void state
      .remove()
      .then((ok) => (ok ? undefined : showEditFailure(context, loc)))
      .catch(reportingAs("LockPositionEditView:remove"));

  const session = state.session;
  const camera = state.camera;
  let body: ReactNode;
  // The spinner replaces the map during a write, so the map is built anew afterwards. It then
  // starts from state.camera, which onCameraMove keeps at the last reported view, so a refused
  // save returns to the place the user was looking at.
  if (camera === null || session === null || state.saving)
    body = (
      <div className={appBar.spinnerBody}>
        <YozSpinner />
      </div>
    );
  else
    body = (
      <>
        <div className={styles.mapArea}>
          <DorviMap
            initialCamera={camera}
            marker={session.location}
            label={loc.loc(L.edit_title)}
            zoomInLabel={loc.loc(L.map_zoomIn)}
            zoomOutLabel={loc.loc(L.map_zoomOut)}
            onMapCreated={(c) => (state.controller = c)}
            onCameraMoveStarted={() => state.onCameraMoveStarted()}
            onCameraMove={(c) => state.onCameraMove(c)}
            onLongPress={(p) => state.onLongPress(p)}
          />
        </div>
        <div className={styles.panel}>
          <span className={yozFontClass.body2}>{loc.loc(L.edit_helptext)}</span>
          {state.showsCommitButton
            ? YozButton.centerHighlighted(context, state.changed, save, loc.loc(L.edit_commitButton))
            : YozButton.centerDestructive(context, true, remove, loc.loc(L.edit_removeButton))}
        </div>
      </>
    );
  return (
    <div className={appBar.page} data-testid="lock-position-edit-view">
      <EditAppBar title={loc.loc(L.edit_title)} />
      {body}
    </div>
  );
}
