// The dialog of one vendor account: update the connection, disconnect it after a
// confirmation that says whose keys go, or cancel. One busy flag serves both dialogs.
import type { ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import type { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { VendorConnectionModelState, type VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import type { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { YozDestructiveDialog, YozDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { VENDOR_DISPLAY_NAMES } from "./lock_wizard_vendor_info";
import styles from "./lock_wizard.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

const V = LockVendorId;
/**
 * Narrower than REFRESHABLE below: the two virtual vendors and Easy Access are missing here.
 * Master Lock is in neither list.
 */
export const POPUP_VENDORS: readonly LockVendorId[] = [V.danalock, V.futurehome, V.futurehome_x, V.postlogi, V.homecontrol, V.fridayhome, V.dormakaba_dkey];
/**
 * Vendors whose account dialog may offer the update button; the state is checked separately. The
 * vendor page's module keeps its own constant with the same ten vendors, so a change here does not
 * reach that page.
 */
const REFRESHABLE: readonly LockVendorId[] = [V.danalock, V.virtual, V.virtual_web_demo, V.futurehome, V.futurehome_x, V.postlogi, V.homecontrol, V.fridayhome, V.easyaccess, V.dormakaba_dkey];

/** What a disconnect reads to tell who else would lose keys. */
export interface AffectedUsersBlocs {
  /**
   * Supplies the locks to check, through userAdministratedLocks.
   */
  readonly lockBloc: LockBloc;
  /**
   * Supplies the signed-in user, whose own roles are left out of the count.
   */
  readonly userBloc: UserBloc;
  /**
   * Asked once per lock, asynchronously, for the roles on it.
   */
  readonly roles: LockRolesBloc;
}

/** What the account dialog works with. */
export interface VendorAccountBlocs extends AffectedUsersBlocs {
  readonly connections: VendorConnectionsBloc;
}

/**
 * Whether users with sharing rights on the user's own locks would lose keys: a lock
 * counts when another user has level 10 or more on it, unless another user owns it
 * too (exactly 100). The reads run one after the other; the first lock that counts ends it.
 */
export async function affectedUsers(blocs: AffectedUsersBlocs): Promise<boolean> {
  const locks = blocs.lockBloc.userAdministratedLocks;
  const me = blocs.userBloc.user.value;
  // Thrown before a role is read. warningText catches it, so there the result is a confirmation
  // without the extra paragraph.
  if (me === null) throw new Error("no signed-in user");
  const roles = blocs.roles;
  for (const lock of locks) {
    let counts = false;
    for (const role of await roles.allRolesForLock(lock.id)) {
      // Without this skip the user's own level 100 would exempt the lock as if somebody else owned
      // it.
      if (role.user.id === me.id) continue;
      // A role without a level is treated as 0 and so stays below the threshold of 10.
      const level = role.level ?? 0;
      // The reset matters because an earlier role may already have set the flag. With other users
      // at levels 10 and then 100, counts goes true, then false, and the lock is passed over; the
      // order of the roles therefore makes no difference.
      if (level === 100) {
        counts = false;
        break;
      }
      // There is no early exit here, since a later role of the same lock may still be a 100 that
      // cancels the count.
      if (level >= 10) counts = true;
    }
    if (counts) return true;
  }
  return false;
}

/**
 * Builds the confirmation's text: the question naming the vendor, plus a second paragraph when
 * affectedUsers answers true. A failure in that check is logged and swallowed, so the user still
 * gets the plain question and can go on to disconnect.
 */
export async function warningText(blocs: AffectedUsersBlocs, loc: AppLocalization, connection: VendorConnectionModel): Promise<string> {
  let text = loc.loc(L.disconnectVendorPopup_areYouSure, connection.name());
  try {
    if (await affectedUsers(blocs)) text += `\n\n${loc.loc(L.disconnectVendorPopup_affectedUsers)}`;
  } catch {
    Log.info("ERROR! failed to select affected users!");
  }
  return text;
}

export const LockWizardVendorConnectionPopup = {
  // Opens the account dialog and keeps the state of this one call in closures: the handlers for
  // refresh and disconnect share the flag, the bloc and the connection. Control goes from the
  // account dialog either to a refresh, to the confirmation and from there to the bloc, or
  // straight out through cancel.
  async showPopup(context: YozBuildContext, blocs: VendorAccountBlocs, loc: AppLocalization, connection: VendorConnectionModel): Promise<void> {
    const bloc = blocs.connections;
    const theme = YozTheme.of(context);
    // Vendors without an entry in the table, such as the virtual ones, fall back to the
    // connection's own name, and to an empty string if that is missing too.
    const name = VENDOR_DISPLAY_NAMES[connection.vendor] ?? connection.name() ?? "";
    // Set by whichever action starts first and not cleared again during this call; the next
    // showPopup begins with a fresh flag. Opening the confirmation does not set it, so the
    // confirming press still gets through.
    let busy = false;
    const refresh = (route: YozModalHandle | null) => {
      if (busy) return;
      busy = true;
      route?.close();
      // The event is logged only once the refresh has fulfilled, and the closed dialog does not
      // wait for it.
      void bloc.refreshVendorConnection(connection).then(() => AnalyticsUtil.logEvent("refresh_locks"));
    };
    const disconnect = async (route: YozModalHandle | null) => {
      // The account dialog goes away before the role reads begin, so the confirmation appears only
      // after those reads have finished or failed.
      route?.close();
      const message = await warningText(blocs, loc, connection);
      await YozDestructiveDialog.show(context, {
        title: loc.loc(L.disconnectVendorPopup_title),
        message,
        buttonText: loc.loc(L.disconnectVendorPopup_yes),
        // The flag is set before the close and before the bloc call, all in the same synchronous
        // run, so a repeated press finds it set and cannot start a second disconnect.
        onPressed: (confirm) => {
          if (busy) return;
          busy = true;
          confirm.close();
          void bloc.disconnectVendor(connection).then(() => AnalyticsUtil.logEvent("disconnect_vendor"));
        },
      });
    };
    const dialog = (route: YozModalHandle | null): ReactNode => {
      const actions: ReactNode[] = [];
      // Both conditions must hold. A Danalock account in error gets two actions, disconnect and
      // cancel; the same account when connected gets three, with the update first.
      if (connection.state !== VendorConnectionModelState.error && REFRESHABLE.includes(connection.vendor)) {
        actions.push(
          <div key="refresh" className={styles.popupActions}>
            <div className={styles.gap10} />
            <YozButton
              context={context}
              enabled
              onPressed={() => refresh(route)}
              backgroundColor={theme.gray150}
              textColor={theme.deepGreen}
              icon={YozIcons.reload.withSize(24)}
              text={loc.loc(L.vendorConnection_refreshTitle)}
            />
            <div className={styles.gap10} />
            <div className={yozFontClass.caption1}>{loc.loc(L.vendorConnection_refreshHelptext, name)}</div>
            <div className={styles.gap10} />
          </div>,
        );
      }
      // These two are added whatever the state or vendor. The press handler cannot await
      // disconnect, so a rejection from it is handed to the reporter instead of being left
      // unhandled.
      actions.push(
        <div key="disconnect" className={styles.popupActions}>
          <div className={styles.gap10} />
          {YozButton.centerHighlightedDestructive(context, true, () => void disconnect(route).catch(reportingAs("LockWizardVendorConnectionPopup")), loc.loc(L.vendorConnectionPopup_disconnectTitle))}
        </div>,
        <div key="cancel" className={styles.popupActions}>
          <div className={styles.gap10} />
          {YozButton.centerSecondary(context, true, () => route?.close(), loc.loc(L.vendorConnectionPopup_cancel))}
        </div>,
      );
      return <YozDialog title={loc.loc(L.vendorConnectionPopup_title, name)} actions={actions} />;
    };
    await YozDialog.show(context, (route: YozModalHandle | null) => dialog(route));
  },
};
