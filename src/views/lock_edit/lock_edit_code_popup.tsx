// Changes a code lock's code, and shows the current one once its viewing is logged.
import { useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useScheduler } from "../utils/bloc_provider_view";
import { LockEditCodeLocalization as L } from "./editors_localization";
import { LockEditPopup, useEditPopup } from "./lock_edit_popup";
import { LockEditCodePopupState } from "./lock_edit_popup_state";
import styles from "./lock_edit_popup.module.css";

/**
 * The session comes in as the route's argument and is shared with whoever opened the popup, so
 * what the state object changes in it is seen outside too.
 */
export function LockEditCodePopup({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const scheduler = useScheduler();
  const loc = useAppLocalization();
  const keyBloc = useBloc(KeyBloc);
  const keyEventBloc = useBloc(KeyEventBloc);
  // The focus node, controller and state are made in useState initialisers so that they outlive
  // redraws; made anew on each render, the typed text and the busy flag would be lost.
  const [focusNode] = useState(() => new FocusNode());
  // Starts empty: the current code is not filled in, and can only be seen through the reveal
  // button.
  const [controller] = useState(() => new TextController());
  // Focus is passed as a function, so the state reads it at the moment it asks rather than keeping
  // an old value.
  const [state] = useState(
    () => new LockEditCodePopupState(session, { keyBloc, keyEventBloc }, () => focusNode.hasFocus, scheduler),
  );
  // The hook also listens to the state's redraws, which is what makes the revealed and busy values
  // read below current.
  const { save, cancel, report } = useEditPopup({
    name: "LockEditCodePopup",
    state,
    controller,
    focusNode,
    savedToast: L.toastPopupCodeChanged,
    // On Cancel this runs before the route is popped, and onClose runs the same call again at
    // unmount, so state.cancel() must bear being called twice.
    onCancel: () => state.cancel(),
    // however the popup closes (a tap beside it too), a code the cloud did not take stays out of the shared session
    onClose: () => state.cancel(),
  });

  // One class serves the gaps above and below the current code, so both widen together once it is
  // revealed.
  const gap = state.revealed ? styles.gap16 : styles.gap2;
  const content: ReactNode[] = [
    <h2 key="header" className={`${yozFontClass.heading4} ${styles.paragraph}`}>
      {loc.loc(L.header)}
    </h2>,
    <div key="g0" className={styles.gap12} />,
    <p key="text" className={`${yozFontClass.body2} ${styles.paragraph}`}>
      {loc.loc(L.mainTextPart1)} <span className={`${yozFontClass.body2} ${styles.gray700}`}>{loc.loc(L.mainTextPart2)}</span>
    </p>,
    <div key="g1" className={gap} />,
    state.revealed ? (
      <span key="code" data-testid="current-code" className={yozFontClass.body2}>
        {loc.loc(L.mainTextCurrentCodeIs, session.manualLockCode ?? "")}
      </span>
    ) : (
      <button key="reveal" type="button" className={`${yozFontClass.body2} ${styles.revealButton}`} onClick={() => void state.reveal().catch(report("reveal"))}>
        {loc.loc(L.revealCurrentCodeButton)}
      </button>
    ),
    <div key="g2" className={gap} />,
    <span key="newHeader" className={yozFontClass.body2Strong}>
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
  // Save is enabled whatever the field holds, so an empty code is left for state.save to judge. No
  // title is passed because the header is already part of the content.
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
