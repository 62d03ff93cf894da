// The installer's step-by-step screen for one lock: one page at a time above a bar
// with BACK (CANCEL) and NEXT (COMPLETE), every error of the lock session in a dialog.
import { useEffect, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../../app/app_navigation/route_declaration";
import type { LockModel } from "../../../blocs/locks/lock_model";
import { LkitBloc } from "../../../lkit/lkit_bloc";
import { useBloc } from "../../utils/bloc_provider_view";
import { useNavigator, useRoute } from "../../utils/navigator_hooks";
import { WorkInstallerBloc } from "../../../blocs/work_installer/work_installer_bloc";
import type { WorkInstallerLockViewArgument } from "../../../blocs/work_installer/work_installer_lock_view_argument";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../../_yoz/yoz_context";
import { YozConfirmationDialog } from "../../_yoz/yoz_dialog";
import { YozToast } from "../../_yoz/yoz_toast";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { useStreamChanges } from "../../utils/use_listened_changes";
import { useStreamEffect } from "../../utils/use_stream_effect";
import { Log } from "../../../utils/log";
import { WorkInstallerLockViewPageAddress } from "./address_page";
import { WorkInstallerLockViewPageFirmware } from "./firmware_page";
import { WorkInstallerLockViewPageImage } from "./image_page";
import { WorkInstallerLockViewPageLocation } from "./location_page";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WorkInstallerLockViewPageName } from "./name_page";
import { WorkInstallerLockViewPageSummary } from "./summary_page";
import { WorkInstallerLockViewPageTestLock } from "./test_lock_page";
import { Pages } from "./work_installer_lock_view_rules";
import { WorkInstallerLockViewState, type WizardInstallerBloc, type WizardLockHolder, type WizardVendorAccount } from "./work_installer_lock_view_state";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./work_installer_lock_view.module.css";
import pageStyles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * The page list depends on whether lock is null here: null gives nine pages starting with the
 * vendor account, a lock gives the seven from the test page on. H and K tie the holder and the SDK
 * object to the bloc, so newLockSession receives exactly the types it declares.
 */
export interface WorkInstallerLockViewProps<H extends WizardLockHolder, K> {
  readonly lock: LockModel | null;
  readonly lockHolder: H;
  readonly bloc: WizardInstallerBloc<H, K>;
  /**
   * Nothing in the wizard reads this; it is only handed on to newLockSession when a lock session
   * begins.
   */
  readonly lkitBloc: K;
  /**
   * Called for CANCEL on the first page and for COMPLETE on the last. COMPLETE starts
   * setCompletedInstallation without waiting for it, so the screen may go before that call has
   * finished.
   */
  readonly close: () => void;
}

/**
 * Partial because vendorAccount and selectLock have no entry: they are drawn before a lock session
 * exists and cannot take WizardPageProps. A page added to the rules needs an entry here or its own
 * branch in the view, since the lookup there asserts that it finds one.
 */
const lockPages: Partial<Record<Pages, (p: WizardPageProps) => ReactNode>> = {
  [Pages.test]: WorkInstallerLockViewPageTestLock,
  [Pages.firmware]: WorkInstallerLockViewPageFirmware,
  [Pages.name]: WorkInstallerLockViewPageName,
  [Pages.image]: WorkInstallerLockViewPageImage,
  [Pages.location]: WorkInstallerLockViewPageLocation,
  [Pages.address]: WorkInstallerLockViewPageAddress,
  [Pages.summary]: WorkInstallerLockViewPageSummary,
};

/**
 * The state object holds all the wizard's logic, and this component only draws it and forwards
 * clicks. Which buttons are enabled is worked out anew from the session on each render, so a
 * change that sends no pulse leaves the bar out of date.
 */
export function WorkInstallerLockView<H extends WizardLockHolder, K>(props: WorkInstallerLockViewProps<H, K>): ReactNode {
  const context = useYozContext();
  // Built once per mount: a later render with another lock, holder, bloc or close does not reach
  // the state. The constructor subscribes to nothing; that waits for start.
  const [state] = useState(() => new WorkInstallerLockViewState(props.bloc, props.lkitBloc, props.lockHolder, props.lock, props.close));
  // The state changes in place and stays the same object, so React would not notice by itself;
  // these pulses are what cause the redraw.
  useStreamChanges(state.changes);
  // The dialog is not awaited, so a second error does not wait for the first to be dismissed.
  useStreamEffect(state.errors, (text) => {
    void YozConfirmationDialog.show(context, { message: text, buttonText: T.ok }).catch(reportingAs("WorkInstallerLockView: dialog"));
  });

  // start subscribes to the bloc's streams and opens the lock session at once if a lock was given.
  // dispose closes that session and completes both streams, so the session is released however the
  // screen goes away, not just through CANCEL or COMPLETE.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const page = state.page;
  // an edit that holds both buttons is named beside them, with the save that keeps it
  const unsaved = state.unsavedEditPage;
  let content: ReactNode;
  if (page === Pages.vendorAccount) content = <VendorAccountPage account={state.vendorAccount} pageIndex={state.pageIndex} />;
  else if (page === Pages.selectLock) content = <SelectLockPage state={state} />;
  else {
    // The assertion holds because the two pages missing from the table are handled by the branches
    // above.
    const Page = lockPages[page]!;
    const session = state.lockSession;
    // With a given lock the session is still null on the first render, as start runs in the effect
    // afterwards. For a new lock, pickLock opens the session before it moves to the test page.
    content =
      session === null ? null : (
        <Page
          key={`${page}:${state.pageIndex}`}
          lockSession={session}
          pageIndex={state.pageIndex}
          reportError={(t) => state.showError(t)}
          edited={() => state.pageEdited()}
          setLeaveGuard={(g) => state.setLeaveGuard(g)}
          setBlocked={(b) => state.setPageBlocked(b)}
        />
      );
  }
  // The bar's sentence needs only two texts because unsavedEditPage gives location, address or
  // null. The labels follow the position, not the page: with a given lock the test page has index
  // 0 and shows CANCEL, while for a new lock it has index 2 and shows BACK.
  return (
    <div className={styles.screen} data-wizard-page={page}>
      <div className={styles.content}>{content}</div>
      {unsaved !== null && (
        <p className={styles.unsaved} role="status">
          {unsaved === Pages.location ? T.locationNotSavedYet : T.addressNotSavedYet}
        </p>
      )}
      <div className={styles.bar}>
        {YozButton.centerSecondary(context, state.backButtonEnabled, () => state.back(), state.isFirstPage ? T.cancel : T.back)}
        {YozButton.centerHighlighted(context, state.canContinue, () => state.next(), state.isLastPage ? T.complete : T.next)}
      </div>
    </div>
  );
}

