// One door: who holds it, its picture, address and entrance paths, its position
// and, for its owner, the notification setting and the editors.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { DoorsListDetailViewBloc } from "../../blocs/doors_list_detail/doors_list_detail_view_bloc";
import "../../blocs/doors_list_detail/doors_list_detail_view_bloc_impl";
import { isOtherTimezone } from "../../blocs/doors_list/timezone_compare";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import { LockModel } from "../../blocs/locks/lock_model";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import { UserBloc } from "../../blocs/user/user_bloc";
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";
import { OneHandFullscreenScaffold } from "../_components/onehand_fullscreen_scaffold";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner, YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { YozSwitch } from "../_yoz/yoz_switch";
import { YozTheme } from "../_yoz/yoz_theme";
import { ImagePicker, useImagePickerContext } from "../image_picker/image_picker";
import { PermissionPopup } from "../permission_popup/permission_popup";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useListenedChanges } from "../utils/use_listened_changes";
import { ImageFactory } from "../utils/image_factory";
import { usePlatformServices } from "../utils/platform_services_scope";
import { DoorsListDetailLocalization as L } from "./doors_list_detail_localization";
import styles from "./doors_list_detail_view.module.css";
import { dorviExtraColors } from "../_yoz/yoz_tokens";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

// the map library comes with the map, not with the code that declares the screen
const DoorPositionMap = lazy(() => import("./door_position_map").then((m) => ({ default: m.DoorPositionMap })));

/**
 * The device's timezone name, or null when the platform gives none or throws.
 */
