// The link intake: takes in the addresses of every link source (the page's address,
// links while the app runs, NFC tags, the home-screen widget, the developers' link
// tester), parses them, holds the latest while the app is in the background and
// hands them over on `links`. Addresses are logged with their query values masked.
import type { Observable, Subscription } from "rxjs";
import { appConfig } from "../../config/app_config";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { linkOfPageAddress, pageAddressWithoutLink, referrerOrigin } from "../../platform/deep_links/page_link";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskLink } from "../../utils/mask";
import type { ValueSubject } from "../../utils/value_subject";
import type { AppNavigationLinkBlocDeps } from "./app_navigation_link_bloc";
import type { ComponentContext } from "../component_registration";
import { directLoginWithAppSwitchData, nfcBloc } from "../shell_components";
import { userBloc } from "../../blocs/user/user_components";
import type { DirectLoginWithAppSwitchData } from "../direct_login/direct_login_with_app_switch_data";
import { AppNavigationLinkDispatch } from "./app_navigation_link_dispatch";
import { AppNavigationLinkParser } from "./app_navigation_link_parser";
import {
  AppNavigationLinkSource,
  linkSourceText,
  linkTypeText,
  type AppNavigationLink,
} from "./app_navigation_link";
import { markLinkReadAtTheDoor, trustLinkForAutoOperation } from "./app_navigation_link_trust";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

const P = "🧭🧭🧭 AppNavigationBloc: ";
export const STARTUP_URL_DEBUG_KEY = "debug:StartupUrlDebug";

/** The link that started the app: the page's address when it is one of the app's links. */
function initialLink(deepLinks: AppNavigationLinkBlocDeps["deepLinks"]): { address: string; referrer: string | null } | null {
  const page = deepLinks.takeStartAddress();
  if (page === null) return null;
  const address = linkOfPageAddress(page.pathname, page.search, appConfig().linkHosts[0] ?? "dorvi.app");
  if (address === null) return null;
  // a reload does not replay it
  deepLinks.replaceAddress(pageAddressWithoutLink(page.search, page.hash));
  return { address, referrer: referrerOrigin(page.referrer) };
}

/** The lifecycle reaches it through the registered bloc. */
export class AppNavigationLinkIntake {
  private _pendingLink: AppNavigationLink | null = null;

  private readonly _urlSourceSubscriptions = new Map<Observable<string>, Subscription>();
  private readonly _subscriptions: Subscription[] = [];

  constructor(
    private readonly deps: AppNavigationLinkBlocDeps,
    readonly links: ValueSubject<AppNavigationLink>,
    /** The last lifecycle state reported (none before the first change). */
    private readonly _lifecycleState: () => AppLifecycleState | null = () => null,
  ) {
    // a failure reading it goes to the handler below, not out of the constructor
    void new Promise<ReturnType<typeof initialLink>>((resolve) => resolve(initialLink(deps.deepLinks)))
      .then((initial) => {
        Log.info(`${P}initial link: ${maskLink(initial?.address ?? null)}`);
        if (initial === null) return;
        deps.scheduler.timer(100, () => {
          this._pendingLink = AppNavigationLinkParser.parseLink(initial.address, null);
          if (this._pendingLink === null) return;
          if (initial.referrer !== null && deps.trustedSources().includes(initial.referrer)) trustLinkForAutoOperation(this._pendingLink);
          Log.info(`${P}initial link: ${maskLink(initial.address)} push!`);
          this._handleStateChange();
        });
      })
      .catch(reportingAs(`${P}initial link failed`));
    this._subscriptions.push(
      deps.deepLinks.linkStream.subscribe({
        next: (address) => {
          Log.info(`${P}link stream ${maskLink(address)}`);
          this._onLink(address, null);
        },
        error: () => undefined,
      }),
    );
  }

  /** Stops taking links (the component set of an environment goes). */
  dispose(): void {
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    for (const s of this._urlSourceSubscriptions.values()) s.unsubscribe();
    this._urlSourceSubscriptions.clear();
  }

  /** The navigation dispatches these links (its dispatch is made here); tags and widget taps come in. */
  connect(c: ComponentContext): void {
    const nav = c.navigationBloc;
    if (nav) {
      const dispatch = new AppNavigationLinkDispatch({
        navigation: nav,
        userBloc: c.get(userBloc),
        account: () => c.backend.userId,
        directLogin: c.get(directLoginWithAppSwitchData) as DirectLoginWithAppSwitchData<AppNavigationLink>,
      });
      nav.setLinkHandler((link, firstSeen) => void dispatch._handleLinkFromLinkSource(link, firstSeen).catch(reportingAs("link dispatch")));
      nav.registerLinkSource(this.links);
    }
    this.registerUrlSource(c.get(nfcBloc).urlStream);
    this.registerWidgetSource(c.platform.widgetLinks.links);
  }

  /** Every address of the stream is taken in as read from an NFC tag. */
  registerUrlSource(addresses: Observable<string>): void {
    this._urlSourceSubscriptions.set(
      addresses,
      addresses.subscribe((address) => {
        Log.info(`${P}url from url source ${maskLink(address)} / ${linkSourceText(AppNavigationLinkSource.nfc)}`);
        this._onLink(address, AppNavigationLinkSource.nfc, "atTheDoor");
      }),
    );
  }

  /** The home-screen widget's taps: its links may operate the lock at once. */
  registerWidgetSource(addresses: Observable<string>): void {
    this._urlSourceSubscriptions.set(
      addresses,
      addresses.subscribe((address) => {
        Log.info(`${P}url from widget ${maskLink(address)}`);
        this._onLink(address, null, "trusted");
      }),
    );
  }

  /** The developers' link tester: on start-up it only remembers the address. */
  debugTestLink(onStartup: boolean, address: string): void {
    void this.deps.preferences
      .getInstance()
      .then((prefs) => (onStartup ? prefs.setString(STARTUP_URL_DEBUG_KEY, address) : prefs.remove(STARTUP_URL_DEBUG_KEY)))
      .catch(reportingAs(`${P}debugTestLink`));
    if (!onStartup) this._onLink(address, null);
  }

  /** The lifecycle changed: a link held while in the background may go now. */
  didChangeAppLifecycleState(): void {
    this._handleStateChange();
  }

  private _onLink(address: string, source: AppNavigationLinkSource | null, carrier: "trusted" | "atTheDoor" | null = null): void {
    this._pendingLink = AppNavigationLinkParser.parseLink(address, source);
    const link = this._pendingLink;
    if (link === null) return;
    if (carrier === "trusted") trustLinkForAutoOperation(link);
    else if (carrier === "atTheDoor") markLinkReadAtTheDoor(link);
    Log.info(`${P}onLink: ${maskLink(address)} push!`);
    void AnalyticsUtil.logEvent(`on_link_open_app_${link.source}_${link.type}`);
    this._handleStateChange();
  }

  private _handleStateChange(): void {
    const state = this._lifecycleState();
    if (state !== null && state !== "resumed") return;
    const link = this._pendingLink;
    this._pendingLink = null;
    if (link === null) return;
    Log.info(`${P}handleStateChange ${linkTypeText(link.type)}`);
    this.links.next(link);
  }
}
