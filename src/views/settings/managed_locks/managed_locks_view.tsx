// The locks of lock-holding organisations on which the user is administrator; a tap
// opens the lock's editor.
import { useMemo, type ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { LockEditBloc } from "../../../blocs/lock_edit/lock_edit_bloc";
import { LockBloc } from "../../../blocs/locks/lock_bloc";
import type { LockModel } from "../../../blocs/locks/lock_model";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozConfirmationDialog } from "../../_yoz/yoz_dialog";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsCardRow, SettingsPage } from "../settings_page/settings_page";
import { managedLocks } from "./managed_locks_view_state";
import styles from "./managed_locks_view.module.css";
import { reportFailure } from "../../../platform/crash_reporter/report_failure";

export function SettingsManagedLocksView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const lockBloc = useBloc(LockBloc);
  const lockEdit = useBloc(LockEditBloc);
  const all = useObservable(lockBloc.locks, []);
  // The filter inside managedLocks makes a new array, so its sort leaves the bloc's own list as it
  // was. The memo holds the result until the observed list or the bloc changes.
  const locks = useMemo(() => managedLocks(all, (l) => lockBloc.isAdminOnLockHolderLock(l)), [all, lockBloc]);

  const open = async (lock: LockModel) => {
    void AnalyticsUtil.logEvent("settings_managed_locks_lock_pressed", { parameters: { lockId: lock.id } });
    // Declared outside the try so that the navigation below stays out of it: the catch and its
    // popup answer for a session that could not be made, not for a screen that failed to open.
    let session;
    try {
      session = await lockEdit.createEditLockSession(lock);
    } catch (e) {
      // The row drops this promise with void, so the failure has to be reported and shown here.
      // The return after the popup keeps the editor from being opened without a session.
      reportFailure("SettingsManagedLocksView", e);
      await YozConfirmationDialog.show(context, { title: loc.loc(L.managedLocksView_openFailedPopup_title), buttonText: loc.loc(L.managedLocksEditLockView_saveFailedPopup_ok) });
      return;
    }
    AppNavigation.navigateToSettingsManagedLocksEditLockView(provider, session);
  };

  // The lock id is the key, so two locks of the same name stay apart. A missing name or lock
  // holder is drawn as empty text, and the row can still be tapped.
  const _buildManagedLock = (lock: LockModel) => (
    <SettingsCardRow key={lock.id} onPressed={() => void open(lock)} testId="managed-lock">
      <span className={yozFontClass.body2Strong}>{lock.name ?? ""}</span>
      <span className={`${yozFontClass.caption1} ${styles.gray700}`}>{lock.lockHolder?.name ?? ""}</span>
    </SettingsCardRow>
  );

  const b = new YozSectionBuilder(context, { autoSpace: false });
  b.space15().header(loc.loc(L.managedLocksView_header)).space15();
  // Rows follow the sorted order with a gap of 10 after each; with no locks the page has its
  // header and nothing below it.
  for (const l of locks) b.widget(_buildManagedLock(l)).space10();
  return (
    <SettingsPage title={loc.loc(L.managedLocksView_title)} testId="settings-managed-locks">
      {b.build()}
    </SettingsPage>
  );
}