function deviceTimezoneName(): string | null {
  try {
    // `||` rather than `??`, so an empty name becomes null as well.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/**
 * Treats an empty string like a missing one, and as a type guard lets the callers use the value as
 * a string afterwards.
 */
const present = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== "";

/** The subtitle: the owner, else the lock holder; a holder without a name gives none rather than "null - Owner". */
export function ownerLineOf(loc: AppLocalization, lock: LockModel, myId: string | null): { text: string; image: string | null } | null {
  let line: { text: string; image: string | null } | null = null;
  const holder = lock.lockHolder;
  // Set first so that an owner, looked at next, replaces it. With holder "Housing" and owner
  // "Kari" the line reads "Kari - Owner"; without the owner it reads "Housing - Owner".
  if (holder !== null && present(holder.name)) line = { text: loc.loc(L.subTitle_owner_others, holder.name), image: holder.logoUrl ?? holder.squareLogoUrl ?? null };
  const owner = lock.lockOwner;
  // The wording depends on the ids, not the names: the signed-in owner Ola gets "Ola - Your door",
  // anyone else sees "Ola - Owner".
  if (owner !== null) line = { text: loc.loc(owner.id === myId ? L.subTitle_owner_you : L.subTitle_owner_others, owner.displayName), image: owner.imageUrl };
  return line;
}

/**
 * Makes a bloc for the door, redraws when it reports a change, and builds the page as a list of
 * sections, each a builder or null, that are joined at the end. What a section offers depends on
 * whether the door may be edited, and failed changes are reported and lead to one shared dialog.
 */
export function DoorsListDetailView({ argument }: RouteScreenProps<LockModel>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const pickerContext = useImagePickerContext();
  const scheduler = useScheduler();
  const userBloc = useBloc(UserBloc);
  // Read once when the screen is made; a later change of user does not alter the owner line.
  const [signedInUser] = useState(() => userBloc.user.valueOrUndefined ?? null);
  // found here, used only when the person edits the door or it has paths
  const lockEdit = useBloc(LockEditBloc, { optional: true });
  // Either of the two may be null. Without the edit bloc, opening an editor ends in the failure
  // dialog; without the path bloc, the doors of a path show the text for a missing one.
  const paths = useBloc(LockPathBloc, { optional: true });
  // Made in the state initialiser, so redraws keep the same bloc; a new argument alone does not
  // replace it.
  const [bloc] = useState(() => provider.viewBloc(DoorsListDetailViewBloc, { model: argument }));
  // the door, its favourite mark and its notification switch: the screen reads them anew on each change
  useListenedChanges(bloc, (b, onChange) => b.listen(onChange));
  // Null on the first draw, as the effect fills it in afterwards.
  const [deviceTimezone, setDeviceTimezone] = useState<string | null>(null);
  // True from the press on the picture button until the picker or the upload is done; meanwhile
  // the button is disabled and the picture's frame is empty.
  const [isImageBusy, setImageBusy] = useState(false);
  const [isOpeningNameEditor, setOpeningNameEditor] = useState(false);
  // Asked by work that may finish after the screen has closed, before it sets state or shows a
  // dialog.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation, because the cleanup of an earlier run of this effect
    // leaves it false.
    mounted.current = true;
    const timer = AnalyticsTimer.timeInDoorDetailsView;
    timer.start();
    setDeviceTimezone(deviceTimezoneName());
    return () => {
      mounted.current = false;
      // The screen made this bloc, so it also ends it, and with it the time measured for the
      // visit.
      bloc?.cancel();
      timer.logTime();
    };
  }, [bloc]);

  // Has to stay below the hooks, which React needs in the same order on each draw. The functions
  // further down rely on the bloc being there.
  if (bloc === null) return null;
  // Taken from the bloc on each draw, not from the route argument, so that a changed door shows
  // up.
  const lock = bloc.lock;
  const editing = bloc.isLockEditingAllowed();
  // The one dialog for edit sessions, pictures and the notification switch; callers pass on or
  // await its result.
  const showFailure = () =>
    YozConfirmationDialog.show(context, {
      title: loc.loc(L.updateFailedTitle),
      message: loc.loc(L.updateFailedText),
      buttonText: loc.loc(L.updateFailedButton),
    });

  // -- owner line
  const ownerLine = (): ReactNode => {
    // Without a signed-in user the id is null, and an owner gets the wording for others.
    const line = ownerLineOf(loc, lock, signedInUser?.id ?? null);
    if (line === null) return null;
    const { text, image } = line;
    return (
      <div className={styles.owner} data-testid="door-owner-line">
        {image ? (
          <span className={styles.ownerImage}>
            <YozBubble radius={10}>{ImageFactory.widget(image, { width: 20, height: 20, errorWidget: () => YozIcons.user_avatar.withSize(20).widget(context) })}</YozBubble>
          </span>
        ) : null}
        <span className={yozFontClass.body2}>{text}</span>
      </div>
    );
  };

  // -- sections
  const favoritesSection = () => {
    const fav = bloc.isFavorite();
    return new YozSectionBuilder(context).button(
      YozButton.leftsideSecondary(
        context,
        true,
        () => {
          // Named after the state before the tap: a door that is a favourite now is logged as
          // removed. The mark is changed after that.
          void AnalyticsUtil.logEvent(fav ? "doors_list_detail_favorite_removed" : "doors_list_detail_favorite_added", { parameters: { lockId: lock.id } });
          bloc.setFavorite();
        },
        loc.loc(fav ? L.faroriteRemove : L.favoriteAdd),
        { icon: (fav ? YozIcons.heart_filled : YozIcons.heart).withColor(theme.electricPurple) },
      ),
    );
  };

  const otherTimezoneSection = () =>
    new YozSectionBuilder(context).space15().widget(
      <YozBubble color={theme.callOutBackground}>
        <div className={styles.bubbleRow}>
          {YozIcons.information.withSize(20).withColor(theme.callOutText).widget(context)}
          <span className={`${yozFontClass.caption1} ${styles.callOutText}`}>{loc.loc(L.otherTimezoneWarning, lock.timezoneName ?? "")}</span>
        </div>
      </YozBubble>,
    ).space15();

  // Makes an edit session for the door and hands it to `open`. It settles once the editor has been
  // started, not when it closes; after a failure it waits for the dialog instead.
  const openEditSession = async (open: (s: Awaited<ReturnType<LockEditBloc["createEditLockSession"]>>) => Promise<unknown>) => {
    let session: Awaited<ReturnType<LockEditBloc["createEditLockSession"]>>;
    try {
      // Thrown inside the try, so a missing bloc takes the same way as a session that fails:
      // reported, then the dialog.
      if (lockEdit === null) throw new Error("no door editing in this component set");
      session = await lockEdit.createEditLockSession(lock);
    } catch (e) {
      // no editor opens on a session that could not be made; the person hears why
      reportingAs("DoorsListDetailView:session")(e);
      // The report above is made in either case; the dialog needs a screen that is still open.
      if (mounted.current) await showFailure();
      return;
    }
    // Not awaited, so the caller's spinner can stop while the editor is open. That is why the
    // editor's own failure needs a catch here.
    void open(session).catch(reportingAs("DoorsListDetailView:editor"));
  };

  const changeCodeSection = () =>
    new YozSectionBuilder(context).button(
      YozButton.leftsideSecondary(
        context,
        true,
        () => void openEditSession((s) => AppNavigation.navigateToLockEditCodePopup(provider, s)).catch(reportingAs("DoorsListDetailView:code")),
        loc.loc(L.changeCodeButton),
        { icon: YozIcons.pin_alt },
      ),
    );

  const didPressImageButton = () => {
    // Set before the picker opens, so a second press cannot start another one.
    setImageBusy(true);
    // Given to the picker and also run after an upload, whether it succeeded or failed.
    const done = () => mounted.current && setImageBusy(false);
    // Takes the new picture's bytes, or null for the picker's other choice, and passes either on
    // to the bloc.
    const update = (bytes: Uint8Array | null) => {
      // the spinner closes through its own handle whatever the outcome
      void YozSpinnerDialog.showUntil(context, bloc.updateLockImage(bytes))
        .catch((e: unknown) => {
          reportingAs("DoorsListDetailView:updateLockImage")(e);
          // Returned so that the `finally` step waits for it: the button stays disabled until the
          // dialog is dealt with.
          if (mounted.current) return showFailure();
        })
        .finally(done);
    };
    ImagePicker.pickImage(pickerContext, lock.imageUrl !== null, done, () => update(null), (jpeg) => update(jpeg), 1000);
  };

  // A viewer gets the bare picture or nothing. An editor gets a header, the name button, the
  // picture or a hint about the missing one, and the picture button.
  const presentationSection = () => {
    const b = new YozSectionBuilder(context);
    const hasPicture = present(lock.imageUrl);
    const picture = hasPicture ? (
      <div className={styles.picture} role="img" aria-label={loc.loc(L.image_voiceover)} data-testid="door-picture">
        {isImageBusy ? null : ImageFactory.widget(lock.imageUrl, { fit: "cover", fadeInDuration: 100, errorWidget: () => YozIcons.locked.widget(context) })}
      </div>
    ) : null;
    // Null means no section; it is filtered out before the sections are joined.
    if (!editing) return hasPicture ? b.space15().widget(picture).space15() : null;
    b.header(loc.loc(L.presentationHeader));
    // The spinner takes the button's place, so the name editor cannot be opened twice while its
    // session is being made.
    if (isOpeningNameEditor) b.space20().widget(<div className={styles.spinnerBox}><YozSpinner /></div>);
    else
      b.button(
        YozButton.leftsideSecondary(
          context,
          true,
          () => {
            // Lasts until openEditSession settles, on success and on failure alike.
            setOpeningNameEditor(true);
            void openEditSession((s) => AppNavigation.navigateToLockEditNamePopup(provider, s))
              .catch(reportingAs("DoorsListDetailView:name"))
              .finally(() => mounted.current && setOpeningNameEditor(false));
          },
          loc.loc(L.presentationChangeDoorName),
          { icon: YozIcons.pen },
        ),
      );
    // The hint depends on the door having no picture, not on the upload: while a picture is being
    // replaced its empty frame stays and the hint does not flash up.
    b.widget(
      picture ?? (
        <div className={styles.missingPicture} data-testid="door-missing-picture">
          <span className={yozFontClass.body2Strong}>{loc.loc(L.imageMissingHeader)}</span>
          <ul className={yozFontClass.body2}>
            <li>{loc.loc(L.imageMissingParagraph1)}</li>
            <li>{loc.loc(L.imageMissingParagraph2)}</li>
          </ul>
        </div>
      ),
    );
    b.button(
      YozButton.leftsideSecondary(context, !isImageBusy, didPressImageButton, loc.loc(hasPicture ? L.presentationImageChange : L.presentationImageAdd), {
        icon: YozIcons.camera_on,
      }),
    );
    return b;
  };

  const addressSection = () => {
    const b = new YozSectionBuilder(context);
    const value = `${yozFontClass.body2} ${styles.gray700}`;
    // Adds to the shared builder, so the order of the calls below is the order on the screen.
    const line = (label: string, text: string, testId: string) =>
      b.space20().widget(
        <div className={styles.line} data-testid={testId}>
          <span className={yozFontClass.body2Strong}>{`${label}: `}</span>
          <span className={value}>{text}</span>
        </div>,
      );
    // The `!` leans on the bloc's check just before it; a line without that check could show
    // "null".
    if (bloc.hasLockFloorInfo()) line(loc.loc(L.address_floor), lock.floor!, "door-floor");
    if (bloc.hasLockVisitorInstructionsInfo()) line(loc.loc(L.address_visitorInstructions), lock.visitorInstructions!, "door-instructions");
    // Street, postal code and city go in as they are, so the bloc's answer has to cover all three.
    if (bloc.hasLockAddressInfo() && !bloc.isLockMarkedWithNoAddress())
      line(loc.loc(L.address_streetPostalCodeCity), `${lock.street}, ${lock.postalCode} ${lock.city}`, "door-address");
    // Viewers stop here: the entrance paths and the address button are for those who may edit.
    if (!editing) return b;
    if (bloc.lockPaths.length > 0) {
      const rows: ReactNode[] = [];
      bloc.lockPaths.forEach((path, p) => {
        // Alternatives are numbered only when there are several. Indexes count from zero, so path
        // index 0 is shown as 1.
        if (bloc.lockPaths.length > 1) rows.push(<div key={`p${p}`}>{`${loc.loc(L.address_pathAlternativ)} ${path.index + 1}:`}</div>);
        path.locks.forEach((entry, i) =>
          rows.push(<div key={`p${p}l${i}`}>{`${entry.index + 1}. ${paths?.getLockFromLockPathLock(entry)?.name ?? loc.loc(L.address_missingPathLock)}`}</div>),
        );
      });
      b.space20().widget(
        <div data-testid="door-paths">
          <span className={yozFontClass.body2Strong}>{`${loc.loc(L.address_path)}: `}</span>
          <div className={value}>{rows}</div>
        </div>,
      );
    }
    // Present even when no address is set: the label then asks to add one instead of changing it,
    // and the warning icon follows a separate check.
    b.space20().button(
      YozButton.leftsideSecondary(
        context,
        true,
        () => void AppNavigation.navigateToAddressEditView(provider, lock).catch(reportingAs("DoorsListDetailView:address")),
        loc.loc(bloc.shouldShowChangeAddressButton() ? L.address_changeButton : L.address_addButton),
        {
          icon: YozIcons.pen,
          trailingIcon: bloc.shouldShowAddressWarning() ? YozIcons.warning_circle_filled.withColor(theme.errorText).widget(context) : undefined,
        },
      ),
    );
    return b;
  };

  const positionSection = () => {
    const b = new YozSectionBuilder(context);
    // Without a position there is no map, just the button. While the map's code loads, an empty
    // box with the map's style takes its place.
    if (lock.location !== null) b.header(loc.loc(L.position_header)).widget(
        <Suspense fallback={<div className={styles.map} />}>
          <DoorPositionMap location={lock.location} />
        </Suspense>,
      ).space10();
    // An editor registers a missing position or changes a known one; a viewer can just look at it,
    // and gets this section only when there is one.
    const label = editing
      ? lock.location === null
        ? L.position_registerPositionOnMap
        : L.position_changePositionOnMap
      : L.position_showPositionOnMap;
    b.button(
      YozButton.leftsideSecondary(
        context,
        true,
        () =>
          void (editing ? AppNavigation.navigateToLockPositionEditView(provider, lock) : AppNavigation.navigateToLockPositionView(provider, lock)).catch(
            reportingAs("DoorsListDetailView:position"),
          ),
        loc.loc(label),
        { icon: YozIcons.map },
      ),
    );
    return b;
  };

  // Turns the door's notifications on or off, asking for permission first if push is not enabled.
  // Any answer but true leaves the setting as it was, with no dialog.
  const didChangedShouldNotify = async (value: boolean) => {
    try {
      if (bloc.isPushNotificationsEnabled()) await bloc.updateLockShouldNotify(value);
      else if ((await PermissionPopup.checkAndRequestNotificationPermission(context, platform.permissions)) === true) {
        // Comes first because the switch shows on only when both the door's setting and push are
        // on; with the old push state it would stay off after the update.
        await bloc.refreshPushNotificationsEnabled();
        await bloc.updateLockShouldNotify(value);
      }
    } catch (e) {
      // The switch does not wait for this function, so failures have to end here.
      reportingAs("DoorsListDetailView:updateLockShouldNotify")(e);
      if (mounted.current) await showFailure();
    }
  };

  // The value comes from the bloc, not from the tap, so a refused permission or a failed update
  // leaves the switch where the bloc has it.
  const notificationSection = () =>
    new YozSectionBuilder(context).widget(
      <YozSwitch
        text={loc.loc(L.notificationsDescription)}
        value={bloc.lockShouldNotify() && bloc.isPushNotificationsEnabled()}
        enabled
        onChanged={(v) => void didChangedShouldNotify(v)}
      />,
    );

  // The order of the pushes is the order of the sections on the screen.
  const sections: (YozSectionBuilder | null)[] = [favoritesSection()];
  if (isOtherTimezone(lock.timezoneName, deviceTimezone, scheduler.now())) sections.push(otherTimezoneSection());
  // Needs both: a codelock door and the right to edit it.
  if (lock.vendor === LockVendorId.codelock && editing) sections.push(changeCodeSection());
  // Matches the null case inside presentationSection: a viewer of a door without a picture gets no
  // section.
  if (editing || present(lock.imageUrl)) sections.push(presentationSection());
  if (bloc.shouldShowAddressSection()) sections.push(addressSection());
  if (editing || lock.location !== null) sections.push(positionSection());
  if (bloc.canEditShouldNotify()) sections.push(notificationSection());
  // The type guard drops the null that presentationSection may return, since join is given
  // builders only.
  const content = YozSectionBuilder.join(sections.filter((s): s is YozSectionBuilder => s !== null)).build();

  return (
    <OneHandFullscreenScaffold
      title={lock.name ?? ""}
      titleMaxLines={2}
      subTitleWidget={ownerLine()}
      backgroundColor={theme.white}
      dividerColor={dorviExtraColors.transparent}
    >
      <div data-testid="door-detail">{content}</div>
    </OneHandFullscreenScaffold>
  );
}
