// The wizard page that shows the lock's firmware; CHECK AGAIN opens the lock so that it reports it.
import type { ReactNode } from "react";
import { Log } from "../../../utils/log";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { PermissionsButton, useMayOperate } from "./test_lock_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";

/**
 * The views are tried in order: missing permissions hide everything else, then a busy session
 * shows the waiting section, and only then comes the firmware. The button merely opens the lock; a
 * new version shows once the session holds it and the page is drawn again.
 */
export function WorkInstallerLockViewPageFirmware(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex } = props;
  const context = useYozContext();
  // Called before the first return so that the hook runs on every render.
  const mayOperate = useMayOperate(props);
  if (!mayOperate)
    return (
      <div className={styles.page}>
        <Space px={32} />
        <PermissionsButton text={T.missingPermissions} />
      </div>
    );
  if (s.isBusy) return <div className={styles.page}>{Helper.buildWaitingSection(T.lockIsBusy)}</div>;
  const known = s.hasFirmwareVersionInstalled;
  // Can be true only when a version is known. With none known, the checklist below has a single
  // unchecked row and leaves out the one about the latest firmware.
  const latest = known && s.hasLatestFirmwareVersionInstalled;
  const description = !known ? T.confirmFirmware : latest ? T.latestFirmware : T.outdatedFirmware;
  // Read once, so that the logged value and the button's enabled state agree within a render.
  const canOpen = s.canOpenLock;
  Log.debug(`enabled: this._lockSession.canOpenLock() ${canOpen}`);
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(description, pageIndex)}
      <Space px={32} />
      <h3 className={styles.heading}>{T.firmware}</h3>
      <p className={styles.text}>{`${T.installedVersion}${known ? (s.getFirmwareVersionInstalled() ?? T.unknownVersion) : T.unknownVersion}`}</p>
      <Space px={24} />
      {YozButton.centerHighlighted(context, canOpen, () => s.openLock(), T.checkAgain)}
      <Space px={24} />
      {Helper.buildChecklistColumn(
        known
          ? [
              [T.rowCheckedFirmware, true],
              [T.rowLatestFirmware, latest],
            ]
          : [[T.rowCheckedFirmware, false]],
      )}
    </div>
  );
}
