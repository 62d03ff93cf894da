// Picks one of the user's locks as the next door of an entrance path.
import { useState, type ReactNode } from "react";
import type { AddressEditSelectLockViewConfig } from "../../app/app_navigation/route_argument_types";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { RealSortUtil } from "../../utils/real_sort_util";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { EditAppBar } from "../lock_edit/edit_app_bar";
import appBar from "../lock_edit/edit_app_bar.module.css";
import { AddressEditLocalization as L } from "../lock_edit/editors_localization";
import styles from "./address_edit_view.module.css";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** The offered locks, by name in natural order. */
export function sortedLocks(locks: readonly LockModel[]): LockModel[] {
  // Copies first, because sort reorders in place and the caller's list is readonly. A lock without
  // a name is compared through a fallback text instead of failing.
  return [...locks].sort((a, b) => (a === b ? 0 : RealSortUtil.isAAfterB(a.name ?? "", b.name ?? "") ? 1 : -1));
}

/**
 * Offers the locks that may extend the path named in the config and returns the tapped one as the
 * route's result.
 */
export function AddressEditSelectLockView({ argument: config }: RouteScreenProps<AddressEditSelectLockViewConfig>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const lockPathBloc = useBloc(LockPathBloc);
  const route = useRoute<LockModel>();
  // The initializer runs on mount and its list is kept, so rows do not move or vanish under the
  // user's finger if the locks change meanwhile.
  const [locks] = useState(() => {
    try {
      return sortedLocks(lockPathBloc.getAvailableLocksForLockPath(config.lockId, config.entrancePathId));
    } catch (e) {
      // A failed lookup is reported and yields an empty list, so the screen still opens with its
      // title and the user can go back.
      reportFailure("AddressEditSelectLockView", e);
      return [];
    }
  });
  // Tapping a row pops the route with that lock, which completes the pickLock call waiting in the
  // address edit view.
  const b = new YozSectionBuilder(context).widget(
    <div className={styles.column}>
      {locks.map((l) => (
        <button key={l.id} type="button" className={styles.lockRow} onClick={() => route.pop(l)}>
          <span className={yozFontClass.body2}>{l.name ?? ""}</span>
        </button>
      ))}
    </div>,
  );
  return (
    <div className={appBar.page} data-testid="address-edit-select-lock-view">
      <EditAppBar title={loc.loc(L.addressEditSelectLockViewTitle)} />
      <div className={appBar.body}>{b.build()}</div>
    </div>
  );
}
