// One vendor's accounts and the user's own locks of that vendor. After a sign-in it
// waits up to 30 s each for the new account and the new locks, and marks them "New:".
// A lock opens in the lock editor.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { LockVendorId, type LockVendorLockType } from "../../blocs/locks/lock_vendor";
import type { LockWizardVendorConnectSession } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import { VendorConnectionModelState, type VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { TimerHandle } from "../../utils/scheduler";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner, YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useStreamEffect } from "../utils/use_stream_effect";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { LockWizardPage } from "./lock_wizard_page";
import { LockWizardVendorConnectionPopup, POPUP_VENDORS } from "./lock_wizard_vendor_connection_popup";
import { VENDOR_DISPLAY_NAMES } from "./lock_wizard_vendor_info";
import styles from "./lock_wizard.module.css";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export const VENDOR_VIEW_WAIT_MS = 30_000;
const V = LockVendorId;
const NO_ACCOUNTS: readonly LockVendorId[] = [V.masterlock, V.easyaccess, V.codelock];
const EDITABLE: readonly LockVendorId[] = [V.codelock, V.danalock, V.futurehome, V.futurehome_x, V.masterlock, V.postlogi, V.homecontrol, V.fridayhome, V.easyaccess, V.dormakaba_dkey];

const STATE_LINES: Record<VendorConnectionModelState, [LocalizationKey, "black" | "forestGreen" | "errorText"]> = {
  connecting: [L.vendorConnectionState_connecting, "black"],
  connected: [L.vendorConnectionState_connected, "forestGreen"],
  refreshing: [L.vendorConnectionState_refreshing, "black"],
  error: [L.vendorConnectionState_error, "errorText"],
  unconnected: [L.vendorConnectionState_unconnected, "black"],
};

const CODE_LOCK_TYPE_TEXTS: Partial<Record<LockVendorLockType, LocalizationKey>> = {
  codelockEasyAccess: L.codeLockType_easy_access,
  codelockIDLock: L.codeLockType_id_lock,
  codelockYaleDoorman: L.codeLockType_yale_doorman,
  generic: L.codeLockType_generic,
};

function Card(props: { onPressed: () => void; children: ReactNode; testId: string }): ReactNode {
  const context = useYozContext();
  return (
    <button type="button" className={styles.card} onClick={props.onPressed} data-testid={props.testId}>
      <span className={styles.cardText}>{props.children}</span>
      {YozIcons.chevron_right_small.widget(context)}
    </button>
  );
}

