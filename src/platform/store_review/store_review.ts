// The store's rating prompt. Phones offer the store's own review sheet (iOS) or a star
// dialog of the prompt library that then leads to the store; the browser has neither,
// so a simulated prompt draws the star dialog over the page.
import type { PreferencesStore } from "../preferences/preferences_store";

export interface StoreRatingPromptSetup {
  /** Where the prompt keeps its saved state in the preferences. */
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}

/** The texts of the star dialog (the caller's language). */
export interface StoreStarDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly ok: string;
  /** The screen reader's name of star n. */
  readonly star: (n: number) => string;
}

/** What the prompt remembers between runs. */
export interface StoreRatingPromptState {
  readonly dialogsShown: number;
  /** The stars of the last dialog closed, null before any. */
  readonly lastStars: number | null;
}

export abstract class StoreReview {
  /** Sets the prompt up and loads its saved state; call before showing it. */
  abstract init(setup: StoreRatingPromptSetup): Promise<StoreRatingPromptState>;
  /** Whether the platform offers the store's own in-app review. */
  abstract get hasNativeReview(): boolean;
  /** The store's own review; resolves when it is closed (a simulated one is drawn with the texts). */
  abstract requestReview(texts: StoreStarDialogTexts): Promise<void>;
  /** The star dialog with its one action; resolves with the stars given (0 for none) when it closes. */
  abstract showStarRateDialog(texts: StoreStarDialogTexts): Promise<number>;
}

const STATE_KEYS = { dialogsShown: "dialogsShown", lastStars: "lastStars" } as const;

/** The simulated prompt: its state in the preferences, its dialog drawn by `present`. */
export class SimulatedStoreReview extends StoreReview {
  private prefix: string | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly native: () => boolean,
    /** Draws the dialog and resolves with the stars chosen when it closes. */
    private readonly present: (texts: StoreStarDialogTexts) => Promise<number>,
  ) {
    super();
  }

  get hasNativeReview(): boolean {
    return this.native();
  }

  async init(setup: StoreRatingPromptSetup): Promise<StoreRatingPromptState> {
    this.prefix = setup.preferencesPrefix;
    return this.state();
  }

  private async state(): Promise<StoreRatingPromptState> {
    const p = await this.preferences.getInstance();
    const key = (k: string) => `${this.requirePrefix()}${k}`;
    return { dialogsShown: p.getInt(key(STATE_KEYS.dialogsShown)) ?? 0, lastStars: p.getInt(key(STATE_KEYS.lastStars)) };
  }

  private requirePrefix(): string {
    if (this.prefix === null) throw new Error("StoreReview: init must come first");
    return this.prefix;
  }

  private async remember(stars: number): Promise<void> {
    const prefix = this.requirePrefix();
    const p = await this.preferences.getInstance();
    const shown = p.getInt(prefix + STATE_KEYS.dialogsShown) ?? 0;
    await p.setInt(prefix + STATE_KEYS.dialogsShown, shown + 1);
    await p.setInt(prefix + STATE_KEYS.lastStars, stars);
  }

  async requestReview(texts: StoreStarDialogTexts): Promise<void> {
    this.requirePrefix();
    await this.remember(await this.present(texts));
  }

  async showStarRateDialog(texts: StoreStarDialogTexts): Promise<number> {
    this.requirePrefix();
    const stars = await this.present(texts);
    await this.remember(stars);
    return stars;
  }
}

