// One key in full: door, parties, status and time window, recurrence, activity log,
// use notification, revoke or remove, and the sharing right.
import { PageFrame } from "../_components/page_frame";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { isOtherTimezone } from "../../blocs/doors_list/timezone_compare";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { DorviDate } from "../_components/dorvi_date";
import { KeyRecurrenceHelper } from "../_components/key_recurrence_helper";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { showYozModal, YozConfirmationDialog, YozDestructiveDialog, YozDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { YozSwitch } from "../_yoz/yoz_switch";
import { YozTheme } from "../_yoz/yoz_theme";
import { PermissionPopup } from "../permission_popup/permission_popup";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useListenedValue } from "../utils/use_listened_changes";
import { useObservable } from "../utils/use_observable";
import { useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { TextUtils } from "../utils/text_utils";
import { KeyLocalization as L } from "./key_localization";
import { keyRelation, stringFromKeyStatus, getRevokedKeyText, isRevocable } from "./key_view_logic";
import styles from "./key_view.module.css";
import { reportingAs, reportFailure } from "../../platform/crash_reporter/report_failure";

export function KeyView({ argument }: RouteScreenProps<KeyModel>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const route = useRoute();
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  const keyBloc = useBloc(KeyBloc);
  const lockBloc = useBloc(LockBloc);
  const phones = useBloc(PhoneNumberBloc);
  const contacts = useBloc(ContactsPickerBloc);
  const settings = useBloc(SettingsBloc);
  // the key as the key component has it now, from the one the screen was opened with
  const key = useListenedValue(
    keyBloc,
    (bloc, onValue: (k: KeyModel) => void) => {
      // Identifies this subscription; the cleanup has to pass the same object to unlistenToKey for
      // the right listener to be removed.
      const owner = {};
      bloc.listenToKey(owner, argument, onValue);
      return () => bloc.unlistenToKey(owner);
    },
    argument,
  );
  // Both phone numbers stay null until a valid one has been looked up. Until then the lines below
  // show the user's id in their place.
  const [creatorPhone, setCreatorPhone] = useState<string | null>(null);
  const [inviteePhone, setInviteePhone] = useState<string | null>(null);
  const [localTimezone, setLocalTimezone] = useState<string | null>(null);
  const notifications = useBloc(NotificationsBloc);
  const pushActivated = useObservable(notifications.pushActivated, false);
  // the sharing right shown below is read from the lock component at each render
  useObservable(lockBloc.givenSharingrights, null);
  // set when the user turns the shared-key notifications on from this screen
  const [notifyOptedIn, setNotifyOptedIn] = useState(false);
  const [updatingRight, setUpdatingRight] = useState(false);
  // Tells work that finishes late whether the screen is still there. It is a ref because the async
  // functions must read the value of the moment, not the one captured when they started.
  const mounted = useRef(true);
  const me: UserModel | null = useBloc(UserBloc).user.valueOrUndefined ?? null;

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has set it to false and the
    // ref outlives that run.
    mounted.current = true;
    try {
      setLocalTimezone(Intl.DateTimeFormat().resolvedOptions().timeZone || null);
    } catch {
      setLocalTimezone(null);
    }
    // Looks up one party's number and stores it only if it is valid, has a formatted form and the
    // screen is still mounted. A party that does not exist is skipped, and a failed lookup is only
    // reported, which leaves the id on screen.
    const evaluate = (id: string | undefined, set: (v: string) => void) => {
      if (id === undefined) return;
      void phones
        .validatedPhoneNumberString(id)
        .then((p) => {
          if (mounted.current && p !== null && p.isValidType && p.formattedFullMsn !== null) set(p.formattedFullMsn);
        })
        .catch(reportingAs("KeyView: phone number"));
    };
    // The lookup goes by the key the screen was opened with, so updates to the live key do not
    // start it again.
    evaluate(argument.creator?.id, setCreatorPhone);
    evaluate(argument.invitee?.id, setInviteePhone);
    return () => {
      mounted.current = false;
    };
  }, [argument, phones]);

  const relation = keyRelation(key, me);
  const lock = key.lock;
  const gray = `${yozFontClass.caption1} ${styles.gray} ${styles.sub}`;
  const strong = yozFontClass.body2Strong;

  // The creator decides first. A key created by the current user is their own lock key only if
  // they are also the invitee and it is permanent; otherwise it is a shared one. Any other creator
  // makes it a received key, and without a creator the lock holder does.
  const title = (() => {
    if (key.creator !== null && key.creator.id === me?.id)
      return loc.loc(key.invitee?.id === me?.id && key.isPermanent ? L.titleYourLockKey : L.titleSharedKey);
    if (key.creator !== null) return loc.loc(L.titleReceivedKey);
    return lock?.lockHolder != null ? loc.loc(L.titleReceivedKey) : "BUG!";
  })();

  // The first line takes the best name there is: name, then phone, then id. The second line is
  // added only when there is a name, so a number is not shown twice. A user without a name but
  // with a known phone gets just the phone, and then a contact line if the address book knows
  // them.
  const personLines = (user: UserModel, phone: string | null): ReactNode[] => {
    const lines: ReactNode[] = [<div key="n" className={strong}>{user.name ?? phone ?? user.id}</div>];
    if (user.name !== null) lines.push(<div key="p" className={gray}>{phone ?? user.id}</div>);
    const contact = contacts.findContactNameWithUserId(user.id);
    if (contact) lines.push(<div key="c" className={gray}>{loc.loc(L.info_foundAsXInContacts, contact)}</div>);
    return lines;
  };

  // Label and content for the other party. Null means that the relation is neither shared nor
  // received, or that a received key has nobody to name, and the row is then left out.
  const partyRow = (): [string, ReactNode] | null => {
    if (relation === "shared") {
      const lines: ReactNode[] = [];
      // Provider and invitee are not exclusive: if a key has both, the provider's name comes first
      // and the invitee's lines follow in the same cell.
      if (key.serviceProvider !== null) lines.push(<div key="sp" className={strong}>{key.serviceProvider.name ?? ""}</div>);
      if (key.invitee !== null) lines.push(...personLines(key.invitee, inviteePhone));
      return ["Recipiant:", lines];
    }
    if (relation === "received") {
      if (key.creator !== null) return ["Shared by:", personLines(key.creator, creatorPhone)];
      if (lock?.lockHolder != null) return ["Shared by:", <div className={strong}>{lock.lockHolder.name ?? ""}</div>];
    }
    return null;
  };

  // Start and end are formatted with the door's timezone, not the device's. The same value decides
  // further down whether the timezone warning is shown.
  const zone = lock?.timezoneName ?? null;
  const rows: [string, ReactNode][] = [[loc.loc(L.info_doorTitle), lock?.name ?? ""]];
  const party = partyRow();
  if (party !== null) rows.push(party);
  rows.push([loc.loc(L.info_statusTitle), stringFromKeyStatus(loc, key.state)]);
  rows.push([loc.loc(L.info_startTitle), TextUtils.capitalize(DorviDate.presice(key.start, zone))]);
  rows.push([loc.loc(L.info_endTitle), TextUtils.capitalize(DorviDate.presice(key.end, zone))]);

  const infoTable = (
    <table className={styles.table} data-testid="key-info">
      <tbody>
        {rows.map(([label, value], i) => (
          <tr key={i}>
            <td className={`${yozFontClass.body2} ${styles.gray} ${styles.label}`}>
              {label}
            </td>
            <td className={styles.gap} />
            <td className={strong}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );

  // The callout used for the timezone warning, the revoked reason and the hint on whom to contact.
  // Only radius, icon size and test id differ between them.
  const bubble = (text: string, radius: number, icon: number, testId: string) => (
    <YozBubble color={theme.callOutBackground} radius={radius}>
      <div className={styles.bubbleRow} data-testid={testId}>
        {YozIcons.information.withSize(icon).withColor(theme.callOutText).widget(context)}
        <span className={`${yozFontClass.caption1} ${styles.callOut}`}>{text}</span>
      </div>
    </YozBubble>
  );

  const showFailure = (title: string, message: string) =>
    YozConfirmationDialog.show(context, { title, message, buttonText: loc.loc(L.failedPopup_button) });

  // Confirm, revoke, then leave. The screen is popped only after a revoke that reported success; a
  // cancelled or failed one leaves it open.
  const confirmRevoke = async () => {
    const own = key.invitee?.id === me?.id;
    const confirmed = await YozDestructiveDialog.show<boolean>(context, {
      title: loc.loc(own ? L.revokeMyOwnKeyPopup_title : L.revokeKeyPopup_title),
      message: loc.loc(own ? L.revokeMyOwnKeyPopup_message : L.revokeKeyPopup_message),
      buttonText: loc.loc(L.revokeKeyPopup_button_title),
      onPressed: (r) => r.close(true),
    });
    // Only an explicit true goes on. Closing the dialog in another way yields something else and
    // counts as a no.
    if (confirmed !== true) return;
    // the spinner closes through its own handle; a failed revoke keeps the screen open
    const revoked = await YozSpinnerDialog.showUntil(context, keyBloc.revokeKey(key).catch(() => false));
    // The user may have left while the revoke was running. Going on would open a dialog for, or
    // pop, a screen that is no longer this one.
    if (!mounted.current) return;
    if (!revoked) {
      await showFailure(loc.loc(L.revokeFailedPopup_title), loc.loc(L.revokeFailedPopup_message));
      return;
    }
    void AnalyticsUtil.logEvent("key_revoked", { parameters: { keyId: key.id, lockId: key.lock?.id ?? null } });
    route.pop();
  };

  // Needs no confirmation or spinner, since the key is already revoked and is only taken off the
  // list. It does not wait for a result before leaving the screen.
  const removeRevoked = () => {
    keyBloc.removeRevokedKey(key, false);
    void AnalyticsUtil.logEvent("key_revoked_removed", { parameters: { keyId: key.id, lockId: key.lock?.id ?? null } });
    route.pop();
  };

  // The invitee as named in the sharing right dialogs: name, then phone, then id, the same
  // preference as in the table above.
  const partyName = () => key.invitee?.name ?? inviteePhone ?? key.invitee?.id ?? "";

  // Gives or withdraws the right to share this key further, after a dialog that names the person
  // and the door. Giving uses an ordinary yes and no dialog, withdrawing the destructive one; both
  // must answer true.
  const changeRight = async (give: boolean) => {
    const n = partyName();
    const l = lock?.name ?? "";
    const confirmed = give
      ? await showYozModal<boolean>(context, (r) => (
          <YozDialog
            title={loc.loc(L.giveSharingrightPopup_title)}
            message={loc.loc(L.giveSharingrightPopup_text, n, l)}
            actions={[
              <div key="y">{YozButton.centerPrimary(context, true, () => r.close(true), loc.loc(L.giveSharingrightPopup_yes))}</div>,
              <div key="n" className={styles.secondAction}>
                {YozButton.centerSecondary(context, true, () => r.close(false), loc.loc(L.giveSharingrightPopup_no))}
              </div>,
            ]}
          />
        )).result
      : await YozDestructiveDialog.show<boolean>(context, {
          title: loc.loc(L.removeGivenSharingrightPopup_title),
          message: loc.loc(L.removeGivenSharingrightPopup_text, n, l),
          buttonText: loc.loc(L.removeGivenSharingrightPopup_yes),
          onPressed: (r) => r.close(true),
        });
    if (confirmed !== true) return;
    // Set only after the confirmation, so cancelling the dialog never disables the radio buttons.
    // From here on they are locked, which keeps a second change from starting during the first.
    setUpdatingRight(true);
    try {
      await (give ? keyBloc.giveSharingrightForKey(key) : keyBloc.removeGivenSharingrightForKey(key));
    } catch (e) {
      reportFailure("KeyView: sharing right", e);
      // The message is awaited inside the catch, so the radio buttons stay locked until the user
      // has closed it.
      if (mounted.current) await showFailure(loc.loc(L.giveSharingrightPopup_title), loc.loc(L.sharingrightFailedPopup_message));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after an
      // error.
      if (mounted.current) setUpdatingRight(false);
    }
  };

  // Two things must be in place before the key's own choice is saved: push on the phone and the
  // general setting for shared keys. If push is off and does not get activated, nothing is
  // changed.
  const onNotifyChanged = async (value: boolean) => {
    const permissions = platform.permissions;
    if (!pushActivated && !(await PermissionPopup.activatePush(context, permissions, notifications))) return;
    // With the general setting off, the user is asked to turn it on. Only the yes button saves
    // anything, and it saves both the setting and the key's choice.
    if (!settings.isNotificationWhenSharedKeysUsedEnabled()) {
      await showYozModal<boolean>(context, (r) => (
        <YozDialog
          title={loc.loc(L.notifications_popup_title)}
          message={loc.loc(L.notifications_popup_text)}
          actions={[
            <div key="y">
              {YozButton.centerHighlighted(context, true, () => {
                settings.setNotificationWhenSharedKeysUsedEnabled(true);
                void keyBloc.setShouldNotifyForKey(key, value).catch(reportingAs("KeyView: notify"));
                // Both buttons close with true, as the result is not read; what differs is the
                // work done in this handler before closing.
                r.close(true);
                // The setting is read by a plain call at render and is not observed here. This
                // state makes the screen render again, so the switch can show the new value.
                setNotifyOptedIn(true);
              }, loc.loc(L.notifications_popup_button_yes))}
            </div>,
            <div key="n" className={styles.secondAction}>
              {YozButton.centerSecondary(context, true, () => r.close(true), loc.loc(L.notifications_popup_button_no))}
            </div>,
          ]}
        />
      )).result;
      // The yes button has already saved the key's choice. Going on would save it twice, and after
      // a no it would save what the user had declined.
      return;
    }
    void keyBloc.setShouldNotifyForKey(key, value).catch(reportingAs("KeyView: notify"));
  };

  // Sections appear in the order in which they are added, so moving a block below moves it on the
  // screen.
  const b = new YozSectionBuilder(context);
  b.space15().widget(infoTable);
  // The current time is part of the comparison and comes from the scheduler, so it follows the
  // app's clock. The device's zone is null on the first render and is filled in by the effect.
  if (isOtherTimezone(zone, localTimezone, scheduler.now())) b.space15().widget(bubble(loc.loc(L.otherTimezoneWarning, zone), 12, 20, "key-other-timezone"));
  if (key.recurrence !== null) {
    b.header(loc.loc(L.keyAvailable_header));
    b.widget(<div className={styles.inset}>{KeyRecurrenceHelper.widgetForRecurrenceWrapTags(context, [key], theme.gray150, false, key, null, false, false, { highlightCurrent: false })}</div>);
    b.space30();
  }
  b.space15().widget(
    <button type="button" className={styles.logRow} onClick={() => void AppNavigation.navigateToKeyActivityLogView(provider, key).catch(reportingAs("KeyView"))}>
      {YozIcons.time.withSize(28).widget(context)}
      <span className={`${yozFontClass.body2} ${styles.logText}`}>{loc.loc(L.activityLogButton)}</span>
      {YozIcons.chevron_right_small.widget(context)}
    </button>,
  );
  // Only the one who shared the key can ask to be notified of its use. The switch is on only when
  // push, the general setting and the key's own flag all agree; with push off it shows off even if
  // the key's flag is set.
  if (relation === "shared")
    b.space15().widget(
      <YozSwitch
        text={loc.loc(L.notifications_switch_text)}
        value={pushActivated && (notifyOptedIn || settings.isNotificationWhenSharedKeysUsedEnabled()) && key.shouldNotifyCreator}
        enabled
        onChanged={(v) => void onNotifyChanged(v).catch(reportingAs("KeyView"))}
      />,
    );
  // Exactly one branch of this chain applies. Revoked comes first, so such a key never gets a
  // revoke button. Without a reason it shows neither bubble nor remove button, and it does not
  // fall through to the contact hints.
  if (key.state === KeyModelState.revoked) {
    if (key.revokedReason !== null)
      b.space30()
        .widget(bubble(getRevokedKeyText(loc, key), 5, 24, "key-revoked-bubble"))
        .button(YozButton.centerDestructive(context, true, removeRevoked, loc.loc(L.offboardKey_removeRevokedKeyButton), { icon: YozIcons.delete }));
  } else if (isRevocable(key, me)) {
    b.space30().button(
      YozButton.centerDestructive(
        context,
        true,
        () => void confirmRevoke().catch(reportingAs("KeyView")),
        loc.loc(relation === "shared" ? L.revokeSharedKeyButton : L.revokeReceivedKeyButton),
        { testId: "key-revoke" },
      ),
    );
  } else if (lock?.lockHolder != null) {
    // For a key this user can't revoke, the holder of the lock is named as the one to contact,
    // ahead of the owner.
    b.space15().widget(bubble(loc.loc(L.contactXToRevokeThisKey, lock.lockHolder.name ?? ""), 5, 24, "key-contact-bubble"));
  } else if (lock?.lockOwner != null) {
    // If the owner is the current user, there is nobody else to contact, so the text speaks of
    // offboarding the lock. Any other owner is named.
    b.space15().widget(
      bubble(
        lock.lockOwner.id === me?.id ? loc.loc(L.offboardToRevokeThisKey) : loc.loc(L.contactXToRevokeThisKey, lock.lockOwner.displayName),
        5,
        24,
        "key-contact-bubble",
      ),
    );
  }
  // The sharing right is shown for active keys only: as a choice for the one who shared the key,
  // as plain information for the one who received it.
  if (key.state === KeyModelState.active && relation === "shared") {
    const can = keyBloc.canGiveSharingrightForKey(key);
    const given = keyBloc.hasGivenSharingrightToKey(key);
    b.space30().bigHeader(loc.loc(L.givenSharingrightHeader));
    // When the right can't be given, "no" is selected and "yes" is disabled, whatever has been
    // given. When it can, the selection follows what is stored: with the right given, "yes" is
    // selected and a tap on "no" starts the withdrawal. Tapping the button already selected does
    // nothing.
    b.widget(
      <div className={styles.radios}>
        <YozRadioButton
          text={loc.loc(L.givenSharingrightNo)}
          value={can ? !given : true}
          enabled={can ? !updatingRight : true}
          onChanged={() => can && given && void changeRight(false).catch(reportingAs("KeyView"))}
        />
        <YozRadioButton
          text={loc.loc(L.givenSharingrightYes)}
          value={can && given}
          enabled={can && !updatingRight}
          onChanged={() => can && !given && void changeRight(true).catch(reportingAs("KeyView"))}
        />
      </div>,
    );
  } else if (key.state === KeyModelState.active && relation === "received") {
    // The receiver can't change this. The button that matches the current state is enabled and the
    // other disabled, and neither reacts to a tap.
    const has = keyBloc.hasSharingrightForKey(key);
    b.space30().bigHeader(loc.loc(L.receivedSharingrightHeader));
    b.widget(
      <div className={styles.radios}>
        <YozRadioButton text={loc.loc(L.receivedSharingrightNo)} value={!has} enabled={!has} onChanged={() => {}} />
        <YozRadioButton text={loc.loc(L.receivedSharingrightYes)} value={has} enabled={has} onChanged={() => {}} />
      </div>,
    );
  }
  b.space15();

  return (
    <PageFrame title={title} testId="key-view" onBack={() => route.pop()} elevation="shadow">
      {YozSectionBuilder.join([b], { autoDividers: false }).build()}
    </PageFrame>
  );
}
