// An administrator's editor of a lock holder's lock: its name and the picture of
// its door, each change saved as soon as it is made.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { RouteScreenProps } from "../../../app/app_navigation/route_declaration";
import type { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import { Log } from "../../../utils/log";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozConfirmationDialog, YozDialog } from "../../_yoz/yoz_dialog";
import { YozIcons } from "../../_yoz/yoz_icons";
import { useYozModalRoute } from "../../_yoz/yoz_overlay";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSpinner, YozSpinnerDialog } from "../../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../../_yoz/yoz_text_field";
import { YozToast } from "../../_yoz/yoz_toast";
import { ImagePicker, useImagePickerContext } from "../../image_picker/image_picker";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useScheduler } from "../../utils/bloc_provider_view";
import { ImageFactory } from "../../utils/image_factory";
import { useRoute } from "../../utils/navigator_hooks";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import styles from "./managed_locks_edit_lock_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import { useRedraw } from "../../utils/use_redraw";

/** True when the session holds nothing that a commit should have written. */
export function commitTookEffect(session: LockEditSession): boolean {
  // A commit can resolve although the cloud refused it, so the outcome is read from the session:
  // if it is still valid to commit, the change is still unsaved.
  return !session.isValidToCommit;
}

function MissingDialog({ onDiscard }: { onDiscard: () => void }) {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useYozModalRoute();
  return (
    <YozDialog
      title={loc.loc(L.managedLocksEditLockView_uncommittedIssuesPopup_title)}
      message={loc.loc(L.managedLocksEditLockView_uncommittedIssuesPopup_message)}
      actions={[
        <div key="ok" className={styles.dialogAction}>
          {YozButton.centerSecondary(context, true, () => route?.close(), loc.loc(L.managedLocksEditLockView_uncommittedIssuesPopup_ok))}
        </div>,
        <div key="discard" className={styles.dialogAction}>
          {YozButton.centerDestructive(
            context,
            true,
            () => {
              // The dialog closes before `onDiscard` starts the delay that ends in closing the
              // editor.
              route?.close();
              onDiscard();
            },
            loc.loc(L.managedLocksEditLockView_uncommittedIssuesPopup_discardChanges),
          )}
        </div>,
      ]}
    />
  );
}

/**
 * The session is a mutable object outside React's state: handlers write to it directly and
 * `redraw` makes the change visible. Changes are saved from three places, the name field, the
 * picture button and leaving, and all of them go through `commit`.
 */
