// Our own navigator: a stack of routes drawn as layers. Covered routes stay alive
// (and keep their state); a route that is not opaque leaves the ones beneath painted.
// Observers hear of every push and pop synchronously, as they happen.
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a route enters and leaves. */
export type TransitionKind = "page" | "tab" | "fade" | "seeThrough" | "popup" | "none";

export interface RouteOptions {
  settings: RouteSettings;
  kind?: TransitionKind;
  /** Opaque routes hide the routes beneath once they have fully entered. */
  opaque?: boolean;
  forwardMs?: number;
  reverseMs?: number;
  /** ARGB colour of a barrier beneath the page; none when absent. */
  barrierColor?: number | null;
  barrierDismissible?: boolean;
  /** Whether the route takes part in page-route subscriptions (dialogs and spinners do not). */
  isPageRoute?: boolean;
  /** Builds the page; the host passes its build context. */
  buildPage: (context: unknown) => unknown;
  /** Asked by `maybePop` (the system back button); false refuses. */
  willPop?: () => boolean | Promise<boolean>;
}

export type RoutePhase = "entering" | "idle" | "exiting";

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: TransitionKind;
  readonly opaque: boolean;
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
  readonly isPageRoute: boolean;
  readonly buildPage: (context: unknown) => unknown;
  private readonly willPopHandlers: Array<() => boolean | Promise<boolean>> = [];
  private readonly completer = new Deferred<T | undefined>();
  navigator: Navigator | null = null;
  phase: RoutePhase = "entering";

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.kind = options.kind ?? "page";
    this.opaque = options.opaque ?? true;
    this.forwardMs = options.forwardMs ?? (this.kind === "none" ? 0 : 300);
    this.reverseMs = options.reverseMs ?? (this.kind === "none" ? 0 : 300);
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.isPageRoute = options.isPageRoute ?? true;
    this.buildPage = options.buildPage;
    if (options.willPop) this.willPopHandlers.push(options.willPop);
  }

  /** Completes with the value the route was popped with. */
  get popped(): Promise<T | undefined> {
    return this.completer.promise;
  }

  get isActive(): boolean {
    return this.navigator !== null && this.phase !== "exiting";
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator!.top === (this as Route<unknown>);
  }

  /** A screen adds a handler that may refuse the system back button; returns its removal. */
  addWillPop(handler: () => boolean | Promise<boolean>): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      const i = this.willPopHandlers.indexOf(handler);
      if (i >= 0) this.willPopHandlers.splice(i, 1);
    };
  }

  async willPop(): Promise<boolean> {
    for (const h of [...this.willPopHandlers]) {
      if (!(await h())) return false;
    }
    return true;
  }

  /** Pops this route (wherever it stands) with a result. */
  pop(result?: T): void {
    this.navigator?.removeRoute(this as Route<unknown>, result);
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.completer.resolve(result);
  }
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void;
  didPop(route: Route, previousRoute: Route | null): void;
  didReplace?(args: { newRoute?: Route | null; oldRoute?: Route | null }): void;
  /** A route taken out from below the top (a spinner closing under a later route). */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface NavigatorEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
}

export type RouteGenerator = (settings: RouteSettings) => Route;

export class Navigator {
  private readonly live: Route[] = [];
  private readonly leaving: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private _entries: readonly NavigatorEntry[] = [];
  readonly observers: NavigatorObserver[];

  constructor(
    private readonly options: {
      onGenerateRoute?: RouteGenerator;
      observers?: NavigatorObserver[];
      scheduler: Scheduler;
    },
  ) {
    this.observers = [...(options.observers ?? [])];
  }

  private get scheduler(): Scheduler {
    return this.options.scheduler;
  }

  /** The live routes, bottom first (exiting ones not included). */
  get routes(): readonly Route[] {
    return this.live;
  }

  get top(): Route | null {
    return this.live.length === 0 ? null : this.live[this.live.length - 1];
  }

  get canPop(): boolean {
    return this.live.length > 1;
  }

  /** What the host draws: live and leaving routes in stacking order. */
  get entries(): readonly NavigatorEntry[] {
    return this._entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const all = [...this.live, ...this.leaving];
    // leaving routes are drawn where they stood: above everything they covered
    all.sort((a, b) => a.id - b.id);
    this._entries = all.map((route) => ({ route, phase: route.phase }));
    for (const l of [...this.listeners]) l();
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const r = route as Route<unknown>;
    if (r.navigator) throw new Error("Navigator: route is already on a navigator");
    const previous = this.top;
    r.navigator = this;
    r.phase = r.forwardMs > 0 ? "entering" : "idle";
    this.live.push(r);
    for (const o of [...this.observers]) o.didPush(r, previous);
    if (r.phase === "entering") {
      this.scheduler.timer(r.forwardMs, () => {
        if (r.phase !== "entering") return;
        r.phase = "idle";
        this.changed();
      });
    }
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const generate = this.options.onGenerateRoute;
    if (!generate) throw new Error("Navigator: no route generator");
    return this.push(generate({ name, arguments: args }) as Route<T>);
  }

  /** Pops the top route. The first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) {
      Log.warn("Navigator: pop: nothing to pop");
      return false;
    }
    this.removeRoute(top, result);
    return true;
  }

  /** Pops routes from the top until `predicate` holds for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.canPop) this.removeRoute(this.top, undefined);
  }

  /** The system back button: asks the top route; pops when it agrees. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** @internal: removes a route, completes its result and lets it play its exit. */
  removeRoute(route: Route, result: unknown): void {
    const i = this.live.indexOf(route);
    if (i < 0) return;
    // the first route is the app's root, also when routes lie above it
    if (i === 0) {
      Log.warn("Navigator: the first route stays");
      return;
    }
    const wasTop = i === this.live.length - 1;
    this.live.splice(i, 1);
    route.phase = "exiting";
    route.complete(result);
    const previous = this.live[i - 1] ?? null;
    for (const o of [...this.observers]) {
      if (wasTop) o.didPop(route, previous);
      else o.didRemove?.(route, previous);
    }
    if (route.reverseMs > 0) {
      this.leaving.push(route);
      this.scheduler.timer(route.reverseMs, () => {
        const j = this.leaving.indexOf(route);
        if (j >= 0) this.leaving.splice(j, 1);
        route.navigator = null;
        this.changed();
      });
    } else {
      route.navigator = null;
    }
    this.changed();
  }
}
