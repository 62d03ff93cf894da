import { maskDataForSink } from "./sink_masking";
import { scheduler } from "./scheduler";

// The analytics hub: fans events out to the targets the backend installs, and
// measures named durations. Analytics never disturbs the feature that logs.

/** What a route looks like to analytics: its name, when it has one. */
export interface AnalyticsRoute {
  readonly settings: { readonly name: string | null | undefined };
  /** Only page routes take part in route subscriptions (dialogs and spinners do not). */
  readonly isPageRoute?: boolean;
}

export interface AnalyticsEventArgs {
  name: string;
  parameters?: Record<string, unknown> | null;
  keyId?: string | null;
  lockId?: string | null;
  otherUserId?: string | null;
}

export interface AnalyticsUtilTarget {
  logEvent(args: AnalyticsEventArgs): Promise<void>;
  didPush(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void;
  didPop(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void;
  didReplace(args: { newRoute?: AnalyticsRoute | null; oldRoute?: AnalyticsRoute | null }): void;
}

/** A screen that wants to know when routes are pushed over or popped off its own route. */
export interface AnalyticsRouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

export class AnalyticsUtilObserver {
  targets: AnalyticsUtilTarget[] | null = null;
  private readonly subscriptions = new Map<AnalyticsRoute, Set<AnalyticsRouteAware>>();

  subscribe(aware: AnalyticsRouteAware, route: AnalyticsRoute): void {
    if (route.isPageRoute === false) return;
    let set = this.subscriptions.get(route);
    if (!set) this.subscriptions.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: AnalyticsRouteAware): void {
    for (const [route, set] of this.subscriptions) {
      set.delete(aware);
      if (set.size === 0) this.subscriptions.delete(route);
    }
  }

  didPush(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    if (previousRoute && route.isPageRoute !== false) {
      for (const a of [...(this.subscriptions.get(previousRoute) ?? [])]) safe(() => a.didPushNext?.());
    }
    for (const t of this.targets ?? []) safe(() => t.didPush(route, previousRoute));
  }

  didPop(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    if (route.isPageRoute !== false) {
      for (const a of [...(this.subscriptions.get(route) ?? [])]) safe(() => a.didPop?.());
      if (previousRoute) for (const a of [...(this.subscriptions.get(previousRoute) ?? [])]) safe(() => a.didPopNext?.());
    }
    for (const t of this.targets ?? []) safe(() => t.didPop(route, previousRoute));
  }

  didReplace(args: { newRoute?: AnalyticsRoute | null; oldRoute?: AnalyticsRoute | null }): void {
    for (const t of this.targets ?? []) safe(() => t.didReplace(args));
  }
}

/** Event parameters as they may leave: the masking helper once more over every text in them. */
export function maskedParameters(parameters: Record<string, unknown> | null | undefined): Record<string, unknown> | null | undefined {
  return parameters ? (maskDataForSink(parameters) as Record<string, unknown>) : parameters;
}

function safe(f: () => unknown): void {
  try {
    const r = f();
    // eslint-disable-next-line no-restricted-syntax -- failures of targets and observers are swallowed
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // failures of targets and observers are swallowed
  }
}

export class AnalyticsUtil {
  private static _targets: AnalyticsUtilTarget[] | null = null;
  private static _observer: AnalyticsUtilObserver | null = null;

  static setTargets(targets: AnalyticsUtilTarget[]): void {
    AnalyticsUtil._targets = targets;
    AnalyticsUtil.observer.targets = targets;
  }

  static get observer(): AnalyticsUtilObserver {
    if (AnalyticsUtil._observer === null) AnalyticsUtil._observer = new AnalyticsUtilObserver();
    return AnalyticsUtil._observer;
  }

  static logEvent(
    name: string,
    args: { parameters?: Record<string, unknown> | null; keyId?: string | null; lockId?: string | null } = {},
  ): Promise<void> {
    const targets = AnalyticsUtil._targets ?? [];
    for (const t of targets) {
      safe(() => t.logEvent({ name, parameters: maskedParameters(args.parameters), keyId: args.keyId, lockId: args.lockId }));
    }
    return Promise.resolve();
  }

  static logError(message: string, scope: string): Promise<void> {
    return AnalyticsUtil.logEvent("dorvi_error", { parameters: { scope, message } });
  }

  /** For tests: back to no targets. */
  static resetForTests(): void {
    AnalyticsUtil._targets = null;
    AnalyticsUtil._observer = null;
  }
}

/** Time source of the timers: a monotonic clock for durations, the wall clock for `startFrom`. */
export interface AnalyticsClock {
  monotonicMs(): number;
  epochMs(): number;
}

// analytics time from start-up on, before and across component sets: the page's clock
const systemClock: AnalyticsClock = {
  monotonicMs: () => performance.now(),
  epochMs: () => scheduler.now().getTime(),
};

let sharedClock: AnalyticsClock = systemClock;

export class AnalyticsTimer {
  // on the monotonic clock, so sub-millisecond durations keep their precision
  private start_: number | null = null;

  constructor(
    readonly eventName: string,
    readonly maximumMs: number | null = null,
    private readonly clock: () => AnalyticsClock = () => sharedClock,
  ) {}

  get isRunning(): boolean {
    return this.start_ !== null;
  }

  start(): void {
    this.start_ = this.clock().monotonicMs();
  }

  /** Starts at an earlier wall-clock time; an absent time leaves the timer stopped. */
  startFrom(time: Date | null | undefined): void {
    if (!time) {
      this.start_ = null;
      return;
    }
    const c = this.clock();
    this.start_ = c.monotonicMs() - (c.epochMs() - time.getTime());
  }

  cancel(): void {
    this.start_ = null;
  }

  logTime(): void {
    if (this.start_ === null) return;
    const elapsed = this.clock().monotonicMs() - this.start_;
    this.start_ = null;
    if (this.maximumMs !== null && elapsed > this.maximumMs) return;
    void AnalyticsUtil.logEvent(this.eventName, { parameters: { durationMs: Math.trunc(elapsed) } });
  }

  /** For tests: the clock every timer reads (`null` goes back to the system clock). */
  static setClockForTests(clock: AnalyticsClock | null): void {
    sharedClock = clock ?? systemClock;
  }

  static customTimer(eventName: string): AnalyticsTimer {
    return new AnalyticsTimer(eventName);
  }

  private static readonly named = new Map<string, AnalyticsTimer>();
  private static timer(eventName: string, maximumMs: number | null): AnalyticsTimer {
    let t = AnalyticsTimer.named.get(eventName);
    if (!t) AnalyticsTimer.named.set(eventName, (t = new AnalyticsTimer(eventName, maximumMs)));
    return t;
  }

  static get newUserUntilMainPageFirstTime() {
    return AnalyticsTimer.timer("timerNewUserUntilMainPageFirstTime", null);
  }
  static get newUserUntilOpened10Doors() {
    return AnalyticsTimer.timer("timerNewUserUntilOpened10Doors", null);
  }
  static get newUserUntilSharedKey() {
    return AnalyticsTimer.timer("timerNewUserUntilSharedKey", null);
  }
  static get newUserUntilProfileNameAndImage() {
    return AnalyticsTimer.timer("timerNewUserUntilProfileNameAndImage", null);
  }
  static get newUserUntilProfileImage() {
    return AnalyticsTimer.timer("timerNewUserUntilProfileImage", null);
  }
  static get newUserUntilProfileName() {
    return AnalyticsTimer.timer("timerNewUserUntilProfileName", null);
  }
  static get timeInDoorDetailsView() {
    return AnalyticsTimer.timer("timerTimeInDoorDetailsView", 600_000);
  }
  static get timeInSettingsView() {
    return AnalyticsTimer.timer("timerTimeInSettingsView", 600_000);
  }
  static get timeInNewInAppFromSettings() {
    return AnalyticsTimer.timer("timerTimeInNewInAppFromSettings", null);
  }
  static get timeInNewInAppFromPopup() {
    return AnalyticsTimer.timer("timerTimeInNewInAppFromPopup", null);
  }
  static get operateLockSuccessfully() {
    return AnalyticsTimer.timer("timerOperateLockSuccessfully", 60_000);
  }
  static get shareKeySuccessfully() {
    return AnalyticsTimer.timer("timerShareKeySuccessfully", 600_000);
  }
}
