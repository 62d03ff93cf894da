// Renames a lock: saves the name as typed, and says so only when the cloud took it.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { YozTheme } from "../_yoz/yoz_theme";
import { YozToast } from "../_yoz/yoz_toast";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { askUnsaved, showEditFailure } from "./edit_failure";
import { LockEditNameLocalization as L } from "./editors_localization";
import { LockEditNamePopupState } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";
import { useFocusListener } from "./use_focus_listener";

export function LockEditNamePopup({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const route = useRoute<boolean>();
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextController(session.name ?? ""));
  const [state] = useState(() => new LockEditNamePopupState(session, () => focusNode.hasFocus));
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const [, redraw] = useState(0);

  useEffect(() => {
    const sub = state.redraws.subscribe(() => redraw((n) => n + 1));
    return () => {
      sub.unsubscribe();
      state.dispose();
    };
  }, [state]);
  useFocusListener(focusNode, (f) => state.onFocusChange(f));

  const save = () =>
    void state
      .save(controller.text)
      .then(async (outcome) => {
        if (!outcome.close) return outcome.failed ? showEditFailure(context, loc) : undefined;
        route.pop(outcome.result);
        if (outcome.result) YozToast.show(loc.loc(L.toastPopupLockNameChanged), context);
      })
      .catch((e: unknown) => Log.error(`LockEditNamePopup: save: ${String(e)}`));

  // Back or a tap beside the popup with a typed value not saved: the person is told, and chooses
  const leaving = useRef(async (): Promise<boolean> => true);
  leaving.current = async () => {
    if (state.busy) return false;
    if (!state.hasUnsaved(controller.text)) return true;
    const answer = await askUnsaved(context, loc);
    if (answer === true) save();
    else if (answer === false) route.pop(false);
    return false;
  };
  useEffect(() => route.addWillPop(() => leaving.current()), [route]);

  const empty = !LockEditNamePopupState.canSave(text);
  const actions: ReactNode[] = [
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
  if (empty && !state.focused)
    actions.push(
      <div key="warning">
        <div className={styles.gap12} />
        <span role="alert" style={YozFonts.caption1.withColor(theme.errorText).style(context)}>
          {loc.loc(L.warning)}
        </span>
      </div>,
    );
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
        {YozButton.centerHighlighted(context, !empty, save, loc.loc(L.saveButton))}
        <div className={styles.gap16} />
        {YozButton.centerSecondary(context, true, () => route.pop(false), loc.loc(L.cancelButton))}
      </div>,
    );
  return (
    <div className={styles.frame} data-testid="lock-edit-name-popup" role="dialog" aria-label={loc.loc(L.header)}>
      <YozDialog title={loc.loc(L.header)} compactTitle actions={actions} />
    </div>
  );
}
