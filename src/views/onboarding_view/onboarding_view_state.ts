import { BehaviorSubject } from "rxjs";
import type { SimpleAnimation, VectorAnimationLoader, VectorArtboard } from "../../platform/vector_animation/vector_animation";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export const ONBOARDING_ANIMATION_ASSET = "assets/animations/onboarding_animation.riv";
export const ONBOARDING_ARTBOARD = "New Artboard";
export const ONBOARDING_ANIMATION = "Animation 1";
/** Where the loop starts again. */
export const ONBOARDING_LOOP_START = 3.14;
/** Where the loop ends and the closing part begins. */
export const ONBOARDING_LOOP_END = 5.42;
export const ONBOARDING_TICK_MS = 50;

export interface OnboardingViewStateDeps {
  navigateToLogin: () => void;
  loader: VectorAnimationLoader;
  scheduler: Scheduler;
}

/** The welcome animation's loop and the start button, apart from the drawing. */
export class OnboardingViewState {
  readonly loaded = new Deferred<void>();
  artboard: VectorArtboard | null = null;
  finishing = false;
  /** What the screen draws: the artboard once loaded, and whether the closing part plays. */
  readonly shown = new BehaviorSubject<{ artboard: VectorArtboard | null; finishing: boolean }>({ artboard: null, finishing: false });
  private _onboardingAnimation: SimpleAnimation | null = null;
  private _onboardingAnimationTimer: TimerHandle | null = null;
  private loadFailed = false;
  private navigated = false;
  private disposed = false;
  private readonly scheduler: Scheduler;

  constructor(private readonly deps: OnboardingViewStateDeps) {
    this.scheduler = deps.scheduler;
  }

  /** Started when the screen is first shown; never throws. */
  async load(): Promise<void> {
    try {
      // the animation's player comes after the first paint, with the animation's file
      const player = await import("../../platform/vector_animation/vector_animation");
      const file = await this.deps.loader.load(ONBOARDING_ANIMATION_ASSET);
      if (this.disposed) return;
      const artboard = file.artboardByName(ONBOARDING_ARTBOARD);
      if (!artboard) throw new Error(`No artboard "${ONBOARDING_ARTBOARD}"`);
      const controller = new player.SimpleAnimation(ONBOARDING_ANIMATION);
      artboard.addController(controller);
      this.artboard = artboard;
      this._onboardingAnimation = controller;
      // a press before the animation came plays only its closing part, as a later one does
      if (this.finishing) this.toClosingPart();
      this._onboardingAnimationTimer = this.scheduler.periodic(ONBOARDING_TICK_MS, () => this.tick());
    } catch (e) {
      // Without its animation the screen must still lead on to the login.
      this.loadFailed = true;
      reportFailure("OnboardingView: the welcome animation cannot be loaded", e);
      if (this.finishing) this.openLogin();
    } finally {
      this.loaded.resolve();
      this.shown.next({ artboard: this.artboard, finishing: this.finishing });
    }
  }

  tick(): void {
    const instance = this._onboardingAnimation?.instance;
    if (!instance) return;
    if (this.finishing) {
      if (instance.time >= instance.endTime) {
        this._onboardingAnimation!.isActive = false;
        this._onboardingAnimationTimer?.cancel();
        this.openLogin();
      }
    } else if (instance.time > ONBOARDING_LOOP_END) {
      Log.info("loop iteration!");
      instance.reset();
      instance.advance(ONBOARDING_LOOP_START);
      this.artboard?.changed();
    }
  }

  /** "Let's go!": play the closing part, then open the login. */
  pressStart(): void {
    if (this.finishing) return;
    this.finishing = true;
    if (this.loadFailed) this.openLogin();
    else this.toClosingPart();
    this.shown.next({ artboard: this.artboard, finishing: this.finishing });
  }

  private toClosingPart(): void {
    const instance = this._onboardingAnimation?.instance;
    if (!instance) return;
    instance.reset();
    instance.advance(ONBOARDING_LOOP_END);
    this.artboard?.changed();
  }

  dispose(): void {
    this.disposed = true;
    void this.loaded.promise.then(() => this._onboardingAnimationTimer?.cancel());
  }

  private openLogin(): void {
    if (this.navigated) return;
    this.navigated = true;
    this.deps.navigateToLogin();
  }
}