export function LockWizardVendorView({ argument: session }: RouteScreenProps<LockWizardVendorConnectSession>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const vendors = useBloc(VendorConnectionsBloc);
  const lockBloc = useBloc(LockBloc);
  const lockEditBloc = useBloc(LockEditBloc);
  const userBloc = useBloc(UserBloc);
  const roles = useBloc(LockRolesBloc);
  const scheduler = useScheduler();
  const [connections, setConnections] = useState<readonly VendorConnectionModel[]>(vendors.vendorConnections.valueOrUndefined ?? []);
  const [locks, setLocks] = useState<readonly LockModel[]>(lockBloc.locks.valueOrUndefined ?? []);
  const [waitingForConnection, setWaitingForConnection] = useState(session.awaitNewConnection);
  const [waitingForLock, setWaitingForLock] = useState(session.awaitNewLockViaConnection || session.awaitNewLock);
  const [openedLocks, setOpenedLocks] = useState<ReadonlySet<string>>(() => new Set());
  const connectionWait = useRef<TimerHandle | null>(null);
  const lockWait = useRef<TimerHandle | null>(null);
  const vendor = session.vendor;
  const name = vendor === V.codelock ? loc.loc(L.locksWithCode_title) : (VENDOR_DISPLAY_NAMES[vendor] ?? vendor);

  // the waits start before the lists are followed: a list that already has the new item ends them at once
  useEffect(() => {
    connectionWait.current = session.awaitNewConnection ? scheduler.timer(VENDOR_VIEW_WAIT_MS, () => setWaitingForConnection(false)) : null;
    lockWait.current = session.awaitNewLockViaConnection || session.awaitNewLock ? scheduler.timer(VENDOR_VIEW_WAIT_MS, () => setWaitingForLock(false)) : null;
    return () => {
      connectionWait.current?.cancel();
      lockWait.current?.cancel();
    };
  }, [session, scheduler]);
  useStreamEffect(vendors.vendorConnections, (list) => {
    // none after a sign-out: nothing to list
    const l = list ?? [];
    if (session.foundNewVendorConnectionInList(l)) {
      connectionWait.current?.cancel();
      setWaitingForConnection(false);
    }
    // a broken new account brings no locks: waiting for them would only spin
    if (session.awaitNewLockViaConnection && !session.awaitNewLock && l.some((c) => session.isVendorConnectionNew(c) && c.vendor === session.vendor && c.state === VendorConnectionModelState.error)) {
      lockWait.current?.cancel();
      setWaitingForLock(false);
    }
    setConnections(l);
  });
  useStreamEffect(lockBloc.locks, (list) => {
    const l = list ?? [];
    if (session.foundNewLockInList(l)) {
      lockWait.current?.cancel();
      setWaitingForLock(false);
    }
    setLocks(l);
  });

  const newLabel = (tone: "forestGreen" | "errorText") => (
    <span className={`${yozFontClass.body2Strong} ${styles[tone]}`} data-testid="new-label">
      {loc.loc(L.newLabel)}
    </span>
  );
  const newFirst = <T extends { id: string }>(items: readonly T[], isNew: (t: T) => boolean): T[] => (session.isActive ? [...items.filter(isNew), ...items.filter((i) => !isNew(i))] : [...items]);

  const sections: YozSectionBuilder[] = [];
  const mine = connections.filter((c) => c.vendor === vendor);
  if (!NO_ACCOUNTS.includes(vendor) && (mine.length > 0 || waitingForConnection)) {
    const b = new YozSectionBuilder(context).header(loc.loc(L.yourAccountsFromVendor, name));
    if (waitingForConnection) b.widget(<YozSpinner />);
    for (const c of newFirst(mine, (c) => session.isVendorConnectionNew(c))) {
      const [key, colour] = c.state !== null ? STATE_LINES[c.state] : [null, "black" as const];
      b.widget(
        <Card
          testId="vendor-account"
          onPressed={() => {
            if (POPUP_VENDORS.includes(c.vendor)) void LockWizardVendorConnectionPopup.showPopup(context, { connections: vendors, lockBloc, userBloc, roles }, loc, c).catch(reportingAs("LockWizardVendorView"));
          }}
        >
          {session.isVendorConnectionNew(c) && newLabel("forestGreen")}
          <span className={`${yozFontClass.body2Strong} ${styles.clamp3}`}>
            {c.accountName != null && c.accountName !== "" ? c.accountName : loc.loc(L.vendorConnectionWithoutAccountName)}
          </span>
          {key !== null && <span className={`${yozFontClass.body2} ${styles.stateLine} ${styles[colour]}`}>{loc.loc(key)}</span>}
        </Card>,
      );
      b.space10();
    }
    sections.push(b);
  }

  const openLock = (lock: LockModel) => {
    if (!EDITABLE.includes(lock.vendor)) return;
    const created = lockEditBloc.createEditLockSession(lock);
    // the spinner closes whether or not the session could be made
    void YozSpinnerDialog.showUntil(context, created).then(
      (editSession) => {
        setOpenedLocks((s) => new Set(s).add(lock.id));
        void AppNavigation.navigateToLockEditView(provider, editSession).catch(reportingAs("LockWizardVendorView"));
      },
      (e: unknown) => {
        setOpenedLocks((s) => new Set(s).add(lock.id));
        reportFailure("LockWizardVendorView: no edit session", e);
      },
    );
  };

  const ownLocks = locks.filter((l) => l.vendor === vendor && lockBloc.isLockOwner(l));
  const lb = new YozSectionBuilder(context);
  if (ownLocks.length === 0) {
    if (waitingForLock) lb.widget(<YozSpinner />);
    else lb.helptext(loc.loc(L.noLocksForVendor));
  } else {
    if (vendor === V.codelock) lb.space10();
    else lb.header(loc.loc(L.yourLocksFromVendor, name));
    if (waitingForLock) lb.widget(<YozSpinner />);
    for (const lock of newFirst(ownLocks, (l) => session.isLockNew(l))) {
      const isNew = session.isLockNew(lock);
      const highlighted = isNew && !openedLocks.has(lock.id) && lock.vendor !== V.codelock;
      const typeKey = lock.vendor === V.codelock ? CODE_LOCK_TYPE_TEXTS[lock.type] : undefined;
      lb.widget(
        <Card testId="vendor-lock" onPressed={() => openLock(lock)}>
          {isNew && newLabel(highlighted ? "errorText" : "forestGreen")}
          <span className={`${yozFontClass.body2Strong} ${styles.clamp3}`}>
            {lock.name}
          </span>
          {highlighted ? (
            <span className={`${yozFontClass.body2} ${styles.stateLine} ${styles.errorText}`}>{loc.loc(L.clickToEditNewLock)}</span>
          ) : typeKey !== undefined ? (
            <span className={`${yozFontClass.body2} ${styles.stateLine} ${styles.black}`}>{loc.loc(typeKey)}</span>
          ) : null}
        </Card>,
      );
      lb.space10();
    }
  }
  sections.push(lb);

  return (
    <LockWizardPage title={name} testId="lock-wizard-vendor">
      {YozSectionBuilder.join(sections).build()}
    </LockWizardPage>
  );
}
