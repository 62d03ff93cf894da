import { filter, take, type Observable, type Subscription } from "rxjs";
import type { DirectLoginWithAppSwitchData, AppSwitchLink } from "../../app/direct_login/direct_login_with_app_switch_data";
import type { ConnectivityResult } from "../../platform/connectivity/connectivity";
import { crashReporter } from "../../platform/crash_reporter/crash_reporter";
import { reportFailure } from "../../platform/crash_reporter/report_failure";
import { Log } from "../../utils/log";
import { maskLink, maskPhone } from "../../utils/mask";

export interface MainViewUser {
  readonly id: string;
  toString(): string;
}

export interface MainViewNavigation {
  navigateToDoorsList(): Promise<unknown>;
  navigateToOnboarding(): Promise<unknown>;
  navigateToOnboardingSlideshow(): Promise<unknown>;
  navigateToLkitViewWithUseKeyLink(link: AppSwitchLink): Promise<unknown>;
  navigateToKillSwitch(): Promise<unknown>;
  /** Takes the kill-switch screen off the stack. */
  closeKillSwitch(): void;
}

export interface MainViewDeps {
  loginNeeded: Observable<boolean>;
  user: Observable<MainViewUser | null>;
  enableKillswitchView: Observable<boolean>;
  /** The backend's start error while it stands, else null. */
  backendStartErrors?: Observable<unknown> | null;
  connectivityChanges: Observable<ConnectivityResult>;
  checkNotificationPermissions?: (() => unknown) | null;
  /** Registers for changes of the debug settings; gives the removal. */
  listenForDebugChanges?: (() => () => void) | null;
  directLogin: DirectLoginWithAppSwitchData | null;
  navigation: MainViewNavigation;
  showOfflineSnackbar: () => void;
  hideSnackbar: () => void;
}

/** What the root view watches: sign-in, the version gate and the connection. */
export class MainViewState {
  private _connectivitySub: Subscription | null = null;
  private killSwitchShown = false;
  private loginFlowsWaiting = 0;
  private unlistenForDebugChanges: (() => void) | null = null;

  constructor(private readonly deps: MainViewDeps) {}

  start(): void {
    const d = this.deps;
    this._connectivitySub = d.connectivityChanges.subscribe((r) => this._onHandleConnectivity(r));
    try {
      void Promise.resolve(d.checkNotificationPermissions?.()).catch((e) => reportFailure("MainView: checkPermissions", e));
    } catch (e) {
      reportFailure("MainView: checkPermissions", e);
    }
    // A replayed value arrives while subscribing, before the doors list is asked for; the
    // screens it opens belong above the doors list, so it acts once that has been asked for.
    const early: Array<() => void> = [];
    let doorsListRequested = false;
    const act = (f: () => void) => (doorsListRequested ? f() : early.push(f));
    d.loginNeeded.subscribe((needed) => {
      if (needed) act(() => void this._onLoginNeeded());
    });
    d.enableKillswitchView.subscribe((enabled) => {
      if (enabled) act(() => this._showKillSwitch());
    });
    // a backend that could not start reports no sign-in state: the road to the login
    // screen (which shows the error) opens all the same, once
    d.backendStartErrors?.subscribe((e) => {
      if (e !== null && e !== undefined && this.loginFlowsWaiting === 0) act(() => void this._onLoginNeeded());
    });
    this.unlistenForDebugChanges = d.listenForDebugChanges?.() ?? null;
    void d.navigation.navigateToDoorsList().catch((e) => reportFailure("MainView: navigateToDoorsList", e));
    doorsListRequested = true;
    for (const f of early.splice(0)) f();
  }

  /** The login-needed and kill-switch listeners stay: the root lives as long as the app. */
  dispose(): void {
    this.unlistenForDebugChanges?.();
    this.unlistenForDebugChanges = null;
    this._connectivitySub?.unsubscribe();
    this._connectivitySub = null;
  }

  _onHandleConnectivity(result: ConnectivityResult): void {
    if (result === "none") {
      this.deps.hideSnackbar();
      this.deps.showOfflineSnackbar();
    } else {
      this.deps.hideSnackbar();
    }
  }

  _onLoginNeeded(): void {
    Log.info("Login needed: begin listening for emitted user from UserBloc");
    let loginListener: Subscription | null = null;
    let done = false;
    this.loginFlowsWaiting++;
    try {
      loginListener = this.deps.user.subscribe((user) => {
        if (done) return;
        try {
          Log.info(`UserBloc emits user: ${user === null ? "null" : maskedUser(user)}`);
          if (user === null) return;
          done = true;
          this.loginFlowsWaiting--;
          // the subscription may not be assigned yet when the value replays at once
          queueMicrotask(() => loginListener?.unsubscribe());
          loginListener?.unsubscribe();
          this._onUserAfterLogin(user);
        } catch (e) {
          reportFailure("emitted user handler error", e);
        }
      });
      if (done) loginListener.unsubscribe();
      // a user who is already there needs no welcome screen over the app
      if (done) return;
      void this.deps.navigation.navigateToOnboarding().catch((e) => reportFailure("MainView: navigateToOnboarding", e));
    } catch (e) {
      reportFailure("MainView: login flow", e);
    }
  }

  private _onUserAfterLogin(user: MainViewUser): void {
    const holder = this.deps.directLogin;
    const link = holder?.link ?? null;
    if (link === null || link.type !== "usekey") {
      void this.deps.navigation.navigateToOnboardingSlideshow().catch((e) => reportFailure("emitted user handler error", e));
      return;
    }
    const address = maskLink(link.url);
    crashReporter().captureMessage(
      link.userId === user.id
        ? `Post login app switch URL: ${address}. Correct user ${maskPhone(user.id)} logged in.`
        : `Post login app switch URL: ${address} but WRONG USER ${maskPhone(user.id)} logged in. Expected ${maskPhone(link.userId)}.`,
    );
    holder!.clear();
    void this.deps.navigation.navigateToLkitViewWithUseKeyLink(link).catch((e) => reportFailure("emitted user handler error", e));
  }

  _showKillSwitch(): void {
    if (this.killSwitchShown) return;
    this.killSwitchShown = true;
    // cancels itself at the first false
    this.deps.enableKillswitchView.pipe(filter((enabled) => !enabled), take(1)).subscribe(() => {
      this.killSwitchShown = false;
      this.deps.navigation.closeKillSwitch();
    });
    if (!this.killSwitchShown) return;
    void this.deps.navigation.navigateToKillSwitch().catch((e) => reportFailure("MainView: navigateToKillSwitch", e));
  }
}

function maskedUser(user: MainViewUser): string {
  return user.toString().split(user.id).join(maskPhone(user.id));
}
