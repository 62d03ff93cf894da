// The wizard's last page: the checklist of the installation, before COMPLETE.
import type { ReactNode } from "react";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { useBloc, useScheduler } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";

/** Day-month-year without leading zeros ("5-3-2024"). */
export function createdDateText(d: Date): string {
  // getMonth() counts from zero, hence the + 1: for 5 March it gives 2, and the text shows 3. The
  // parts are read in the device's local time zone.
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/**
 * The session is read through plain getters while rendering and nothing here subscribes to it, so
 * a changed checklist item shows once the parent renders the page again. While the session is
 * busy, a waiting section stands in for the installer, the date and the rows.
 */
export function WorkInstallerLockViewPageSummary(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex } = props;
  const userBloc = useBloc(UserBloc);
  // The created line takes scheduler.now() at each render, so it shows the current day and not a
  // stored one.
  const scheduler = useScheduler();
  // With no user the installer line keeps its label and ends in an empty text.
  const user = useObservable(userBloc.user, null);
  const edit = s.lockEditSession;
  // Null and "" both leave a row unchecked, so an emptied name counts the same as one that was not
  // set.
  const present = (t: string | null) => t !== null && t !== "";
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(T.reviewChecklist, pageIndex)}
      <Space px={32} />
      {s.isBusy ? (
        Helper.buildWaitingSection(T.uploadingChecklist)
      ) : (
        <>
          <p className={styles.text}>{`${T.installer}${user?.id ?? ""}`}</p>
          <p className={styles.text}>{`${T.created}${createdDateText(scheduler.now())}`}</p>
          <Space px={24} />
          {Helper.buildChecklistColumn([
            [T.rowOpenLock, s.hasTestedLockOpen],
            ...(s.shouldTestLockClose ? [[T.rowCloseLock, s.hasTestedLockClose] as const] : []),
            [T.rowCheckedLatestFirmware, s.hasFirmwareVersionInstalled && s.hasLatestFirmwareVersionInstalled],
            [T.rowLockName, present(edit.name)],
            [T.rowLockImage, present(edit.imageUrl)],
            [T.rowLockAddress, s.hasLockAddress],
            [T.rowLockLocation, edit.location !== null],
          ])}
        </>
      )}
    </div>
  );
}
