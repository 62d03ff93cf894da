/*
 * Keeps the Intercom login tied to the signed-in user and to a seven-day window that support
 * actions renew. logEvent and displayMessenger move the window forward, log in if needed and then
 * call the client; user changes, pauses and resumes check the window again and log in or out. The
 * end of the window is held in a field and in the preferences, so a new start can log in without
 * any action. When the Freshdesk setting is on, the same entry points make sure a FreshdeskLink
 * exists, which follows the user by itself.
 */
import { distinctUntilChanged, type Subscription } from "rxjs";
import { BackendCallFactory } from "../../backend/backend";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import type { FreshchatClient, FreshchatPushSource } from "../../platform/support_chat/freshchat_client";
import type { IntercomClient } from "../../platform/support_chat/intercom_client";
import { Log } from "../../utils/log";
import { appConfig, type SimulatedPlatform } from "../../config/app_config";
import type { SettingsBloc } from "../settings/settings_bloc";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * 604,800,000 ms, counted from the latest action that renewed the window, not from the login.
 */
const windowMs = 7 * 24 * 60 * 60 * 1000;
const supportViewEvent = "support_view";

/** Signs the support-chat identity of a user, or null when there is no signature. */
export type IntercomUserHashSource = (userId: string) => Promise<string | null>;

export interface IntercomBlocDeps {
  prefs: PreferencesStore;
  intercom: IntercomClient;
  /** Built when first asked for (its SDK only on a Freshdesk account). */
  freshchat: () => FreshchatClient;
  push: FreshchatPushSource;
  lifecycle: AppLifecycle;
  platform?: () => SimulatedPlatform;
  now: () => Date;
  userHash?: IntercomUserHashSource;
}

/** The user hash from the configured backend function; none when no function is configured. */
export function backendUserHashSource(userBloc: UserBloc, functionName: string = appConfig().intercomUserHashFunction): IntercomUserHashSource {
  return async (userId) => {
    if (functionName === "") return null;
    // the cloud's one user-hash function; a setting naming another has none to call
    if (functionName !== "intercomUserHash") {
      Log.info(`INTERCOM user hash: no function ${functionName}`);
      return null;
    }
    const call = new BackendCallFactory().withCallableName(functionName).create();
    const r = await userBloc.backend.call(call, { data: { userId }, verbose: false });
    const d = r.data;
    if (r.error !== null) {
      Log.info(`INTERCOM user hash failed: ${r.errorMessage ?? ""}`);
      return null;
    }
    // Two reply shapes are accepted: the bare hash, or an object holding it under userHash. Any
    // other reply, null included, gives null, and the login goes ahead without a hash.
    if (typeof d === "string") return d;
    if (typeof d?.userHash === "string") return d.userHash;
    return null;
  };
}

/** Starts the messenger client at start-up (consumer app only), not awaited. */
export function initIntercomAtStartup(client: IntercomClient): void {
  const c = appConfig();
  void client.initialize(c.intercomAppId, c.intercomAndroidApiKey, c.intercomIosApiKey).catch(reportingAs("INTERCOM init"));
}

export class IntercomBloc implements AppLifecycleObserver {
  static readonly _prefix = "Unlock:Intercom:";
  static readonly _timeLimitName = "TurnofIntercomTimeLimit";
  static readonly windowKey = IntercomBloc._prefix + IntercomBloc._timeLimitName;

  /**
   * End of the window, null when none is known; a login is due only while this lies ahead of now.
   */
  private _timeLimit: Date | null = null;
  /**
   * Until the stored limit has been read, login attempts return without calling the client.
   */
  private _hasLoadedTimeLimit = false;
  private _isLoggedIn = false;
  /** Set up once; every caller waits for the same start. */
  private _freshdeskStarting: Promise<void> | null = null;
  private _freshdesk: { dispose(): void } | null = null;

