// The wizard page on which the installer names the lock.
import { useEffect, useState, type ReactNode } from "react";
import { useScheduler } from "../../utils/bloc_provider_view";
import { FocusNode, TextController, useControllerText, YozTextField } from "../../_yoz/yoz_text_field";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import { saveLockName } from "./wizard_lock_session";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import { useRedraw } from "../../utils/use_redraw";

const blank = (t: string | null) => t === null || t.trim() === "";

export function WorkInstallerLockViewPageName(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex } = props;
  const scheduler = useScheduler();
  const edit = s.lockEditSession;
  const [controller] = useState(() => new TextController(edit.name ?? ""));
  const [focusNode] = useState(() => new FocusNode());
  const [, rebuild] = useRedraw();

  // every focus change redraws the page a moment later (the keyboard has moved by then)
  useEffect(() => {
    let pending: { cancel(): void } | null = null;
    const changed = () => {
      pending?.cancel();
      pending = scheduler.timer(250, rebuild);
    };
    document.addEventListener("focusin", changed);
    document.addEventListener("focusout", changed);
    return () => {
      pending?.cancel();
      document.removeEventListener("focusin", changed);
      document.removeEventListener("focusout", changed);
    };
  }, [scheduler, rebuild]);

  // a name counts as given once it is saved: a refused save leaves the row unchecked
  const saved = edit.committedName;
  const given = saved !== null && saved !== "";
  // the text the cloud last refused: while the field holds it, the wizard waits and says why
  const [refused, setRefused] = useState<string | null>(null);
  const save = (text: string) =>
    saveLockName(s, text, reportingAs("WorkInstallerLockViewPageName")).then((ok) => {
      if (!ok && !blank(text)) setRefused(text);
      return ok;
    });
  const submit = (text: string) => {
    void save(text).catch(reportingAs("WorkInstallerLockViewPageName: save failed"));
  };
  const { setLeaveGuard, setBlocked, reportError, edited } = props;
  // the edit follows the field (typing and its clear button alike), and the wizard's
  // buttons with it; a cleared field keeps the name the lock has
  const text = useControllerText(controller);
  useEffect(() => {
    const name = text === "" ? edit.committedName : text;
    if (edit.name === name) return;
    edit.name = name;
    edited();
  }, [text, edit, edited]);

  // a name typed but not submitted is saved when the installer moves on; the wizard stays when it cannot be
  useEffect(() => {
    setLeaveGuard(() => {
      const text = controller.text;
      const kept = edit.committedName ?? "";
      if (text === "") {
        controller.text = kept;
        edit.name = edit.committedName;
        return true;
      }
      if (text === kept) return true;
      if (blank(text)) return false;
      return save(text).then((ok) => {
        if (!ok) reportError(T.nameNotSaved);
        return ok;
      });
    });
    return () => setLeaveGuard(null);
    // the guard reads the controller and the edit session when it runs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const notSaved = refused !== null && text === refused;
  useEffect(() => setBlocked(notSaved), [notSaved, setBlocked]);

  // a name of blanks is not saved, and the installer is told why the wizard waits
  const missingName = text !== "" && blank(text);
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(given ? T.nameGiven : T.giveName, pageIndex)}
      <Space px={32} />
      {s.isBusy ? (
        Helper.buildWaitingSection(T.updatingLock)
      ) : (
        <>
          <YozTextField
            controller={controller}
            focusNode={focusNode}
            textCapitalization="none"
            autofocus={false}
            showClearTextButton
            hint={given ? "" : T.noName}
            label={T.rowLockName}
            maxLines={1}
            onSubmitted={submit}
          />
          {(missingName || notSaved) && (
            <p className={styles.errorText} role="alert">
              {missingName ? T.missingName : T.nameNotSaved}
            </p>
          )}
          <Space px={24} />
          {Helper.buildChecklistColumn([[T.rowLockName, given]])}
        </>
      )}
    </div>
  );
}
