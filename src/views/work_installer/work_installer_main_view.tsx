// The installer app's first screen: registration with an invite code, the lock
// holders the installer serves, the version and the signed-in user. It stays below
// every other installer screen, drives the sign-in and shows every installer failure.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { LkitBloc } from "../../lkit/lkit_bloc";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { YozDestructiveDialog, YozDialog } from "../_yoz/yoz_dialog";
import { yozAssetUrl } from "../_yoz/yoz_icons";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useStreamEffect } from "../utils/use_stream_effect";
import { useNavigator } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";
import { WorkInstallerLockHolderView } from "./work_installer_lock_holder_view";
import type { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";
import styles from "./work_installer_view.module.css";


/** The lock-holder screen, pushed straight onto the navigator as a page (in neither route table; its code comes with this screen's). */
export function pushWorkInstallerLockHolder(navigator: Navigator, lockHolder: WorkInstallerLockHolderModel): Promise<unknown> {
  // One settings object serves both the route and the view, so the name and the holder agree in
  // the two places.
  const settings = { name: "WorkInstallerLockHolder", arguments: lockHolder };
  return navigator.push(
    new Route({
      settings,
      kind: "page",
      opaque: true,
      isPageRoute: true,
      buildPage: (): ReactNode => <WorkInstallerLockHolderView argument={lockHolder} settings={settings} />,
    }),
  );
}

/**
 * The dialog is given its own route, and OK closes that route rather than whatever screen happens
 * to be on top.
 */
function showErrorDialogue(yoz: YozBuildContext, text: string): Promise<unknown> {
  return YozDialog.show(yoz, (route) => (
    <YozDialog message={text} actions={[<div key="ok" className={styles.dialogAction}>{YozButton.centerHighlighted(yoz, true, () => route.close(), "OK")}</div>]} />
  ));
}

/** Asks for the location on Android, where Bluetooth needs it; any answer goes on, a tap beside it does not. */
async function verifyBluetoothPermissions(yoz: YozBuildContext, lkit: LkitBloc): Promise<boolean> {
  // When no permission has to be asked for, the caller goes on without a dialog.
  if (!(await lkit.shouldRequestPermissionsForBluetooth())) return true;
  const answered = await YozDialog.show<boolean>(yoz, (route) => (
    <YozDialog
      message="Android requires location to use bluetooth locks."
      actions={[
        <div key="give" className={styles.dialogActionBelow}>
          {YozButton.centerHighlighted(yoz, true, () => void lkit.checkAndRequestPermissionsForBluetooth().finally(() => route.close(true)), "Give permissions!")}
        </div>,
        <div key="cancel" className={styles.dialogActionBelow}>
          {YozButton.centerHighlighted(yoz, true, () => route.close(true), "Cancel")}
        </div>,
      ]}
    />
  ));
  // Both buttons close with true, and the granting one does so in a finally, so a refused or
  // failed request goes on as well. A tap beside the dialog brings no true, which makes this false
  // and leaves the installer on the first screen.
  return answered === true;
}

// the installer's component comes with its first screen
export { installWorkInstallerComponents } from "../../blocs/work_installer/work_installer_registration";

/**
 * Holds the first screen together through four streams: loginNeeded sends the installer to the
 * login, user starts the fetch of the lock holders, lockHolders ends the loading, and
 * errorMessageSubject ends it too and opens the dialog. The buttons only start bloc calls; their
 * results come back by these streams, except for the registration, whose boolean decides what
 * happens to the typed code.
 */
export function WorkInstallerMainView(): ReactNode {
  const yoz = useYozContext();
  const registry = useBlocProvider();
  const navigator = useNavigator();
  const userBloc = useBloc(UserBloc);
  const installerBloc = useBloc(WorkInstallerBloc);
  const lkitBloc = useBloc(LkitBloc);
  const { packageInfo } = usePlatformServices();
  // An empty list means a user without installer rights, null means there is no list to speak of.
  // It starts empty, but the loading flag below hides the no-rights text until the first answer.
  const [lockHolders, setLockHolders] = useState<readonly WorkInstallerLockHolderModel[] | null>([]);
  const [loadingAccounts, setLoadingAccounts] = useState(true);
  // The screen's copy of the field's text. It decides whether Register is on and is what gets
  // sent, so it has to change together with the controller below.
  const [inviteCode, setInviteCode] = useState("");
  // the field keeps its text while "Registering ..." stands in its place
  const [inviteField] = useState(() => new TextController());
  const [registering, setRegistering] = useState(false);
  const [version, setVersion] = useState<string | null>(null);
  const [user, setUser] = useState<UserModel | null>(null);

  // after a sign-in was asked for, the first signed-in user brings the installer back here
  const awaitingSignIn = useRef(false);
  const backWhenSignedIn = (u: UserModel | null) => {
    if (u === null || !awaitingSignIn.current) return;
    // Cleared before navigating, so a later change of the same user does not throw the installer
    // back to this screen from wherever he is by then.
    awaitingSignIn.current = false;
    Log.info(`logged in Dorvi user ${u.id}`);
    void AppNavigation.navigateToMainForWorkInstaller(registry);
  };
  useStreamEffect(userBloc.loginNeeded, (value) => {
    Log.debug(`_loginNeeded ${String(value)}`);
    // With null neither the no-rights text nor a former user's holders are shown while the sign-in
    // is going on.
    setLockHolders(null);
    // Set before the call below, which does nothing while the flag is off. That call covers a user
    // who is already present, for whom the user stream might bring nothing new.
    awaitingSignIn.current = true;
    backWhenSignedIn(userBloc.user.valueOrUndefined ?? null);
    void AppNavigation.navigateToLogin(registry);
  });
  useStreamEffect(installerBloc.lockHolders, (list) => {
    setLockHolders(list);
    setLoadingAccounts(false);
  });
  useStreamEffect(userBloc.user, (u) => {
    setUser(u);
    if (u !== null) {
      // Each signed-in user that the stream brings fetches the holders again, so a change of user
      // cannot leave the former one's list standing. A null user starts no fetch.
      setLoadingAccounts(true);
      void installerBloc.reloadLockHolders();
    }
    backWhenSignedIn(u);
  });
  useStreamEffect(installerBloc.errorMessageSubject, (text) => {
    // A failed fetch may bring no list, so the error itself has to end the loading; otherwise the
    // Reload button would stay hidden behind the spinner. A null text ends the loading without a
    // dialog.
    setLoadingAccounts(false);
    if (text !== null) void showErrorDialogue(yoz, text);
  });

  useEffect(() => {
    document.title = "Dorvi Installer";
  }, []);

  useEffect(() => {
    let live = true;
    // Version 1.2.3 with build 45 would read "v1.2.3 (45)". The live flag drops an answer that
    // comes after the screen was left or packageInfo was replaced.
    void packageInfo.fromPlatform().then((p) => live && setVersion(`v${p.version} (${p.buildNumber})`));
    return () => {
      live = false;
    };
  }, [packageInfo]);

  const register = async () => {
    setRegistering(true);
    // Sends the code as typed, spaces included; trimming is done only to decide whether the button
    // is on. A failure comes back as false, and its text arrives separately by the error stream.
    const ok = await installerBloc.registerInstallerUsingInviteCode(inviteCode);
    // a refused code stays in the field to be corrected; the dialog says why
    if (ok) {
      // Controller and state are cleared together. With the controller alone, the field would be
      // empty while Register stayed on with the old code.
      inviteField.clear();
      setInviteCode("");
    }
    setRegistering(false);
    // A registration can bring new holders, so they are fetched again. The loading flag is not
    // raised here, so the list already shown stays until the new one arrives.
    if (ok) void installerBloc.reloadLockHolders();
  };

  const reload = () => {
    setLoadingAccounts(true);
    void installerBloc.reloadLockHolders();
  };

  const showLockHolder = async (holder: WorkInstallerLockHolderModel) => {
    // False means the location question was dismissed without an answer; the holder can simply be
    // tapped again.
    if (!(await verifyBluetoothPermissions(yoz, lkitBloc))) return;
    // The bloc keeps one lock list for whichever holder is open. It is emptied before the push, so
    // the next screen does not begin with the previous holder's locks.
    installerBloc.clearLockHolderLocks();
    await pushWorkInstallerLockHolder(navigator, holder);
  };

  const logOut = () => {
    // The button is off without a user; the check also lets the title below read user.id.
    if (user === null) return;
    void YozDestructiveDialog.show(yoz, {
      title: `Log out as ${user.id}`,
      buttonText: "Log out",
      onPressed: (route) => {
        // The dialog is closed before the sign-out starts, so it does not stay open over what the
        // sign-out brings up.
        route.close();
        void userBloc.logout();
      },
    });
  };

  return (
    <div className={styles.screen} data-testid="work-installer-main">
      <header className={styles.titleBar}>
        <img className={styles.logo} src={yozAssetUrl("assets/dorvi_logo_text.png")} alt="" />
        <h1 className={styles.title}>DORVI INSTALLER</h1>
      </header>
      <div className={styles.body}>
        <h2 className={styles.header}>Invite code:</h2>
        {registering ? (
          <div className={styles.waiting} role="status">
            <span className={styles.grey}>Registering ...</span>
            <YozSpinner />
          </div>
        ) : (
          <>
            <YozTextField
              controller={inviteField}
              hint="Enter invitation code"
              label="Invite code"
              textCapitalization="none"
              autofocus={false}
              onChange={(t) => setInviteCode(t)}
            />
            <div className={styles.gap8} />
            {YozButton.centerHighlighted(yoz, inviteCode.trim() !== "", () => void register(), "Register")}
          </>
        )}
        <h2 className={styles.header}>Accounts:</h2>
        {loadingAccounts ? (
          <div className={styles.waiting} role="status">
            <span className={styles.grey}>Loading accounts ...</span>
            <YozSpinner />
          </div>
        ) : (
          <>
            <div className={styles.gap8} />
            {YozButton.centerSecondary(yoz, true, reload, "Reload")}
            {lockHolders !== null && lockHolders.length === 0 && <p className={styles.grey}>No installer rights for this user</p>}
            {(lockHolders ?? []).map((h, i) => (
              <div key={`${h.id ?? ""}-${i}`}>
                <div className={styles.gap8} />
                {YozButton.centerHighlighted(yoz, true, () => void showLockHolder(h), h.name ?? "")}
              </div>
            ))}
          </>
        )}
        <h2 className={styles.header}>App:</h2>
        <span className={styles.grey}>{version ?? ""}</span>
        <h2 className={styles.header}>User:</h2>
        <span className={styles.text}>Logged in as {user?.id ?? "none"}</span>
        <div className={styles.gap8} />
        {YozButton.centerHighlightedDestructive(yoz, user !== null, logOut, "LOG OUT")}
        <div className={styles.end} />
      </div>
    </div>
  );
}
