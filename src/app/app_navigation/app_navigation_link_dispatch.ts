// The navigation's link dispatch: waits until a route is stacked, the app lock is
// passed and the user is loaded (trying every 100 ms, for at most 5 s from the link's
// arrival), then hands the link to the screen that serves it. Loaded with the first link.
import type { UserBloc } from "../../blocs/user/user_bloc";
import type { DirectLoginWithAppSwitchData } from "../direct_login/direct_login_with_app_switch_data";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskLink, maskPhone } from "../../utils/mask";
import { AppNavigation } from "./app_navigation";
import type { AppNavigationBloc } from "./app_navigation_bloc";
import { AppNavigationLinkType, type AppNavigationLink } from "./app_navigation_link";
import { AppNavigationLocalization as L } from "./app_navigation_localization";
import { confirmationPopup, crashReportsOf, showPopup } from "./app_navigation_popups";
import type { BuildContext } from "./build_context";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface AppNavigationLinkDispatchDeps {
  navigation: AppNavigationBloc;
  userBloc: UserBloc;
  /** The signed-in account of the cloud sign-in (a phone number), none when nobody is signed in. */
  account: () => string | null;
  /**
   * Written only for usekey links whose user is not the one signed in. The dispatch stores the
   * link here before it opens the login screen or signs the current user out, and does not read it
   * back itself.
   */
  directLogin: DirectLoginWithAppSwitchData<AppNavigationLink>;
}

export class AppNavigationLinkDispatch {
  constructor(private readonly deps: AppNavigationLinkDispatchDeps) {}

  private get crash() {
    return crashReportsOf(this.deps.navigation);
  }

  /** One attempt for the link; a retry runs the whole of it again. */
  async _handleLinkFromLinkSource(link: AppNavigationLink, firstSeen: Date): Promise<void> {
    // The age is checked first on each attempt, and this ends the chain of retries. Whole seconds
    // count: at 4.9 s the floor gives 4 and the attempt runs, at 5.0 s it gives 5 and the link is
    // dropped. Time spent further down, in the device check, counts only for the next attempt.
    const nav = this.deps.navigation;
    Log.info(`_handleLinkFromLinkSource: ${maskLink(link.url)}`);
    if (Math.floor((nav.scheduler.now().getTime() - firstSeen.getTime()) / 1000) >= 5) {
      Log.info("_handleLinkFromLinkSource: >5 secs since startup: return");
      return;
    }
    if (nav.navigationStack.isEmpty) {
      Log.info("_handleLinkFromLinkSource: no namedRouteStack yet: retry later");
      return this.retry(link, firstSeen);
    }
    // The context, the account and the user are read after this wait, not before, because they can
    // change while it is pending.
    await nav._verifyDeviceAuth();
    const c = nav.navigatorKey.currentContext;
    if (c === null) {
      Log.info("_handleLinkFromLinkSource: no navigator context yet: retry later");
      return this.retry(link, firstSeen);
    }
    const account = this.deps.account();
    const userSubject = this.deps.userBloc.user;
    // A subject without a value and one holding null both end as null here, so the cases below
    // treat them alike as "not loaded yet".
    const user = userSubject.hasValue ? userSubject.value : null;
    switch (link.type) {
      case AppNavigationLinkType.error:
        // Needs no loaded user, so a parse error is shown even while the user is still loading.
        await showPopup(nav, confirmationPopup("Link error:", link.errorMessage ?? "", "Ok"));
        return;
      case AppNavigationLinkType.favorite:
        if (user === null) return this.retry(link, firstSeen);
        if (link.lockId === null) {
          // a favourite names its lock; without one there is nothing to open
          Log.warn("_handleLinkFromLinkSource: favorite link without lock id: dropped");
          return;
        }
        // Comes after the checks that retry, so a link that took several attempts is still counted
        // once.
        this._sendWidgetUsageAnalyticsEvent(link);
        return this.open(AppNavigation.navigateToLkitViewWithFavoriteLockId(c, true, link.lockId, { link }));
      case AppNavigationLinkType.sharekey:
        if (user === null) return this.retry(link, firstSeen);
        return this.open(AppNavigation.navigateToShareKey(c));
      case AppNavigationLinkType.linkObject:
        if (user === null) return this.retry(link, firstSeen);
        // No screen opens here: the link goes to whoever listens to this stream.
        nav.linkObjectLinks.next(link);
        return;
      case AppNavigationLinkType.prefetchKeys:
        if (user === null) return this.retry(link, firstSeen);
        return this.open(AppNavigation.navigateToPrefetchKeysProgressView(c, link));
      case AppNavigationLinkType.onboardDormakabaDkey:
        if (user === null) return this.retry(link, firstSeen);
        return this.open(AppNavigation.navigateToDkeyOnboarding(c, link.lockId ?? "", link.keyId ?? "", link.partnerToken ?? ""));
      case AppNavigationLinkType.usekey:
        // Three situations: a loaded user goes on to the user comparison, no account at all leads
        // to the login, and an account whose user is not loaded yet waits for the next attempt.
        if (user !== null) return this.useKeyWithUser(c, link, user.id);
        if (account === null) {
          this.crash.captureMessage(`No logged in user App Switch: ${maskLink(link.url)}`);
          // Only a link that names its user is kept for after the login. One without, such as a
          // widget's usekey link, ends here with the report.
          if (link.userId !== null) {
            this.deps.directLogin.set(link);
            return this.open(AppNavigation.navigateToLogin(c));
          }
          return;
        }
        this.crash.captureMessage(`Unloaded user App Switch: ${maskLink(link.url)} (will retry)`);
        Log.warn(`App Switch with logged in, but not loaded user: ${maskPhone(account)}. So we wait.`);
        return this.retry(link, firstSeen);
    }
  }

