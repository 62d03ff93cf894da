// Creates a code lock or edits a lock: name, and for code locks the instruction and
// code, and the picture of the door.
import { useEffect, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { YozIcons } from "../_yoz/yoz_icons";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner, YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { YozToast } from "../_yoz/yoz_toast";
import { ImagePicker, useImagePickerContext } from "../image_picker/image_picker";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useStreamChanges } from "../utils/use_listened_changes";
import { ImageFactory } from "../utils/image_factory";
import { useRoute } from "../utils/navigator_hooks";
import { EditAppBar } from "./edit_app_bar";
import appBar from "./edit_app_bar.module.css";
import { showEditFailure } from "./edit_failure";
import { LockEditLocalization as L } from "./editors_localization";
import { type LockEditField, LockEditViewState, titleKeyOf } from "./lock_edit_view_state";
import styles from "./lock_edit_view.module.css";
import dialogStyles from "./lock_edit_popup.module.css";
import { useFocusListener } from "./use_focus_listener";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Shows image bytes held in memory by giving them a temporary object URL. The first render draws
 * nothing, because the URL is made in the effect, where each one can be paired with its release.
 */
function PictureOfBytes({ bytes }: { bytes: Uint8Array }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(u);
    // Runs when other bytes arrive and when the picture is unmounted. Without it the browser would
    // keep each blob in memory for as long as the page lives.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url === null ? null : <img src={url} alt="" />;
}

/**
 * Draws the form from two mutable objects: the session, which holds the values, and the view
 * state, which decides what happens to them. Field events go to the view state, which answers
 * through the callbacks given to it below (toast, dialogs, focus, closing) and emits on its
 * redraws stream when the screen has to be drawn again. The controllers hold the text being typed,
 * which can be ahead of the session until a change, a blur or Enter passes it on.
 */
