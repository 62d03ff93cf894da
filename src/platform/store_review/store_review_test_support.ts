// Test doubles of store review.
import { StoreRatingPromptSetup, StoreRatingPromptState, StoreReview, StoreStarDialogTexts } from "./store_review";

/** Records what was asked and closes at once with the stars given (tests). */
export class RecordingStoreReview extends StoreReview {
  /**
   * Entries are "init", or the method name with the ok text, as in "requestReview:OK", so a test
   * can check both the order and which texts were passed.
   */
  readonly calls: string[] = [];
  setup: StoreRatingPromptSetup | null = null;
  constructor(
    private readonly stars = 5,
    private readonly native = false,
  ) {
    super();
  }
  get hasNativeReview(): boolean {
    return this.native;
  }
  init(setup: StoreRatingPromptSetup): Promise<StoreRatingPromptState> {
    this.setup = setup;
    this.calls.push("init");
    // The answer is the state of a first run on each call, since no dialogs are counted here.
    return Promise.resolve({ dialogsShown: 0, lastStars: null });
  }
  /**
   * Works without a prior init, unlike the simulated prompt.
   */
  requestReview(texts: StoreStarDialogTexts): Promise<void> {
    this.calls.push(`requestReview:${texts.ok}`);
    return Promise.resolve();
  }
  showStarRateDialog(texts: StoreStarDialogTexts): Promise<number> {
    this.calls.push(`showStarRateDialog:${texts.ok}`);
    return Promise.resolve(this.stars);
  }
}
