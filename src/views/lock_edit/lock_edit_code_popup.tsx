// Changes a code lock's code, and shows the current one once its viewing is logged.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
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
import { useBlocProvider } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { askUnsaved, showEditFailure } from "./edit_failure";
import { LockEditCodeLocalization as L } from "./editors_localization";
import { LockEditCodePopupState } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";
import { useFocusListener } from "./use_focus_listener";

export function LockEditCodePopup({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const provider = useBlocProvider();
  const route = useRoute<boolean>();
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextController());
  const [state] = useState(
    () => new LockEditCodePopupState(session, { keyBloc: provider.of(KeyBloc), keyEventBloc: provider.of(KeyEventBloc) }, () => focusNode.hasFocus),
  );
  const [, redraw] = useState(0);
  const report = (where: string) => (e: unknown) => Log.error(`LockEditCodePopup: ${where}: ${String(e)}`);

  useEffect(() => {
    const sub = state.redraws.subscribe(() => redraw((n) => n + 1));
    return () => {
      sub.unsubscribe();
      state.dispose();
      // however the popup closes (a tap beside it too), a code the cloud did not take stays out of the shared session
      state.cancel();
    };
  }, [state]);
  useFocusListener(focusNode, (f) => state.onFocusChange(f));

  const save = () =>
    void state
      .save(controller.text)
      .then(async (outcome) => {
        if (!outcome.close) return outcome.failed ? showEditFailure(context, loc) : undefined;
        route.pop(outcome.result);
        if (outcome.result) YozToast.show(loc.loc(L.toastPopupCodeChanged), context);
      })
      .catch(report("save"));
  const cancel = () => {
    state.cancel();
    route.pop(false);
  };

  // Back or a tap beside the popup with a typed value not saved: the person is told, and chooses
  const leaving = useRef(async (): Promise<boolean> => true);
  leaving.current = async () => {
    if (state.busy) return false;
    if (!state.hasUnsaved(controller.text)) return true;
    const answer = await askUnsaved(context, loc);
    if (answer === true) save();
    else if (answer === false) cancel();
    return false;
  };
  useEffect(() => route.addWillPop(() => leaving.current()), [route]);

  const gap = state.revealed ? 16 : 2;
  const actions: ReactNode[] = [
    <h2 key="header" className={styles.paragraph} style={{ ...YozFonts.heading4.style(context) }}>
      {loc.loc(L.header)}
    </h2>,
    <div key="g0" className={styles.gap12} />,
    <p key="text" className={styles.paragraph} style={YozFonts.body2.style(context)}>
      {loc.loc(L.mainTextPart1)} <span style={YozFonts.body2.withColor(theme.gray700).style(context)}>{loc.loc(L.mainTextPart2)}</span>
    </p>,
    <div key="g1" style={{ height: gap }} />,
    state.revealed ? (
      <span key="code" data-testid="current-code" style={YozFonts.body2.style(context)}>
        {loc.loc(L.mainTextCurrentCodeIs, session.manualLockCode ?? "")}
      </span>
    ) : (
      <button key="reveal" type="button" className={styles.revealButton} style={YozFonts.body2.style(context)} onClick={() => void state.reveal().catch(report("reveal"))}>
        {loc.loc(L.revealCurrentCodeButton)}
      </button>
    ),
    <div key="g2" style={{ height: gap }} />,
    <span key="newHeader" style={YozFonts.body2Strong.style(context)}>
      {loc.loc(L.newCodeHeader)}
    </span>,
    <YozTextField
      key="field"
      controller={controller}
      focusNode={focusNode}
      maxLines={1}
      textCapitalization="none"
      keyboardType="text"
      showClearTextButton
      enabled={!state.busy}
      label={loc.loc(L.newCodeHeader)}
      onSubmitted={() => focusNode.unfocus()}
    />,
  ];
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
        {YozButton.centerHighlighted(context, true, save, loc.loc(L.saveButton))}
        <div className={styles.gap16} />
        {YozButton.centerSecondary(context, true, cancel, loc.loc(L.cancelButton))}
      </div>,
    );
  return (
    <div className={styles.frame} data-testid="lock-edit-code-popup" role="dialog" aria-label={loc.loc(L.header)}>
      <YozDialog actions={actions} />
    </div>
  );
}
