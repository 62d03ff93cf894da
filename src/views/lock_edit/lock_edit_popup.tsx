// What the lock editors' popups share: the popup frame with its save and cancel buttons
// (or the spinner while saving), and the save, cancel and leave handling around a typed
// value, which is never dropped silently.
import { useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { reportingAs } from "../../platform/crash_reporter/report_failure";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { YozSpinner } from "../_yoz/yoz_spinner";
import type { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { YozToast } from "../_yoz/yoz_toast";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { useStreamChanges } from "../utils/use_listened_changes";
import { askUnsaved, showEditFailure } from "./edit_failure";
import type { PopupSaveOutcome } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";
import { useFocusListener } from "./use_focus_listener";

export interface EditPopupState {
  readonly redraws: Observable<void>;
  readonly busy: boolean;
  readonly focused: boolean;
  onFocusChange(hasFocus: boolean): void;
  save(text: string): Promise<PopupSaveOutcome>;
  hasUnsaved(text: string): boolean;
  dispose(): void;
}

export interface EditPopupOptions {
  /** Names the popup in the log. */
  name: string;
  state: EditPopupState;
  controller: TextController;
  focusNode: FocusNode;
  /** Shown once the cloud took the change. */
  savedToast: LocalizationKey;
  /** Runs before the popup closes unsaved. */
  onCancel?: () => void;
  /** Runs however the popup closes (a tap beside it too). */
  onClose?: () => void;
}

export function useEditPopup(o: EditPopupOptions): { save: () => void; cancel: () => void; report: (where: string) => (e: unknown) => void } {
  const loc = useAppLocalization();
  const context = useYozContext();
  const route = useRoute<boolean>();
  const { state, controller, onClose } = o;
  useStreamChanges(state.redraws);
  const report = (where: string) => reportingAs(`${o.name}: ${where}`);

  useEffect(() => {
    return () => {
      state.dispose();
      onClose?.();
    };
    // one state for the popup's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useFocusListener(o.focusNode, (f) => state.onFocusChange(f));

  const save = () =>
    void state
      .save(controller.text)
      .then(async (outcome) => {
        if (!outcome.close) return outcome.failed ? showEditFailure(context, loc) : undefined;
        route.pop(outcome.result);
        if (outcome.result) YozToast.show(loc.loc(o.savedToast), context);
      })
      .catch(report("save"));
  const cancel = () => {
    o.onCancel?.();
    route.pop(false);
  };

  // Back or a tap beside the popup with a typed value not saved: the person is told, and chooses
  const leaving = useRef((): Promise<boolean> => Promise.resolve(true));
  leaving.current = async () => {
    if (state.busy) return false;
    if (!state.hasUnsaved(controller.text)) return true;
    const answer = await askUnsaved(context, loc);
    if (answer === true) save();
    else if (answer === false) cancel();
    return false;
  };
  useEffect(() => route.addWillPop(() => leaving.current()), [route]);

  return { save, cancel, report };
}

/** The popup: its content, then the spinner while saving, or the buttons while the field has no focus. */
export function LockEditPopup(props: {
  testId: string;
  label: string;
  title?: string;
  content: ReactNode[];
  state: EditPopupState;
  canSave: boolean;
  save: () => void;
  cancel: () => void;
  saveText: string;
  cancelText: string;
}): ReactNode {
  const context = useYozContext();
  const { state } = props;
  const actions = [...props.content];
  if (state.busy)
    actions.push(
      <div key="spinner" className={styles.spinner}>
        <YozSpinner />
      </div>,
    );
  if (!state.focused && !state.busy)
    actions.push(
      <div key="buttons">
        <div className={styles.gap16} />
        {YozButton.centerHighlighted(context, props.canSave, props.save, props.saveText)}
        <div className={styles.gap16} />
        {YozButton.centerSecondary(context, true, props.cancel, props.cancelText)}
      </div>,
    );
  return (
    <div className={styles.frame} data-testid={props.testId} role="dialog" aria-label={props.label}>
      {props.title !== undefined ? <YozDialog title={props.title} compactTitle actions={actions} /> : <YozDialog actions={actions} />}
    </div>
  );
}
