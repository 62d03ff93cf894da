// The wizard page on which the installer opens, and where the key can, closes the lock.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { Log } from "../../../utils/log";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { useAppResumed } from "../../utils/use_app_resumed";
import { useBlocProvider } from "../../utils/bloc_provider_view";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/** Whether the phone may operate the lock: asked at creation and at every return to the foreground. */
export function useMayOperate(props: WizardPageProps): boolean {
  // Starts as true, so the page shows its lock controls until the first answer arrives. A check
  // that fails is reported and leaves the last answer standing.
  const [mayOperate, setMayOperate] = useState(true);
  const session = props.lockSession;
  // An answer can arrive after the page is gone; this flag lets the promise handler drop it.
  const mounted = useRef(true);
  // Kept stable per session, so the effect below asks again when the session object changes and
  // not at every render.
  const check = useCallback(() => {
    void session
      .hasPermissionsToOperateLock()
      .then((granted) => {
        if (mounted.current) setMayOperate(granted);
      })
      .catch(reportingAs("WorkInstallerLockView: permission check failed"));
  }, [session]);
  useEffect(() => {
    // Must be set here and not just in useRef: when the session changes, the cleanup of the
    // previous run has already put it to false, and without this line every later answer would be
    // dropped.
    mounted.current = true;
    check();
    return () => {
      mounted.current = false;
    };
  }, [check]);
  // A permission can be granted or withdrawn while the app is in the background, so the answer
  // from creation may be stale on return.
  useAppResumed(usePlatformServices().appLifecycle, check);
  return mayOperate;
}

/**
 * Takes the place of the lock controls while permission is missing. It changes nothing in the page
 * itself: the new answer comes from the check that useMayOperate runs when the app is resumed.
 */
export function PermissionsButton({ text }: { text: string }): ReactNode {
  const context = useYozContext();
  const blocs = useBlocProvider();
  return YozButton.centerDestructive(context, true, () => void AppNavigation.navigateToPermissionsView(blocs), text);
}

/**
 * Picks one of three bodies below a description that stays. Missing permission comes before busy,
 * so a busy lock without permission shows the permissions button and not the waiting text. The
 * buttons call the session without waiting; their result comes back through hasTestedLockOpen and
 * hasTestedLockClose at a later render.
 */
export function WorkInstallerLockViewPageTestLock(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex } = props;
  const context = useYozContext();
  const mayOperate = useMayOperate(props);
  const busy = s.isBusy;
  Log.info(`_lockSession.isBusy() ${busy}`);
  const name = s.lockEditSession.name;
  // One value decides both the close button and its checklist row, so the page cannot show a row
  // that has no button to fulfil it.
  const shouldClose = s.shouldTestLockClose;
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(T.testDescription, pageIndex)}
      <Space px={32} />
      {!mayOperate ? (
        <PermissionsButton text={T.missingPermissions} />
      ) : busy ? (
        Helper.buildWaitingSection(T.lockIsBusy)
      ) : (
        <>
          <h3 className={styles.heading}>{T.lock}</h3>
          <p className={styles.text}>{`${T.namePrefix}${name ?? T.noName}`}</p>
          <Space px={24} />
          {YozButton.centerHighlighted(context, s.canOpenLock, () => s.openLock(), T.openLock)}
          <Space px={24} />
          {shouldClose && YozButton.centerHighlighted(context, s.canCloseLock, () => s.closeLock(), T.closeLock)}
          <Space px={24} />
          {Helper.buildChecklistColumn([
            [T.rowOpenLock, s.hasTestedLockOpen],
            ...(shouldClose ? [[T.rowCloseLock, s.hasTestedLockClose] as const] : []),
          ])}
        </>
      )}
    </div>
  );
}
