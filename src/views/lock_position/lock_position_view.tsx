// Where a lock is, read-only.
import { useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { LockModel } from "../../blocs/locks/lock_model";
import { LazyDorviMap as DorviMap } from "../_components/map/lazy_dorvi_map";
import { useAppLocalization } from "../utils/app_localization_scope";
import { EditAppBar } from "../lock_edit/edit_app_bar";
import appBar from "../lock_edit/edit_app_bar.module.css";
import { cameraOn, DEFAULT_CAMERA, STORED_POSITION_ZOOM } from "./lock_position_edit_view_state";
import { LockPositionLocalization as L } from "./lock_position_localization";
import styles from "./lock_position.module.css";

export function LockPositionView({ argument: lock }: RouteScreenProps<LockModel>): ReactNode {
  const loc = useAppLocalization();
  const [camera] = useState(() => (lock.location !== null ? cameraOn(lock.location, STORED_POSITION_ZOOM) : DEFAULT_CAMERA));
  return (
    <div className={appBar.page} data-testid="lock-position-view">
      <EditAppBar title={loc.loc(L.show_title)} />
      <div className={styles.mapArea}>
        <DorviMap
          initialCamera={camera}
          marker={lock.location}
          label={loc.loc(L.show_title)}
          zoomInLabel={loc.loc(L.map_zoomIn)}
          zoomOutLabel={loc.loc(L.map_zoomOut)}
        />
      </div>
    </div>
  );
}
