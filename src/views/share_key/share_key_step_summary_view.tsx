/*
 * Builds the closing sheet of the key sharing wizard from the session alone: a bubble with the
 * lock names and a table of receivers, times and sharing rights, warning bubbles below it, then
 * the notify switch. Each render fills the rows array afresh, and only the parts the session has
 * data for add rows. The switch handler writes to the session and the settings and then calls
 * step.rebuild, since the session is edited in place. The share button sends nothing itself; it
 * closes the step with true and leaves the rest to whoever opened it. The small dialog at the end
 * reports a yes through a callback.
 */
import { Fragment, type ReactNode } from "react";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { PermissionPopup } from "../permission_popup/permission_popup";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { showYozModal, YozDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { useYozModalRoute } from "../_yoz/yoz_overlay";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSwitch } from "../_yoz/yoz_switch";
import { YozTheme } from "../_yoz/yoz_theme";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { StepSheet, useStepSheet } from "./share_key_step_sheet";
import {
  knownReceiverName,
  summaryAlreadyHasSharingrights,
  summaryReceiverLine,
  summaryFixedTimes,
  summaryShareButtonText,
  summarySharingrightGroups,
  summaryTimePeriod,
} from "./share_key_step_summary_rules";
import styles from "./share_key_step_summary_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The last step: what will be shared, the notify switch and the share button. */
export function ShareKeyStepSummaryView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const settings = useBloc(SettingsBloc);
  const notifications = useBloc(NotificationsBloc);
  const { permissions } = usePlatformServices();
  // Both lookups are optional, so the summary also renders where no key or contacts bloc is
  // provided. The name search then gets null from that source.
  const keyBloc = useBloc(KeyBloc, { optional: true });
  const contacts = useBloc(ContactsPickerBloc, { optional: true });
  // Counts as not activated until the observable delivers a value, so the switch starts in the off
  // position.
  const pushActivated = useObservable(notifications.pushActivated, false);
  const step = useStepSheet();

  const label = yozFontClass.body2Strong;
  const value = yozFontClass.body2;
  const rows: ReactNode[] = [];
  // Adds one table line as two sibling spans, label and value. The keys must differ across the
  // whole array, which is why receivers, locks and spacers carry prefixes: a lock listed in both
  // rights groups gets a "share" key and a "use" key.
  const row = (key: string, l: string, v: ReactNode) => {
    rows.push(
      <Fragment key={key}>
        <span className={label}>{l}</span>
        <span className={`${value} ${styles.value}`}>
          {v}
        </span>
      </Fragment>,
    );
  };
  const spacer = (key: string) => rows.push(<span key={key} className={styles.spacer} />);

  spacer("s-users");
  session.users.forEach((u, i) => {
    // Takes step.rebuild as a callback so that the sheet can be drawn again when a better form of
    // the id is ready.
    const shown = session.getNiceUserId(u.id, step.rebuild);
    // Only the first receiver carries a label, singular or plural by the number of users. With two
    // receivers the first row reads the plural label and the second has an empty one.
    const l = i > 0 ? "" : loc.loc(session.users.length === 1 ? L.elementSummaryReceiver : L.elementSummaryReceivers);
    const line = summaryReceiverLine(u, shown, (id) =>
      knownReceiverName(id, { shared: keyBloc?.creatorKeys.valueOrUndefined ?? null, received: keyBloc?.invitedKeys.valueOrUndefined ?? null }, (c) => contacts?.findContactNameWithUserId(c) ?? null),
    );
    const number = <span className={styles.number}>{line.number}</span>;
    // A known name is bold with the number beside it; without a name the number itself becomes the
    // bold part.
    row(`u${u.id}`, l, line.name !== null ? (<><b>{line.name}</b> {number}</>) : <b>{number}</b>);
  });
  const period = summaryTimePeriod(session, loc);
  // The spacer is pushed inside the check, so a session without a period leaves no gap in the
  // table. The fixed times below follow the same rule.
  if (period !== null) {
    spacer("s-period");
    row("period", loc.loc(L.elementSummaryTimePeriode), period);
  }
  const fixed = summaryFixedTimes(session, loc);
  if (fixed !== null) {
    spacer("s-fixed");
    // The text of each line is also its key, so the lines have to differ from one another.
    row("fixed", loc.loc(L.elementSummaryRecurring), fixed.map((f) => <div key={f}>{f}</div>));
  }
  const groups = summarySharingrightGroups(session);
  if (groups !== null) {
    for (const [name, locks, text] of [
      ["share", groups.canShare, L.elementSummartCanGiveSharingright],
      ["use", groups.canUse, L.elementSummartCanNotGiveSharingright],
    ] as const) {
      spacer(`s-${name}`);
      // The group's text stands beside its first lock only; the locks after it get an empty label
      // and so read as one block.
      locks.forEach((lock, i) => row(`${name}${lock.id}`, i === 0 ? loc.loc(text) : "", lock.name));
    }
  }

  const summary = new YozSectionBuilder(context).space20().widget(
    <YozBubble color={t.gray150} testId="share-key-summary">
      <div className={styles.card}>
        <div className={`${yozFontClass.heading4} ${styles.lockNames}`}>
          {session.getSelectedLocksAndSelectedPathLocks().map((l) => (
            <div key={l.id}>{l.name}</div>
          ))}
        </div>
        <div className={styles.table}>{rows}</div>
      </div>
    </YozBubble>,
  );
  for (const w of summaryAlreadyHasSharingrights(session, loc)) {
    // The builder is changed in place, so the returned value can be dropped. Each warning gets its
    // own bubble with a space of 10 above it.
    summary.space10().widget(
      <YozBubble color={t.callOutBackground}>
        <div className={`${styles.card} ${styles.warning}`} role="note">
          {YozIcons.warning_filled.withSize(15).widget(context)}
          <span className={value}>{w}</span>
        </div>
      </YozBubble>,
    );
  }
  summary.space15().space10();

  // The switch shows on only when all three agree: push is activated, the general setting is on
  // and this session wants the notification. A session flag of true with push off still shows as
  // off.
  const switchOn = pushActivated && settings.isNotificationWhenSharedKeysUsedEnabled() && session.notificationEnabled;
  // Clears the obstacles in order: push activation first, then the general setting, then the
  // session's own flag. Giving up on push ends it before anything is stored. Turning the switch
  // off from a shown on passes both checks, because on already requires push and the setting.
  const changeNotify = async (v: boolean) => {
    if (!pushActivated && !(await PermissionPopup.activatePush(context, permissions, notifications))) return;
    if (!settings.isNotificationWhenSharedKeysUsedEnabled()) {
      await showYozModal<undefined>(context, () => (
        <NotifyDialog
          onYes={() => {
            settings.setNotificationWhenSharedKeysUsedEnabled(true);
            session.notificationEnabled = v;
          }}
        />
      )).result;
      // Redraws after either answer. After a no nothing was stored, and the return keeps the
      // assignment below from storing the value anyway.
      step.rebuild();
      return;
    }
    session.notificationEnabled = v;
    step.rebuild();
  };
  const notify = new YozSectionBuilder(context)
    .widget(
      <YozSwitch
        text={loc.loc(L.elementNotificationsNotifyOnUsageSection_switch)}
        value={switchOn}
        enabled
        onChanged={(v) => void changeNotify(v).catch(reportingAs("ShareKeyStepSummaryView"))}
      />,
    )
    .space20();

  const share = () => {
    // no message field here: shared keys carry an empty message
    session.message = "";
    // The true tells the opener to go on. The button calling this is enabled by
    // session.isReadyToShareKeys.
    step.close(true);
  };
  return (
    <StepSheet
      step={step}
      title={loc.loc(L.elementSummaryHeader)}
      fixedBottom={YozButton.centerPrimary(context, session.isReadyToShareKeys, share, summaryShareButtonText(session, loc), { icon: YozIcons.empty })}
    >
      {YozSectionBuilder.join([summary, notify], { autoDividers: false }).build()}
    </StepSheet>
  );
}

/**
 * Asks whether the general setting should be turned on. Both buttons close the route without a
 * value, so the caller learns of a yes only through onYes.
 */
function NotifyDialog({ onYes }: { onYes: () => void }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const route = useYozModalRoute<undefined>();
  return (
    <YozDialog
      title={loc.loc(L.elementNotificationsNotifyOnUsageSection_popup_title)}
      message={loc.loc(L.elementNotificationsNotifyOnUsageSection_popup_text)}
      actions={[
        YozButton.centerHighlighted(context, true, () => {
          // Runs before the close, so the setting and the session are already updated when the
          // caller's awaited result lets it redraw.
          onYes();
          route?.close();
        }, loc.loc(L.elementNotificationsNotifyOnUsageSection_popup_button_yes)),
        <div key="gap" className={styles.spacer} />,
        YozButton.centerSecondary(context, true, () => route?.close(), loc.loc(L.elementNotificationsNotifyOnUsageSection_popup_button_no)),
      ]}
    />
  );
}