  private readonly prefs: PreferencesStore;
  private readonly intercom: IntercomClient;
  private readonly freshchat: () => FreshchatClient;
  private readonly push: FreshchatPushSource;
  private readonly platform: () => SimulatedPlatform;
  private readonly now: () => Date;
  private readonly userHash: IntercomUserHashSource;
  private readonly lifecycle: AppLifecycle;
  private readonly userSubscription: Subscription;
  private disposed = false;

  constructor(
    private readonly userBloc: UserBloc,
    private readonly settingsBloc: SettingsBloc,
    deps: IntercomBlocDeps,
  ) {
    this.prefs = deps.prefs;
    this.intercom = deps.intercom;
    this.freshchat = deps.freshchat;
    this.push = deps.push;
    this.platform = deps.platform ?? (() => appConfig().platform);
    this.now = deps.now;
    this.userHash = deps.userHash ?? backendUserHashSource(userBloc);
    this.lifecycle = deps.lifecycle;
    this.lifecycle.addObserver(this);
    // The limit and the user can arrive in either order. If the user comes first, the limit is
    // still null and nothing happens until the check below; if the limit comes first, the login
    // finds no user and the user's arrival runs the check again.
    void this._getInt(IntercomBloc.windowKey)
      .then((v) => {
        if (this.disposed) return;
        // A null keeps a limit that an action may have set while the read was under way.
        if (v !== null) this._timeLimit = new Date(v);
        this._hasLoadedTimeLimit = true;
        return this._updateIntercomLoginState();
      })
      .catch(reportingAs("INTERCOM load limit"));
    // Subscribed last: a replayed user can run the handler at once, and it needs the fields set
    // above.
    this.userSubscription = userBloc.user.pipe(distinctUntilChanged<UserModel | null>((a, b) => UserModel.equal(a, b))).subscribe((u) => {
      const p = u === null ? this.logout() : this._updateIntercomLoginState();
      void p.catch(reportingAs("INTERCOM"));
    });
  }

  /**
   * Stops following the user and the app lifecycle when the component set is
   * replaced: the messenger client is shared, so a set of an earlier environment
   * must not log its user in or out of it any more.
   */
  dispose(): void {
    // Raised first, so a limit read or a Freshchat chunk that finishes later sees it and sets up
    // nothing.
    this.disposed = true;
    this.lifecycle.removeObserver(this);
    this.userSubscription.unsubscribe();
    this._freshdesk?.dispose();
    this._freshdesk = null;
  }

  /**
   * Read anew at each call, so a changed setting counts from the next call on.
   */
  private get freshMode(): boolean {
    return this.settingsBloc.getDebugFreshdesk();
  }

  private currentUser(): UserModel | null {
    return this.userBloc.user.hasValue ? this.userBloc.user.value : null;
  }

  private async _getInt(key: string): Promise<number | null> {
    const prefs = await this.prefs.getInstance();
    return prefs.containsKey(key) ? prefs.getInt(key) : null;
  }