/**
 * A null account means more than loading: the state also turns an account that names another
 * holder into null, so the waiting text stays until this holder's own arrives.
 */
function VendorAccountPage({ account, pageIndex }: { account: WizardVendorAccount | null; pageIndex: number }): ReactNode {
  const context = useYozContext();
  const clipboard = usePlatformServices().clipboard;
  return (
    <div className={pageStyles.page}>
      {Helper.buildPageDescription(T.vendorAccountDescription, pageIndex)}
      <Space px={32} />
      {account === null ? (
        Helper.buildWaitingSection(T.gettingAccount)
      ) : (
        <>
          <h3 className={pageStyles.heading}>{T.username}</h3>
          <p className={pageStyles.text}>{account.email ?? ""}</p>
          {YozButton.centerSecondary(context, true, () => copy(context, clipboard.setText(account.email ?? ""), T.copied(account.email ?? "")), T.copy, {
            testId: "copy-email",
          })}
          <Space px={32} />
          <h3 className={pageStyles.heading}>{T.password}</h3>
          {/* the password itself is never drawn */}
          <p className={pageStyles.text} aria-label={T.password}>
            {T.maskedPassword}
          </p>
          {YozButton.centerSecondary(context, true, () => copy(context, clipboard.setText(account.password ?? ""), T.passwordCopied), T.copy, {
            testId: "copy-password",
          })}
          <Space px={32} />
        </>
      )}
    </div>
  );
}

/**
 * Takes a promise that is already running: the clipboard write starts inside the click handler,
 * which matters because browsers may refuse a write made outside a user's action.
 */
function copy(context: YozBuildContext, done: Promise<boolean>, toast: string): void {
  void done
    .then((ok) => {
      // A resolved false is a refusal, not an exception, so it is only logged, and without the
      // text, which may be the password.
      if (ok) YozToast.show(toast, context);
      else Log.warn("WorkInstallerLockView: the clipboard refused the text");
    })
    .catch(reportingAs("WorkInstallerLockView: copy failed"));
}

// a lock not named yet still gets a button a screen reader can say
const lockLabel = (lock: LockModel) => (lock.name !== null && lock.name !== "" ? lock.name : T.noName);

/**
 * Picking a lock is the only way forward, as NEXT stays disabled on this page. Coming back here
 * and picking another lock closes the earlier session before a new one is opened.
 */
function SelectLockPage<H extends WizardLockHolder, K>({ state }: { state: WorkInstallerLockViewState<H, K> }): ReactNode {
  const context = useYozContext();
  // Null and empty differ: null is a list still loading, empty is a loaded list without locks.
  // Reload sets it to null first, so the buttons disappear until the new list comes.
  const locks = state.lockList;
  return (
    <div className={pageStyles.page}>
      {Helper.buildPageDescription(T.selectLock, state.pageIndex)}
      <Space px={32} />
      {locks === null ? (
        Helper.buildWaitingSection(T.gettingLocks)
      ) : (
        <div className={styles.lockButtons}>
          {YozButton.centerSecondary(context, true, () => state.reloadLocks(), T.reload)}
          {locks.length > 0 ? (
            locks.map((lock) => <div key={lock.id}>{YozButton.centerHighlighted(context, true, () => state.pickLock(lock), lockLabel(lock))}</div>)
          ) : (
            <p className={pageStyles.grey}>{T.noLocks}</p>
          )}
        </div>
      )}
    </div>
  );
}

/** The wizard on its route: the holder and lock from the argument, the installer bloc and the lock SDK from the registry. */
export function WorkInstallerLockViewRoute({ argument }: RouteScreenProps<WorkInstallerLockViewArgument>): ReactNode {
  const bloc = useBloc(WorkInstallerBloc);
  const lkitBloc = useBloc(LkitBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // the wizard's own route goes, whatever dialog is above it
  const close = () => navigator.removeRoute(route, undefined);
  // close is a new function on each render, but the state keeps the one from the first.
  return <WorkInstallerLockView lock={argument.lock} lockHolder={argument.lockHolder} bloc={bloc} lkitBloc={lkitBloc} close={close} />;
}