export function SettingsManagedLocksEditLockView({ argument: session }: Pick<RouteScreenProps<LockEditSession>, "argument">): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const scheduler = useScheduler();
  const picker = useImagePickerContext();
  // Created once from the name at opening. From then on text flows only from the field to the
  // session, never back.
  const [controller] = useState(() => new TextController(session.name ?? ""));
  const [focusNode] = useState(() => new FocusNode());
  const [pictureBusy, setPictureBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // A ref beside the `leaving` state, because async handlers need the current value and not the
  // one from the render that created them.
  const leaveHandled = useRef(false);
  // one commit at a time: the session ignores a second one while the first runs
  const pending = useRef<Promise<void> | null>(null);
  // Waits for the commit in flight and then saves whatever the session holds by that time, so a
  // picture picked while the name is being saved is not lost.
  const commit = async () => {
    // eslint-disable-next-line no-restricted-syntax -- the earlier commit shows its own failure
    await pending.current?.catch(() => undefined);
    const p = session.commit();
    pending.current = p;
    await p;
  };
  const [, redraw] = useRedraw();
  // False once the screen is gone; async handlers check it before they set state or open a dialog.
  const live = useRef(true);

  // one dialog for failures that come together (the name's and the leaving's)
  const failing = useRef<Promise<unknown> | null>(null);
  // While a dialog is open, further failures get its promise instead of a second dialog. Clearing
  // the ref at the end lets a later failure show again.
  const saveFailed = () =>
    (failing.current ??= YozConfirmationDialog.show(context, { title: loc.loc(L.managedLocksEditLockView_saveFailedPopup_title), buttonText: loc.loc(L.managedLocksEditLockView_saveFailedPopup_ok) }).finally(() => (failing.current = null)));

  const _nameChanged = async (_submitted: boolean) => {
    // Submitting and then losing the focus calls this twice, and the second call stops here. A
    // refused name also stays in the session, so another blur does not retry it; leaving does.
    if (controller.text === (session.name ?? "")) return;
    session.name = controller.text;
    // A new lock only remembers the name, and a name that cannot be committed stays in the session
    // unsaved.
    if (!session.isNew && session.isValidToCommit) {
      await commit();
      // "Name changed" only when the cloud took the name
      if (session.committedName === session.name) YozToast.show(loc.loc(L.managedLocksEditLockView_toastPopupNameChanged), context);
      // leaving waits for this commit and judges it
      else if (live.current && !leaveHandled.current) await saveFailed();
    }
    if (live.current) redraw();
    Log.info("Name Changed!");
  };

  const commitPicture = async () => {
    if (!session.isNew && session.isValidToCommit) {
      // A rejected commit is reported and the flow goes on, so a rejection and a silent refusal
      // both end at the check below.
      await commit().catch(reportingAs("SettingsManagedLocksEditLockView"));
      // Not awaited, so the spinner goes away while the dialog is still open.
      if (!commitTookEffect(session) && live.current && !leaveHandled.current) void saveFailed().catch(reportingAs("SettingsManagedLocksEditLockView"));
    }
    if (live.current) {
      setPictureBusy(false);
      redraw();
    }
  };

  const _handleImageButtonPressed = () => {
    // the name input gives up the focus, so a changed name is saved first
    focusNode.unfocus();
    // Stays on until the picker is cancelled or `commitPicture` ends; a new path out of the picker
    // has to clear it too.
    setPictureBusy(true);
    ImagePicker.pickImage(
      picker,
      session.imageUrl !== null,
      () => setPictureBusy(false),
      () => {
        // Removal clears both picture sources, so nothing is drawn, and sets the flag so that the
        // commit asks for the deletion.
        session.imageUrl = null;
        session.imageBytes = null;
        session.imageDeleteFlag = true;
        void commitPicture().catch(reportingAs("SettingsManagedLocksEditLockView"));
      },
      (jpeg) => {
        session.imageUrl = null;
        session.imageBytes = jpeg;
        // Set for a new picture as well. The bytes take precedence: the update then carries the
        // uploaded path and no `deleteImage`.
        session.imageDeleteFlag = true;
        void commitPicture().catch(reportingAs("SettingsManagedLocksEditLockView"));
      },
      1000,
    );
  };

  // Decides whether the route may close: true lets it go, false keeps the editor open. It first
  // saves what is pending, then checks for a missing name, then for a refused change.
  const willPop = async (): Promise<boolean> => {
    // A second Back while the first is still being handled is refused, so only one leave runs at a
    // time.
    if (leaveHandled.current) return false;
    leaveHandled.current = true;
    setLeaving(true);
    if (session.isNew) return true;
    // Back can arrive before the field loses the focus, so the text is taken straight from the
    // controller.
    session.name = controller.text;
    await YozSpinnerDialog.showUntil(
      context,
      (async () => {
        // eslint-disable-next-line no-restricted-syntax -- the earlier commit shows its own failure
        await pending.current?.catch(() => undefined);
        // Checked after the wait, since the earlier commit may already have saved everything. A
        // rejection is caught here so that the checks below still run.
        if (session.isValidToCommit) await commit().catch(reportingAs("SettingsManagedLocksEditLockView"));
      })(),
    );
    // Undoes the leave: Back works again and the inputs are enabled.
    const stay = () => {
      leaveHandled.current = false;
      if (live.current) setLeaving(false);
      return false;
    };
    // Has to come before the check below: an empty name is not valid to commit, so
    // `commitTookEffect` alone would let the editor close.
    if (session.hasUncommittedIssues) {
      // The leave is refused at once without waiting for the answer. Discard changes later closes
      // the editor itself, half a second after the dialog, unless the screen has gone by then.
      void YozDialog.show(context, () => (
        <MissingDialog onDiscard={() => void scheduler.delay(500).then(() => live.current && route.pop()).catch(reportingAs("SettingsManagedLocksEditLockView"))} />
      )).catch(reportingAs("SettingsManagedLocksEditLockView"));
      return stay();
    }
    if (!commitTookEffect(session)) {
      // a change the cloud did not take keeps the editor open with it
      void saveFailed().catch(reportingAs("SettingsManagedLocksEditLockView"));
      return stay();
    }
    return true;
  };
  const willPopRef = useRef(willPop);
  // The route keeps one registered callback, while `willPop` is created anew on each render; the
  // ref leads that callback to the latest one.
  willPopRef.current = willPop;

  useEffect(() => {
    // Set again here and not only at creation, because the effect can run anew after a cleanup has
    // set it to false.
    live.current = true;
    const remove = route.addWillPop(() => willPopRef.current());
    return () => {
      live.current = false;
      remove();
    };
  }, [route]);

  // Made once per byte array and compared by identity, so other redraws keep the same URL.
  const bytesUrl = useMemo(() => (session.imageBytes ? URL.createObjectURL(new Blob([session.imageBytes as BlobPart], { type: "image/jpeg" })) : null), [session.imageBytes]);
  // Releases the previous URL when the picture changes or the screen closes; otherwise the browser
  // would keep the image data in memory.
  useEffect(() => () => void (bytesUrl && URL.revokeObjectURL(bytesUrl)), [bytesUrl]);

  // React's blur event bubbles, so the wrapper around the field catches the input's loss of focus.
  const b = new YozSectionBuilder(context)
    .header(loc.loc(L.managedLocksEditLockView_name_header))
    .widget(
      <div onBlur={() => void _nameChanged(false).catch(reportingAs("SettingsManagedLocksEditLockView"))}>
        <YozTextField
          controller={controller}
          focusNode={focusNode}
          hint={loc.loc(L.managedLocksEditLockView_name_placeholder)}
          label={loc.loc(L.managedLocksEditLockView_name_header)}
          textCapitalization="sentences"
          textInputAction={session.isNew ? "next" : "done"}
          enabled={!leaving}
          onChange={session.isNew ? () => void _nameChanged(false).catch(reportingAs("SettingsManagedLocksEditLockView")) : null}
          onSubmitted={() => void _nameChanged(true).catch(reportingAs("SettingsManagedLocksEditLockView"))}
        />
      </div>,
    )
    .header(loc.loc(L.managedLocksEditLockView_image_header));
  // The spinner replaces the picture while it is being picked or saved. Otherwise local bytes win
  // over the stored URL, and with neither only the button shows.
  if (pictureBusy) b.widget(<YozSpinner />);
  else if (bytesUrl !== null || session.imageUrl !== null)
    b.widget(
      <div className={styles.picture} data-testid="managed-lock-picture">
        {bytesUrl !== null ? <img src={bytesUrl} alt="" className={styles.image} /> : ImageFactory.widget(session.imageUrl!, { fit: "cover" })}
      </div>,
    ).space10();
  // Disabled during picture work and while leaving, so no second pick can start on top of a
  // running one.
  b.button(
    YozButton.leftsideSecondary(
      context,
      !pictureBusy && !leaving,
      _handleImageButtonPressed,
      loc.loc(session.imageBytes ? L.managedLocksEditLockView_image_button_change : L.managedLocksEditLockView_image_button_add),
      { icon: YozIcons.camera_on },
    ),
  ).helptext(loc.loc(L.managedLocksEditLockView_image_subtext));
  return (
    <SettingsPage title={loc.loc(L.managedLocksEditLockView_title_edit_lock)} testId="settings-managed-lock-edit">
      {b.build()}
    </SettingsPage>
  );
}