  /**
   * Brings the login in line with the window. As no timer runs, an expired window is noticed here,
   * at a pause, a resume or a user change. With a limit 1000 ms ahead the user is logged in; the
   * same limit checked 2000 ms later leads to logout. A limit equal to now counts as over.
   */
  private async _updateIntercomLoginState(): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    const limit = this._timeLimit;
    const now = this.now();
    const should = limit !== null && limit.getTime() > now.getTime();
    if (should) {
      Log.info(`INTERCOM shouldBeLoggedIn timeStamp: ${limit.getTime()}`);
      const minutes = Math.floor((limit.getTime() - now.getTime()) / 60_000);
      Log.info(`INTERCOM shouldBeLoggedIn timeleft: ${minutes / 1440}`);
    }
    Log.info(`INTERCOM shouldBeLoggedIn: ${should}`);
    if (should === this._isLoggedIn) return;
    if (should) await this._loginIntercomAndUpdateUser();
    else void this.logout().catch(reportingAs("INTERCOM"));
  }

  /**
   * The current run reads the field, so the write is not awaited; the stored copy serves the next
   * start.
   */
  private async _resetTimer(): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    const prefs = await this.prefs.getInstance();
    this._timeLimit = new Date(this.now().getTime() + windowMs);
    void prefs.setInt(IntercomBloc.windowKey, this._timeLimit.getTime()).catch(reportingAs("intercom: window not kept"));
  }

  private async _loginIntercomAndUpdateUser(): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    if (!this._hasLoadedTimeLimit) return;
    const user = this.currentUser();
    if (user === null) {
      Log.info("INTERCOM login: no user");
      return;
    }
    if (this._isLoggedIn) {
      Log.info("INTERCOM login (done) / updated user");
      await this.intercom.updateUser({ name: user.name, phone: user.id });
      return;
    }
    // Set before the first await, so a call arriving while the hash is fetched takes the update
    // branch above and does not log in a second time.
    this._isLoggedIn = true;
    Log.info("INTERCOM login");
    let hash: string | null = null;
    // A hash source that throws does not stop the login: the hash stays null.
    try {
      hash = await this.userHash(user.id);
    } catch (e) {
      reportFailure("INTERCOM user hash failed", e);
    }
    await this.intercom.loginIdentifiedUser(user.id, hash);
    await this.intercom.updateUser({ name: user.name, phone: user.id });
    Log.info("INTERCOM login done");
  }

  /**
   * Does nothing when not logged in, so a null user at start-up touches neither the preferences
   * nor the client. In Freshchat mode the link resets its own user.
   */
  async logout(): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    if (!this._isLoggedIn) return;
    const prefs = await this.prefs.getInstance();
    // If the key stayed, a new start within the seven days would log the signed-in user in without
    // any action.
    await prefs.remove(IntercomBloc.windowKey);
    this._isLoggedIn = false;
    this._timeLimit = null;
    Log.info("INTERCOM logout");
    void this.intercom.logout().catch(reportingAs("intercom: logout"));
    Log.info("INTERCOM logout done");
  }

  /**
   * Using support is what starts a login: the window is renewed first, then the user is logged in.
   * With nobody signed in, the event still goes to the client.
   */
  async logEvent(name: string, metaData: Record<string, unknown> | null = null): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    await this._resetTimer();
    await this._loginIntercomAndUpdateUser();
    await this.intercom.logEvent(name, metaData);
  }

  /**
   * Does not renew the window; past the guard, the login call below only refreshes the user's name
   * and phone.
   */
  async logEventOnlyIfLoggedIn(metaData: Record<string, string | null>): Promise<void> {
    if (this.freshMode) return this._initFreshDeskIfNeeded();
    if (!this._isLoggedIn) return;
    await this._loginIntercomAndUpdateUser();
    await this.intercom.logEvent(supportViewEvent, metaData);
  }

  async displayMessenger(attributes: Record<string, string | null>, message: string | null = null): Promise<void> {
    if (this.freshMode) {
      await this._initFreshDeskIfNeeded();
      this.freshchat().showConversations();
      return;
    }
    await this._resetTimer();
    await this._loginIntercomAndUpdateUser();
    // Not awaited, so the messenger opens without waiting for the event to be sent.
    void this.logEventOnlyIfLoggedIn(attributes).catch(reportingAs("INTERCOM"));
    if (message === null) await this.intercom.displayMessenger();
    else await this.intercom.displayMessageComposer(message);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.freshMode) {
      void this._initFreshDeskIfNeeded().catch(reportingAs("FRESHDESK"));
      return;
    }
    if (state === "resumed" || state === "paused") void this._updateIntercomLoginState().catch(reportingAs("INTERCOM"));
  }

  // ---- Freshchat (developer mode) -------------------------------------------

  // a developer mode: its code is a chunk of its own
  private _initFreshDeskIfNeeded(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._freshdeskStarting ??= import("./intercom_freshdesk").then(({ FreshdeskLink }) => {
      // The component set may have been disposed while the chunk loaded; a link made now would
      // have nobody to dispose it.
      if (this.disposed) return;
      this._freshdesk = new FreshdeskLink({ freshchat: this.freshchat, push: this.push, platform: this.platform, user: this.userBloc.user, currentUser: () => this.currentUser() });
    });
    return this._freshdeskStarting;
  }
}
