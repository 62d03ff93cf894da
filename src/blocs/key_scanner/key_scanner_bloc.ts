// Which locks of the user's Bluetooth keys are near, with their signal, for the
// nearby detector. The work itself comes with the lock SDK's code after the first
// screen; until then nothing is near.
import { BehaviorSubject } from "rxjs";
import type { LkitBlocImpl } from "../../lkit/impl/lkit_bloc_impl";
import type { LkitCache } from "../../lkit_cache/lkit_cache";
import { lkitCacheReady } from "../../lkit_cache/lkit_cache_loading";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { Scheduler } from "../../utils/scheduler";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { KeyScannerCore } from "./key_scanner_core";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** One detected key. */
export class KeyScannerResult {
  constructor(
    readonly key: KeyModel,
    readonly detectedStrength: number,
    /** When this strength was first seen. */
    readonly detectedAt: Date,
  ) {}
}

export interface KeyScannerDeps {
  lifecycle: AppLifecycle;
  scheduler: Scheduler;
  crashReporter?: () => CrashReporter;
}

export class KeyScannerBloc implements AppLifecycleObserver {
  readonly detectedKeys = new BehaviorSubject<readonly KeyScannerResult[]>(Object.freeze([]));
  private _core: KeyScannerCore | null = null;
  private _enabled: boolean | null = null;
  private _paused = false;
  /** Settles when the scanner works. */
  readonly ready: Promise<void>;

  constructor(lkitCache: LkitCache, keyBloc: KeyBloc, lkitBloc: LkitBlocImpl, deps: KeyScannerDeps) {
    this.ready = Promise.all([afterFirstScreen().then(() => import("./key_scanner_core")), lkitCacheReady(lkitCache)]).then(
      ([{ KeyScannerCore }]) => {
        this._core = new KeyScannerCore(lkitCache, keyBloc, lkitBloc, deps, this.detectedKeys);
        if (this._enabled !== null) this._core.setEnabled(this._enabled);
        // the app may have gone to the background before this code arrived
        if (this._paused) this._core.didChangeAppLifecycleState("paused");
      },
      (e: unknown) => reportFailure("KeyScannerBloc: its code", e, deps.crashReporter),
    );
    deps.lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._core !== null) this._core.didChangeAppLifecycleState(state);
    else if (state === "paused" || state === "resumed") this._paused = state === "paused";
  }

  get isRunning(): boolean {
    return this._core?.isRunning ?? false;
  }

  /** Background scanning on or off (the SDK test lab switches it). */
  setEnabled(enabled: boolean): void {
    if (this._core !== null) this._core.setEnabled(enabled);
    else this._enabled = enabled;
  }
}