export function LockEditView({ argument: session }: RouteScreenProps<LockEditSession>): ReactNode {
  const scheduler = useScheduler();
  const loc = useAppLocalization();
  const context = useYozContext();
  const provider = useBlocProvider();
  const route = useRoute<boolean>();
  const pickerContext = useImagePickerContext();
  // Made once in the initialiser, so the same nodes last across renders. The focus listeners and
  // the focus callback below depend on that identity.
  const [nodes] = useState(() => ({ name: new FocusNode(), instruction: new FocusNode(), code: new FocusNode() }));
  // The session's values are copied in once, with null becoming an empty text. A later change to
  // the session does not show up in a field by itself, so code that wants to replace the text has
  // to set it on the controller.
  const [inputs] = useState(() => ({
    name: new TextController(session.name ?? ""),
    instruction: new TextController(session.manualLockInstruction ?? ""),
    code: new TextController(session.manualLockCode ?? ""),
  }));
  // The view state is built on the first render and kept. Its callbacks therefore use the loc,
  // context and route of that render, so a value that changes between renders should not be
  // captured here.
  const [state] = useState(
    () =>
      new LockEditViewState(session, {
        toast: (key) => YozToast.show(loc.loc(key), context),
        failure: (message) => showEditFailure(context, loc, message),
        close: (result) => route.pop(result),
        // Null means that no field should have the focus, so whatever element holds it is blurred.
        // Otherwise the field's name is the key into nodes, which is why the two sets of names
        // have to match.
        focus: (field: LockEditField | null) => {
          if (field === null) (document.activeElement as HTMLElement | null)?.blur?.();
          else nodes[field].requestFocus();
        },
        pickImage: (hasImage, onCancel, onDelete, onPicked) => ImagePicker.pickImage(pickerContext, hasImage, onCancel, onDelete, onPicked, 1000),
        // The comparison with true makes the yes button the sole way to confirm. The no button
        // gives false, and a dialog that ends without an answer counts as a no as well.
        confirmDelete: async (name) =>
          (await YozDialog.show<boolean>(context, (r: YozModalHandle<boolean>) => (
            <YozDialog
              title={loc.loc(L.deleteLockPopup_title)}
              message={loc.loc(L.deleteLockPopup_message, name)}
              actions={[
                <div key="yes">
                  <div className={dialogStyles.gap12} />
                  {YozButton.centerHighlightedDestructive(context, true, () => r.close(true), loc.loc(L.deleteLockPopup_yes))}
                </div>,
                <div key="no">
                  <div className={dialogStyles.gap12} />
                  {YozButton.centerSecondary(context, true, () => r.close(false), loc.loc(L.deleteLockPopup_no))}
                </div>,
              ]}
            />
          ))) === true,
        // True stands for discarding the input and false for going back to it, so the OK button
        // closes with false. Swapping them would throw away what was typed when the person asked
        // to keep editing.
        askDiscard: async () =>
          (await YozDialog.show<boolean>(context, (r: YozModalHandle<boolean>) => (
            <YozDialog
              title={loc.loc(L.uncommittedIssuesPopup_title)}
              message={loc.loc(L.uncommittedIssuesPopup_message)}
              actions={[
                <div key="ok">
                  <div className={dialogStyles.gap12} />
                  {YozButton.centerSecondary(context, true, () => r.close(false), loc.loc(L.uncommittedIssuesPopup_ok))}
                </div>,
                <div key="discard">
                  <div className={dialogStyles.gap12} />
                  {YozButton.centerDestructive(context, true, () => r.close(true), loc.loc(L.uncommittedIssuesPopup_discardChanges))}
                </div>,
              ]}
            />
          ))) === true,
        // The work is handed to the dialog as a promise, so the spinner's lifetime follows the
        // work and the view state has nothing to close itself.
        spinnerWhile: (work) => YozSpinnerDialog.showUntil(context, work),
      }, scheduler),
  );
  // The view state and the session change in place, which React does not notice. This subscription
  // is what brings such changes to the screen.
  useStreamChanges(state.redraws);

  useEffect(() => {
    // A null answer means the field keeps the text it was seeded with. Otherwise the localized
    // instruction is written to the controller, since that was filled before this effect ran.
    const yale = state.firstInstruction(loc.loc(L.instruction_yale_doorman));
    if (yale !== null) inputs.instruction.text = yale;
    // The texts are read when the person leaves, not when the handler is registered, so input that
    // was typed but not yet submitted is judged as well.
    const removeWillPop = route.addWillPop(() => state.willPop({ name: inputs.name.text, instruction: inputs.instruction.text }));
    return () => {
      // The handler comes off the route before the state is disposed, so the route does not go on
      // asking a state that has ended.
      removeWillPop();
      state.dispose();
    };
    // one state for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The flag tells Enter (true) from a mere change or loss of focus (false). Nothing awaits the
  // promise, so the catch is what keeps a rejection from going unhandled.
  const name = (submitted: boolean) => void state.nameChanged(inputs.name.text, submitted).catch(reportingAs("LockEditView:name"));
  const instruction = (submitted: boolean) => void state.instructionChanged(inputs.instruction.text, submitted).catch(reportingAs("LockEditView:instruction"));
  const code = (submitted: boolean) => state.codeChanged(inputs.code.text, submitted);
  // Gaining the focus gives true and stops at the left side; losing it gives false and passes the
  // name on. For an existing lock, whose field has no onChange, this is how a name is handled
  // without Enter.
  useFocusListener(nodes.name, (f) => f || name(false));
  useFocusListener(nodes.instruction, (f) => (f ? Log.info("GOT FOCUS?") : instruction(false)));
  useFocusListener(nodes.code, (f) => f || code(false));

  // A new lock passes on each keystroke, so that the add button can follow the input. For an
  // existing lock onChange is null, and the name and instruction go to the view state on blur or
  // Enter instead of once per letter.
  const isNew = session.isNew;
  const action = isNew ? "next" : "done";
  const enabled = !state.busy;
  const first = new YozSectionBuilder(context);
  first.header(loc.loc(L.name_header)).widget(
    <YozTextField
      controller={inputs.name}
      focusNode={nodes.name}
      hint={loc.loc(L.name_placeholder)}
      label={loc.loc(L.name_header)}
      maxLines={1}
      textCapitalization="sentences"
      textInputAction={action}
      enabled={enabled}
      onChange={isNew ? () => name(false) : null}
      onSubmitted={() => name(true)}
    />,
  );
  // Other locks skip the instruction and the code, and go from the name straight to the picture.
  if (state.isCodeLock) {
    first.header(loc.loc(L.instruction_header)).widget(
      <YozTextField
        controller={inputs.instruction}
        focusNode={nodes.instruction}
        label={loc.loc(L.instruction_header)}
        maxLines={3}
        textCapitalization="sentences"
        textInputAction={action}
        enabled={enabled}
        onChange={isNew ? () => instruction(false) : null}
        onSubmitted={() => instruction(true)}
      />,
    );
    first.helptext(loc.loc(L.instruction_subtext));
    first.header(loc.loc(L.code_header));
    // A new lock takes its code in a plain field, since nothing is stored until the lock is added.
    // For an existing lock the code is changed in a popup that works on the same session object.
    if (isNew)
      first.widget(
        <YozTextField
          controller={inputs.code}
          focusNode={nodes.code}
          label={loc.loc(L.code_header)}
          maxLines={1}
          textCapitalization="none"
          keyboardType="text"
          textInputAction={action}
          enabled={enabled}
          onChange={() => code(false)}
          onSubmitted={() => code(true)}
        />,
      );
    else
      first.button(
        YozButton.leftsideSecondary(
          context,
          enabled,
          () => void AppNavigation.navigateToLockEditCodePopup(provider, session).catch(reportingAs("LockEditView:code popup")),
          loc.loc(L.code_button),
          { icon: YozIcons.pin_alt },
        ),
      );
    first.helptext(loc.loc(L.code_subtext));
  }
  // While a picture is being picked the spinner replaces it. After that, bytes in the session win
  // over the stored URL, so with both present the bytes are shown. With neither there is no
  // picture, just the button to add one.
  first.header(loc.loc(L.image_header));
  if (state.picking)
    first.widget(
      <div className={styles.spinnerBox}>
        <YozSpinner />
      </div>,
    );
  else if (session.imageBytes !== null || session.imageUrl !== null)
    first.widget(
      <div className={styles.picture} role="img" aria-label={loc.loc(L.image_header)} data-testid="lock-edit-picture">
        {session.imageBytes !== null ? <PictureOfBytes bytes={session.imageBytes} /> : ImageFactory.widget(session.imageUrl!, { fit: "cover" })}
      </div>,
    );
  // The button stays visible but is disabled while a pick or another operation runs, so two of
  // them cannot be started from here at once.
  first.button(
    YozButton.leftsideSecondary(context, !state.picking && !state.busy, () => state.pickPicture(), loc.loc(state.hasPicture ? L.image_button_change : L.image_button_add), {
      icon: YozIcons.camera_on,
    }),
  );
  first.helptext(loc.loc(L.image_subtext));

  // Holds at most one thing: the spinner while busy, otherwise Add for a new lock, or Delete for
  // an existing one that may be deleted. Because the spinner takes the button's place, a second
  // press during the work is impossible. An existing lock that cannot be deleted leaves the
  // section empty.
  const second = new YozSectionBuilder(context);
  if (state.busy)
    second.widget(
      <div className={styles.spinnerBox}>
        <YozSpinner />
      </div>,
    );
  else if (isNew) second.button(YozButton.centerHighlighted(context, state.canAdd, () => void state.addLock().catch(reportingAs("LockEditView:add")), loc.loc(L.button_add)));
  else if (session.canDeleteLock)
    second.button(YozButton.centerDestructive(context, true, () => void state.deleteLock().catch(reportingAs("LockEditView:delete")), loc.loc(L.button_delete)));

  return (
    <div className={appBar.page} data-testid="lock-edit-view">
      <EditAppBar title={loc.loc(titleKeyOf(session))} />
      <div className={appBar.body}>{YozSectionBuilder.join([first, second], { autoDividers: false }).build()}</div>
    </div>
  );
}
