// Renames a lock: saves the name as typed, and says so only when the cloud took it.
import { useState, type ReactNode } from "react";
import { useScheduler } from "../utils/bloc_provider_view";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useControllerText } from "../utils/use_listened_changes";
import { LockEditNameLocalization as L } from "./editors_localization";
import { LockEditPopup, useEditPopup } from "./lock_edit_popup";
import { LockEditNamePopupState } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";

/**
 * The field starts with the session's name. Saving, cancelling and the question about unsaved text
 * come from useEditPopup, while this component adds the rule that a name may not be blank.
 */
export function LockEditNamePopup({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const scheduler = useScheduler();
  const loc = useAppLocalization();
  const [focusNode] = useState(() => new FocusNode());
  // A lock without a name opens with an empty field, and so counts as blank from the start.
  const [controller] = useState(() => new TextController(session.name ?? ""));
  const [state] = useState(() => new LockEditNamePopupState(session, () => focusNode.hasFocus, scheduler));
  // Listening to the controller redraws the popup on each change of the text, so the check below
  // follows the typing.
  const text = useControllerText(controller);
  const { save, cancel } = useEditPopup({ name: "LockEditNamePopup", state, controller, focusNode, savedToast: L.toastPopupLockNameChanged });

  // The same static rule drives the field's warning look, the warning text and the Save button, so
  // they cannot disagree.
  const empty = !LockEditNamePopupState.canSave(text);
  const content: ReactNode[] = [
    <YozTextField
      key="field"
      controller={controller}
      focusNode={focusNode}
      autofocus
      maxLines={1}
      textCapitalization="none"
      showClearTextButton
      hasWarning={empty}
      enabled={!state.busy}
      label={loc.loc(L.header)}
      onSubmitted={() => focusNode.unfocus()}
    />,
  ];
  // The field is marked at once, but the text waits until the state stops counting as focused,
  // which is also when the buttons appear.
  if (empty && !state.focused)
    content.push(
      <div key="warning">
        <div className={styles.gap12} />
        <span role="alert" className={`${yozFontClass.caption1} ${styles.errorText}`}>
          {loc.loc(L.warning)}
        </span>
      </div>,
    );
  return (
    <LockEditPopup
      testId="lock-edit-name-popup"
      label={loc.loc(L.header)}
      title={loc.loc(L.header)}
      content={content}
      state={state}
      canSave={!empty}
      save={save}
      cancel={cancel}
      saveText={loc.loc(L.saveButton)}
      cancelText={loc.loc(L.cancelButton)}
    />
  );
}
