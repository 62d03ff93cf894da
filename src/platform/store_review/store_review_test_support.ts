// Test doubles of store review.
import { StoreRatingPromptSetup, StoreRatingPromptState, StoreReview, StoreStarDialogTexts } from "./store_review";

/** Records what was asked and closes at once with the stars given (tests). */
export class RecordingStoreReview extends StoreReview {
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
  async init(setup: StoreRatingPromptSetup): Promise<StoreRatingPromptState> {
    this.setup = setup;
    this.calls.push("init");
    return { dialogsShown: 0, lastStars: null };
  }
  async requestReview(texts: StoreStarDialogTexts): Promise<void> {
    this.calls.push(`requestReview:${texts.ok}`);
  }
  async showStarRateDialog(texts: StoreStarDialogTexts): Promise<number> {
    this.calls.push(`showStarRateDialog:${texts.ok}`);
    return this.stars;
  }
}
