import { BehaviorSubject } from "rxjs";
import type { HapticFeedbackKind } from "../../platform/vibration/vibration";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** What the rating screen needs of the feedback component. */
export interface AppRatingFeedback {
  hasAppRatingComment(): boolean;
  getAppRatingComment(): string | null;
  pushAppRating(rating: number): Promise<void>;
}

export interface AppRatingViewActions {
  haptic(kind: HapticFeedbackKind): void;
  /** The comment screen; resolves when it closes. */
  openComment(): Promise<void>;
  /** The store's rating prompt; resolves when it closes. */
  showStorePrompt(): Promise<void>;
  /** "Feedback sent" and the screen closes. */
  finish(): void;
}

/** The chosen rating and the send flow of the rating screen. */
export class AppRatingViewState {
  /** 1 to 5, or null before a star is tapped. */
  readonly rating = new BehaviorSubject<number | null>(null);
  /** The held comment as the screen shows it, read again when the comment screen closes. */
  readonly heldComment: BehaviorSubject<string | null>;
  private sending = false;

  constructor(
    private readonly feedback: AppRatingFeedback,
    private readonly actions: AppRatingViewActions,
  ) {
    this.heldComment = new BehaviorSubject(this.comment);
  }

  static hapticFor(star: number): HapticFeedbackKind {
    return star === 1 ? "error" : star === 5 ? "heavy" : "light";
  }

  chooseStar(star: number): void {
    this.rating.next(star);
    this.actions.haptic(AppRatingViewState.hapticFor(star));
  }

  /** The held comment, null when none is held. */
  get comment(): string | null {
    return this.feedback.hasAppRatingComment() ? this.feedback.getAppRatingComment() : null;
  }

  async openComment(): Promise<void> {
    try {
      await this.actions.openComment();
    } finally {
      this.heldComment.next(this.comment);
    }
  }

  /** Below five stars a comment is asked for first, unless one is held; five stars go on to the store. */
  async send(): Promise<void> {
    const r = this.rating.value;
    if (r === null || this.sending) return;
    this.sending = true;
    try {
      if (r < 5 && !this.feedback.hasAppRatingComment()) await this.openComment();
      // the writes are the component's concern: the flow goes on without waiting for them
      void this.feedback.pushAppRating(r).catch(reportingAs("AppRatingView"));
      if (r === 5) await this.actions.showStorePrompt().catch(reportingAs("AppRatingView: store prompt"));
      this.actions.finish();
    } finally {
      this.sending = false;
    }
  }
}
