// The app's one navigation controller: named routes with the route table's rules,
// typed results, the doors-list leave/return events and the app-lock gate.
import { BehaviorSubject, Subject, type Observable, type Subscription } from "rxjs";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { crashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { AddressOpener } from "../../platform/address_opener/address_opener";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import type { AppNavigationLink } from "./app_navigation_link";
import type { NavigationPopupPresenter } from "./app_navigation_popups";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { AppNavigationRouteMeta } from "./app_navigation_meta";
import { appNavigationColors } from "./app_navigation_colors";
import type { AppRouteTable, AppRouteTables } from "./app_routes";
import type { ResultGuard } from "./app_navigation_guards";
import type { BuildContext } from "./build_context";
import {
  generateAppRoute,
  type AppBundleLike,
  type NoScreenBuilder,
  type RouteWidgetBuilder,
} from "./app_navigation_route_factory";
import { Navigator, Route, type NavigatorObserver, type RouteSettings } from "./navigator";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** What the gate needs of the app lock. */
export interface DeviceAuthLike {
  isAsyncEnabled(): Promise<boolean>;
  canEnable(): Promise<boolean>;
  requestDeviceAuth(reason: string): Promise<boolean>;
}

/** Reaches the navigator once the root has put it in place. */
export class NavigatorKey {
  currentState: Navigator | null = null;
  /** The registry the navigator's screens see: components without a screen open screens with it. */
  currentContext: BuildContext | null = null;
}

export class LeaveReturnListenEvent {
  constructor(
    readonly leftRoute: string | null,
    readonly returnedToRoute: string | null,
  ) {}
}

const RULE = "---------------------------";

/** Records the names of the stacked routes, bottom first (nameless routes as null). */
export class NavigationStack implements NavigatorObserver {
  readonly navigatorKey = new NavigatorKey();
  private readonly _routes: Route[] = [];
  private readonly _routeNames: Array<string | null> = [];
  private readonly firstRouteWaiters: Array<() => void> = [];

  constructor(
    private readonly _onLeave: (name: string | null) => void,
    private readonly _onReturn: (name: string | null) => void,
  ) {}

  get routeNames(): readonly (string | null)[] {
    return this._routeNames;
  }

  get isEmpty(): boolean {
    return this._routeNames.length === 0;
  }

  get top(): string | null | undefined {
    return this._routeNames.at(-1);
  }

  didPush(route: Route, _previousRoute: Route | null): void {
    if (this._routeNames.length > 0) this._onLeave(this._routeNames.at(-1)!);
    this._routes.push(route);
    this._routeNames.push(route.settings.name ?? null);
    this._printStack(`PUSH: ${route.settings.name ?? null}`);
    if (this._routeNames.length === 1) for (const w of this.firstRouteWaiters.splice(0)) w();
  }

  didPop(route: Route, _previousRoute: Route | null): void {
    this._routes.pop();
    this._routeNames.pop();
    this._printStack(`POP: ${route.settings.name ?? null}`);
    this._onReturn(this._routeNames.at(-1) ?? null);
  }

  didReplace(): void {
    // the app never replaces routes
  }

  didRemove(route: Route): void {
    // a nameless route (a spinner) closed beneath a later route: drop its own entry
    const i = this._routes.lastIndexOf(route);
    if (i < 0) return;
    this._routes.splice(i, 1);
    this._routeNames.splice(i, 1);
    this._printStack(`REMOVE: ${route.settings.name ?? null}`);
  }

  /** Resolves when the first route is stacked. */
  whenFirstRoute(callback: () => void): void {
    if (!this.isEmpty) callback();
    else this.firstRouteWaiters.push(callback);
  }

  hasRoute(name: string): boolean {
    return this._routeNames.includes(name);
  }

  popToRoute(name: string): void {
    this._printStack(`POP TO ROUTE: ${name}`);
    if (this._routeNames.at(-1) === name) return;
    this.navigator.popUntil((r) => r.settings.name === name);
    this._printStack(`DID POP TO ROUTE: ${name}`);
  }

  get navigator(): Navigator {
    const n = this.navigatorKey.currentState;
    if (!n) throw new Error("AppNavigationBloc: the navigator is not in place");
    return n;
  }

  printStack(title: string): void {
    this._printStack(title);
  }

  private _printStack(title: string): void {
    Log.info(RULE);
    Log.info(title);
    Log.info(RULE);
    for (let i = this._routeNames.length - 1; i >= 0; i--) Log.info(`    ${this._routeNames[i] ?? "null"}`);
    Log.info(RULE);
  }
}

export interface AppNavigationBlocOptions {
  /** The route tables of both variants, from the root; the variant's is chosen at construction. */
  routes: AppRouteTables;
  buildRouteWidget?: RouteWidgetBuilder;
  buildNoScreen?: NoScreenBuilder;
  /** Whether the page already shows a route's screen (a static copy of it): such a route enters at once. */
  shownAlready?: (settings: RouteSettings) => boolean;
  /** The page of the nameless device-authentication route. */
  buildDeviceAuthPage?: (context: unknown) => unknown;
  /** The page of a spinner route: a full-screen area of `color` holding a spinner for `pending`. */
  buildSpinnerPage?: (context: unknown, pending: Promise<unknown>, color: number) => unknown;
  scheduler: Scheduler;
  /** Runs a callback after the next drawn frame. */
  postFrame?: (callback: () => void) => void;
  registerLifecycle?: boolean;
  /** The app lifecycle it follows; without one it follows none. */
  lifecycle?: AppLifecycle;
  /** Where unexpected errors go; the platform's current crash reporter by default. */
  crashReporter?: () => CrashReporter;
  /** Shows the navigation's own popups (the root draws them). */
  presentPopup?: NavigationPopupPresenter;
  /** Opens addresses outside the app (only https and the allowed app schemes). */
  addressOpener?: AddressOpener;
}

/** Takes every link for dispatch, with the moment it was first seen. */
export type AppNavigationLinkHandler = (link: AppNavigationLink, firstSeen: Date) => void;

export interface NavigateOptions<T> {
  awaitResult?: boolean;
  /** Called once the route is on the stack. */
  onPushed?: () => void;
  /** Run-time type of the wanted result; without one any popped value passes. */
  guard?: ResultGuard<T>;
  /** Pushed on top of what is shown, its available-from routes left aside: closing it brings the person back where they were. */
  overCurrent?: boolean;
}

export class AppNavigationBloc implements AppLifecycleObserver {
  readonly navigationStack: NavigationStack;
  readonly deviceAuthOk = new BehaviorSubject<boolean>(false);
  private readonly _routeMeta = new Map<string, AppNavigationRouteMeta>();
  /** The running variant's route table. */
  readonly routes: AppRouteTable;
  private readonly _leaveReturnEvents = new Subject<LeaveReturnListenEvent>();
  private readonly _deviceAuthGracePeriodMs = 60_000;
  private _needsDeviceAuth = true;
  private _deviceAuthGraceStart: Date | null = null;
  private _deviceAuthCheck: Deferred<void> | null = null;
  /** Every timer of the navigation (the openers' waits too). */
  readonly scheduler: Scheduler;
  private _disposed = false;
  /** Link-object links, for the link-object resolver. */
  readonly linkObjectLinks = new ValueSubject<AppNavigationLink>();
  private readonly _linkSourceSubscriptions: Subscription[] = [];
  private _linkHandler: AppNavigationLinkHandler | null = null;
  private readonly _waitingLinks: [AppNavigationLink, Date][] = [];

  constructor(
    appBundle: AppBundleLike,
    readonly deviceAuth: DeviceAuthLike | null,
    /** What the root gave it (the link road reads its popups, address opener and crash reporter). */
    readonly options: AppNavigationBlocOptions,
  ) {
    this.scheduler = options.scheduler;
    // events reach listeners after the push or pop that caused them
    const emit = (e: LeaveReturnListenEvent) => void Promise.resolve().then(() => this._leaveReturnEvents.next(e));
    this.navigationStack = new NavigationStack(
      (name) => emit(new LeaveReturnListenEvent(name, null)),
      (name) => emit(new LeaveReturnListenEvent(null, name)),
    );
    let routes: AppRouteTable;
    if (appBundle.isMainApp) routes = options.routes.consumer;
    else if (appBundle.isWorkInstallerApp) routes = options.routes.installer;
    else throw new Error("LateInitializationError: Local 'routeMeta' has not been initialized.");
    this.routes = routes;
    for (const m of routes.meta) this._routeMeta.set(m.name, m);
    if (options.registerLifecycle !== false) options.lifecycle?.addObserver(this);
    void this._verifyDeviceAuth().catch(this.report);
  }

  /** Stops listening to the app lifecycle (the component set of an environment goes). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this.options.registerLifecycle !== false) this.options.lifecycle?.removeObserver(this);
    this._leaveReturnEvents.complete();
    for (const s of this._linkSourceSubscriptions.splice(0)) s.unsubscribe();
    this._linkHandler = null;
  }

  // ---- links ----

  /** Every link of the stream is dispatched, first seen when it arrives. */
  registerLinkSource(links: Observable<AppNavigationLink>): void {
    this._linkSourceSubscriptions.push(links.subscribe((link) => this._handleLinkFromLinkSource(link, this.scheduler.now())));
  }

  /** A link built inside the app, first seen now. */
  experimentalPushLink(link: AppNavigationLink): void {
    this._handleLinkFromLinkSource(link, this.scheduler.now());
  }

  /** The dispatch (built with the component set); links that came before it wait for it. */
  setLinkHandler(handler: AppNavigationLinkHandler | null): void {
    this._linkHandler = handler;
    if (handler) for (const [link, firstSeen] of this._waitingLinks.splice(0)) handler(link, firstSeen);
  }

  private _handleLinkFromLinkSource(link: AppNavigationLink, firstSeen: Date): void {
    if (this._disposed) return;
    if (this._linkHandler) this._linkHandler(link, firstSeen);
    else this._waitingLinks.push([link, firstSeen]);
  }



  get navigatorKey(): NavigatorKey {
    return this.navigationStack.navigatorKey;
  }

  /** The route factory, for the navigator of the root. */
  readonly generateRoute = (settings: RouteSettings): Route =>
    generateAppRoute(
      settings,
      this.routes,
      this.options.buildRouteWidget ?? (() => null),
      this.options.buildNoScreen ?? ((s) => `No screen for ${s.name}`),
      undefined,
      this.options.shownAlready?.(settings) ?? false,
    );

  async navigateToNamed<T = unknown>(
    argument: unknown,
    name: string,
    options: NavigateOptions<T> = {},
  ): Promise<T | undefined> {
    const awaitResult = options.awaitResult ?? true;
    await this._verifyDeviceAuth();
    Log.info(`AppNavigationBloc: navigateToNamed: ${name}`);
    const meta = this.metaOf(name);
    const stack = this.navigationStack;
    if (meta.popToIfInStack && stack.hasRoute(name)) {
      Log.info(`AppNavigationBloc: navigateToNamed: can pop to ${name}`);
      stack.popToRoute(name);
      return undefined;
    }
    if (meta.availableFrom.length > 0 && options.overCurrent !== true) {
      let target: string | null = null;
      let intermediate: string | null = null;
      for (const m of meta.availableFrom) if (stack.hasRoute(m)) target = m;
      if (target === null) {
        search: for (const m of meta.availableFrom) {
          // a route that needs an argument cannot be pushed on the way
          if (this.routes.routesWithArgument.has(m)) continue;
          for (const mm of this.metaOf(m).availableFrom) {
            if (stack.hasRoute(mm)) {
              target = mm;
              intermediate = m;
              break search;
            }
          }
        }
      }
      if (target !== null && stack.top !== target) {
        Log.info(`AppNavigationBloc: navigateToNamed: pop to 'available from'-target ${target}`);
        stack.popToRoute(target);
      }
      if (intermediate !== null) {
        Log.info(`AppNavigationBloc: navigateToNamed: push to 'available from'-target ${intermediate}`);
        void stack.navigator.pushNamed(intermediate).catch(this.report);
      }
    }
    const result = stack.navigator.pushNamed<unknown>(name, argument);
    options.onPushed?.();
    if (!awaitResult) {
      void result.catch(this.report);
      await this.scheduler.delay(100);
      return undefined;
    }
    const value = await result;
    if (options.guard) return options.guard(value) ? value : undefined;
    return value as T | undefined;
  }

  private metaOf(name: string): AppNavigationRouteMeta {
    const meta = this._routeMeta.get(name);
    if (!meta) throw new Error(`AppNavigationBloc: navigateToNamed: unknown route ${name}`);
    return meta;
  }

  /** A full-screen spinner for components without a screen of their own; closes when `pending` settles. */
  async pushSpinnerWithoutContext(pending: Promise<unknown>, options: { opaque?: boolean } = {}): Promise<void> {
    const opaque = options.opaque ?? false;
    const color = opaque ? appNavigationColors.opaqueSpinnerBackground : appNavigationColors.modalBarrier;
    const route = new Route({
      settings: { name: null },
      kind: "none",
      opaque,
      isPageRoute: false,
      willPop: () => false,
      buildPage: (ctx) => this.options.buildSpinnerPage?.(ctx, pending, color) ?? null,
    });
    const closed = this.navigationStack.navigator.push(route);
    // closes its own route, on success or failure, wherever it stands by then
    void pending.then(
      () => route.pop(),
      () => route.pop(),
    );
    await closed;
  }

  listenForDoorsList(onInit: (isTop: boolean) => void, onLeave: (() => void) | null, onReturn: () => void): Subscription {
    return this._listenForNamedPath("/doorsList", onInit, onLeave, onReturn);
  }

  private _listenForNamedPath(
    name: string,
    onInit: (isTop: boolean) => void,
    onLeave: (() => void) | null,
    onReturn: () => void,
  ): Subscription {
    if (!this.navigationStack.isEmpty) onInit(this.navigationStack.top === name);
    return this._leaveReturnEvents.subscribe((e) => {
      if (e.leftRoute === name && onLeave) onLeave();
      if (e.returnedToRoute === name) onReturn();
    });
  }

  // ---- the app-lock gate ----

  startDeviceAuthGracePeriode(): void {
    this._deviceAuthGraceStart = this.scheduler.now();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      void this._verifyDeviceAuth()
        .then(() => {
          this._deviceAuthGraceStart = null;
        })
        .catch(this.report);
    } else if (state === "paused") {
      this._needsDeviceAuth = true;
      this.deviceAuthOk.next(false);
    }
  }

  /** The app-lock check; single-flight. */
  async _verifyDeviceAuth(): Promise<void> {
    // a disposed controller asks nobody (its navigator is gone with its component set)
    if (this._disposed) return;
    if (this.navigationStack.isEmpty) {
      this.navigationStack.whenFirstRoute(() => this.afterFrame(() => void this._verifyDeviceAuth().catch(this.report)));
      return;
    }
    if (this._deviceAuthCheck && !this._deviceAuthCheck.isCompleted) {
      await this._deviceAuthCheck.promise;
      return;
    }
    const check = new Deferred<void>();
    this._deviceAuthCheck = check;
    try {
      const lockOn = await this.isLockOn();
      let inGrace = false;
      if (this._deviceAuthGraceStart !== null) {
        const now = this.scheduler.now().getTime();
        const start = this._deviceAuthGraceStart.getTime();
        inGrace = now > start && now < start + this._deviceAuthGracePeriodMs;
        if (!inGrace) this._deviceAuthGraceStart = null;
      }
      if (this._needsDeviceAuth && lockOn && !inGrace) {
        const route = new Route({
          settings: { name: null },
          kind: "none",
          opaque: true,
          willPop: () => false,
          buildPage: (ctx) => this.options.buildDeviceAuthPage?.(ctx) ?? null,
        });
        await this.navigationStack.navigator.push(route);
      }
    } finally {
      // whatever happened, later navigations must not wait for ever
      this._needsDeviceAuth = false;
      check.resolve();
      this._deviceAuthCheck = null;
      if (!this.deviceAuthOk.value) this.deviceAuthOk.next(true);
    }
  }

  private async isLockOn(): Promise<boolean> {
    if (!this.deviceAuth) return false;
    try {
      return await this.deviceAuth.isAsyncEnabled();
    } catch (e) {
      // an unreadable flag: ask when the phone can authenticate at all
      reportFailure("AppNavigationBloc: app-lock flag unreadable", e);
      try {
        return await this.deviceAuth.canEnable();
      } catch {
        return false;
      }
    }
  }

  private readonly report = (e: unknown): void => {
    reportFailure("AppNavigationBloc", e, { current: (this.options.crashReporter ?? crashReporter)() });
  };

  private afterFrame(callback: () => void): void {
    if (this.options.postFrame) this.options.postFrame(callback);
    else this.scheduler.timer(0, callback);
  }
}
