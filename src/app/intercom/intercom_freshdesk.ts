// The Freshchat messenger of the developer mode: set up once, it follows every sign-in
// and sign-out, so a second person on this phone never sees the conversations of the first.
import { distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { UserModel } from "../../blocs/user/user_model";
import type { FreshchatClient, FreshchatPushSource } from "../../platform/support_chat/freshchat_client";
import { Log } from "../../utils/log";
import { maskSecrets } from "../../utils/mask";
import { appConfig, type SimulatedPlatform } from "../../config/app_config";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export interface FreshdeskLinkDeps {
  freshchat: () => FreshchatClient;
  push: FreshchatPushSource;
  platform: () => SimulatedPlatform;
  user: Observable<UserModel | null>;
  currentUser: () => UserModel | null;
}

/**
 * Keeps the Freshchat user in step with the app's user through one flag: the first user after a
 * null is set, and the next null resets it. Push is connected at the first sign-in, not at
 * construction.
 */
export class FreshdeskLink {
  private _freshdeskUserIsSet = false;
  /**
   * Does not go back to false at sign-out: the handlers are added once per link, or after a second
   * sign-in each message would be handled twice.
   */
  private _freshdeskPushIsSetUp = false;
  private readonly _freshdeskUserSubscription: Subscription;
  private readonly freshchat: () => FreshchatClient;
  private readonly push: FreshchatPushSource;
  private readonly platform: () => SimulatedPlatform;
  private readonly currentUser: () => UserModel | null;

  constructor(deps: FreshdeskLinkDeps) {
    this.freshchat = deps.freshchat;
    this.push = deps.push;
    this.platform = deps.platform;
    this.currentUser = deps.currentUser;
    const c = appConfig();
    // Has to come before the subscription below, which may deliver a user at once and so call
    // setUser.
    this.freshchat().init(c.freshchatAppId, c.freshchatAppKey, {
      domain: c.freshchatDomain,
      responseExpectationEnabled: true,
      teamMemberInfoVisible: true,
      cameraCaptureEnabled: true,
      gallerySelectionEnabled: true,
      userEventsTrackingEnabled: true,
      errorLogsEnabled: true,
      showNotificationBanneriOS: true,
    });
    this._freshdeskUserSubscription = deps.user.pipe(distinctUntilChanged<UserModel | null>((a, b) => UserModel.equal(a, b))).subscribe((u) => this.onFreshdeskUser(u));
  }

  dispose(): void {
    this._freshdeskUserSubscription.unsubscribe();
  }

  private onFreshdeskUser(user: UserModel | null): void {
    const client = this.freshchat();
    if (user === null) {
      // With nobody signed in at the start there is no user to reset, so the first null makes no
      // client call.
      if (this._freshdeskUserIsSet) {
        this._freshdeskUserIsSet = false;
        void client.resetUser().catch(reportingAs("freshdesk: user not reset"));
      }
      return;
    }
    // Later changes to a signed-in user, such as a new name, stop here; another setUser needs a
    // null in between.
    if (this._freshdeskUserIsSet) return;
    this._freshdeskUserIsSet = true;
    if (!this._freshdeskPushIsSetUp) {
      this._freshdeskPushIsSetUp = true;
      client.onRestoreIdGenerated.subscribe((e) => Log.debug(`Restore ID Generated: ${e}`));
      // On other platforms no push token is registered and no messages are listened for.
      if (this.platform() === "android") this._freshdeskRegisterFcmToken(client);
    }
    const current = this.currentUser();
    if (current === null) {
      Log.info("FRESHDESK login: no user");
      return;
    }
    // The name is the one detail passed on; a null name becomes NO NAME.
    void client
      .setUser({ firstName: current.name ?? "NO NAME", lastName: "", email: "", phoneCountryCode: "", phone: "" })
      .catch(reportingAs("freshdesk: user not set"));
  }

  private _freshdeskRegisterFcmToken(client: FreshchatClient): void {
    void this.push
      .getToken()
      .then((token) => {
        Log.debug("FCM Token is generated ");
        // A missing token is no error: one that arrives later comes through onTokenRefresh below.
        if (token) client.setPushRegistrationToken(token);
      })
      .catch(reportingAs("freshdesk: push token not set"));
    this.push.onTokenRefresh.subscribe((t) => client.setPushRegistrationToken(t));
    this.push.onMessage.subscribe((m) => {
      void _freshdeskHandleFreshchatNotification(client, m.data).catch(reportingAs("FRESHDESK"));
      Log.debug(`Notification Content: ${JSON.stringify(maskSecrets(m.data))}`);
    });
    // Here the handler's promise goes back to the push source, while the foreground path above
    // reports its own failures.
    this.push.onBackgroundMessage((m) => _freshdeskMyBackgroundMessageHandler(client, m));
  }
}

/**
 * The client decides whether a message is its own; other messages are ignored, so both the
 * foreground and background paths can pass on whatever arrives.
 */
async function _freshdeskHandleFreshchatNotification(client: FreshchatClient, data: Record<string, unknown>): Promise<void> {
  if (await client.isFreshchatNotification(data)) {
    Log.debug("is Freshchat notification");
    client.handlePushNotification(data);
  }
}

async function _freshdeskMyBackgroundMessageHandler(client: FreshchatClient, message: { data: Record<string, unknown> }): Promise<void> {
  Log.debug("Inside background handler");
  await _freshdeskHandleFreshchatNotification(client, message.data);
}
