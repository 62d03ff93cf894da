// Changes a code lock's code, and shows the current one once its viewing is logged.
import { useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { LockEditCodeLocalization as L } from "./editors_localization";
import { LockEditPopup, useEditPopup } from "./lock_edit_popup";
import { LockEditCodePopupState } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";

export function LockEditCodePopup({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const provider = useBlocProvider();
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextController());
  const [state] = useState(
    () => new LockEditCodePopupState(session, { keyBloc: provider.of(KeyBloc), keyEventBloc: provider.of(KeyEventBloc) }, () => focusNode.hasFocus),
  );
  const { save, cancel, report } = useEditPopup({
    name: "LockEditCodePopup",
    state,
    controller,
    focusNode,
    savedToast: L.toastPopupCodeChanged,
    onCancel: () => state.cancel(),
    // however the popup closes (a tap beside it too), a code the cloud did not take stays out of the shared session
    onClose: () => state.cancel(),
  });

  const gap = state.revealed ? 16 : 2;
  const content: ReactNode[] = [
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
  return (
    <LockEditPopup
      testId="lock-edit-code-popup"
      label={loc.loc(L.header)}
      content={content}
      state={state}
      canSave
      save={save}
      cancel={cancel}
      saveText={loc.loc(L.saveButton)}
      cancelText={loc.loc(L.cancelButton)}
    />
  );
}