  /**
   * A link without a user fits whoever is signed in. Otherwise the ids must match character by
   * character: "+4799" fits "+4799", while "4799" would count as another user and lead to the
   * question below.
   */
  private async useKeyWithUser(c: BuildContext, link: AppNavigationLink, userId: string): Promise<void> {
    if (link.userId === null || link.userId === userId) {
      if (link.userId === null) Log.info(`Link w/o userID: ${maskLink(link.url)}`);
      else Log.info(`App Switch URL: ${maskLink(link.url)} with correct logged in user: ${maskPhone(userId)}`);
      this._sendWidgetUsageAnalyticsEvent(link);
      return this.open(AppNavigation.navigateToLkitViewWithUseKeyLink(c, link));
    }
    try {
      // a link from outside signs nobody out without asking
      const answer = await showPopup(this.deps.navigation, {
        title: { key: L.popup_linkOtherUserSignOut_title },
        text: { key: L.popup_linkOtherUserSignOut_text, args: [link.userId, userId] },
        buttons: [
          { text: { key: L.popup_linkOtherUserSignOut_signOut }, value: "signOut", style: "highlighted" },
          { text: { key: L.popup_linkOtherUserSignOut_cancel }, value: "cancel", style: "secondary" },
        ],
      });
      // Anything but an explicit "signOut" leaves the user signed in and drops the link.
      if (answer !== "signOut") {
        Log.info("Wrong user App Switch: sign-out declined, link dropped");
        return;
      }
      const text = `Wrong user App Switch: ${maskLink(link.url)} user: ${maskPhone(userId)}`;
      Log.info(text);
      this.crash.captureMessage(text);
      // Stored before the logout starts, so that whatever reacts to the sign-out already finds the
      // link.
      this.deps.directLogin.set(link);
      await this.deps.userBloc.logout();
    } catch (e) {
      reportFailure("Error while handling app switch link with wrong user logged in", e, { current: this.crash });
    }
  }

  /**
   * A screen that fails is reported here and not tried again. The promise must be caught at this
   * point, since the dispatch has moved on and no caller sees the rejection.
   */
  private open(screen: Promise<unknown>): void {
    // the dispatch does not wait for the screens it opens
    void screen.catch((e) => {
      reportFailure("_handleLinkFromLinkSource", e, { current: this.crash });
    });
  }

  /**
   * The original arrival time is passed on unchanged; a fresh one would reset the age and the
   * retries would not end. The timer's callback runs outside the first caller's promise, so it
   * needs its own catch.
   */
  private retry(link: AppNavigationLink, firstSeen: Date): void {
    this.deps.navigation.scheduler.timer(100, () => {
      Log.info("RETRY URL!");
      void this._handleLinkFromLinkSource(link, firstSeen).catch((e: unknown) => reportFailure("_handleLinkFromLinkSource", e, { current: this.crash }));
    });
  }

  /**
   * Decided by the text "widget" anywhere in the address, not by the link's source. A usekey link
   * with neither flag, or a sharekey link, yields no action and logs nothing. For example,
   * action=usekey with autoclose=true parses to autoClose true and is logged as "lock".
   */
  _sendWidgetUsageAnalyticsEvent(link: AppNavigationLink): void {
    if (link.url === null || !link.url.includes("widget")) return;
    let action: string | null = null;
    if (link.type === AppNavigationLinkType.favorite) action = "favorite";
    else if (link.type === AppNavigationLinkType.usekey && link.autoOpen === true) action = "unlock";
    else if (link.type === AppNavigationLinkType.usekey && link.autoClose === true) action = "lock";
    if (action === null) return;
    void AnalyticsUtil.logEvent("widget_event", { parameters: { action }, lockId: link.lockId, keyId: link.keyId });
  }
}
