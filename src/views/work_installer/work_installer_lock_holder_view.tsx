// One lock holder: its name, the start of a new lock's installation, and its locks in
// natural order by name, each opening the installation wizard for it.
import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { LockModel } from "../../blocs/locks/lock_model";
import { RealSortUtil } from "../../utils/real_sort_util";
import { PageAppBar } from "../_components/page_frame";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useStreamEffect } from "../utils/use_stream_effect";
import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";
import type { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";
import styles from "./work_installer_view.module.css";

/** Natural, digit-aware, case-insensitive order of the names. */
export function sortLocksByName(locks: readonly LockModel[]): LockModel[] {
  // Sorts a copy, since sort works in place and the list handed in belongs to the caller. For
  // "Door 10" and "door 2" isAAfterB is true, the comparator gives 1 and Door 10 goes behind.
  return [...locks].sort((a, b) => (RealSortUtil.isAAfterB(a.name, b.name) ? 1 : -1));
}

/**
 * The locks state has three readings: null shows the waiting text, an empty list the empty text,
 * anything else the buttons. The reload calls return no list here; they only start the work, and
 * the result comes back through the installerBloc.locks stream.
 */
export function WorkInstallerLockHolderView({ argument: lockHolder }: RouteScreenProps<WorkInstallerLockHolderModel>): ReactNode {
  const yoz = useYozContext();
  const provider = useBlocProvider();
  const installerBloc = useBloc(WorkInstallerBloc);
  const [locks, setLocks] = useState<readonly LockModel[] | null>(null);

  // A null from the stream is kept as null, so the bloc can put the screen back to waiting as
  // well.
  useStreamEffect(installerBloc.locks, (list) => setLocks(list === null ? null : sortLocksByName(list)));
  useEffect(() => {
    // Runs at the mount and again when the bloc or the holder changes. Nothing is awaited because
    // the stream delivers the list.
    void installerBloc.reloadLockHolderLocks(lockHolder);
  }, [installerBloc, lockHolder]);

  const openWizard = async (lock: LockModel | null) => {
    // Waits until the wizard has been left, so the reload below picks up what was changed there.
    // Without the wait the list would be fetched while the wizard is still open.
    await AppNavigation.navigateToWorkInstallerLockView(provider, lockHolder, lock);
    // Drops the old list at once, so a lock that was just renamed or added is not shown in its
    // former state during the fetch.
    setLocks(null);
    void installerBloc.reloadLockHolderLocks(lockHolder);
  };

  const reload = () => {
    setLocks(null);
    // With refresh the bloc first calls "installerRefreshLocks" for this holder, and fetches the
    // list afterwards. If that call fails no list follows, and the screen stays on "Loading locks
    // ...".
    void installerBloc.reloadLockHolderLocks(lockHolder, { refresh: true });
  };

  return (
    <div className={styles.screen} data-testid="work-installer-lock-holder">
      {/* the screen is a page of its own: its arrow leaves it, as the phone's back does */}
      <PageAppBar title="ACCOUNT" titleClassName={styles.title} backIcon="arrow" backTestId="work-installer-lock-holder-back" />
      <div className={styles.body}>
        <h2 className={styles.header}>Name</h2>
        <span className={styles.text}>{lockHolder.name ?? ""}</span>
        <h2 className={styles.header}>Onboard:</h2>
        {YozButton.centerHighlighted(yoz, true, () => void openWizard(null), "ADD NEW LOCK")}
        <h2 className={styles.header}>Locks:</h2>
        {locks === null ? (
          <div className={styles.waiting} role="status">
            <span className={styles.grey}>Loading locks ...</span>
            <YozSpinner />
          </div>
        ) : (
          <>
            <div className={styles.gap8} />
            {YozButton.centerSecondary(yoz, true, reload, "Reload")}
            {locks.length === 0 && <p className={`${styles.grey} ${styles.centred}`}>No locks on this account</p>}
            {locks.map((lock) => (
              <div key={lock.id}>
                <div className={styles.gap8} />
                {YozButton.centerHighlighted(yoz, true, () => void openWizard(lock), lock.name)}
                {lock.street !== null && lock.street !== "" && <p className={`${styles.grey} ${styles.centred}`}>{lock.street}</p>}
              </div>
            ))}
          </>
        )}
        <div className={styles.end} />
      </div>
    </div>
  );
}
