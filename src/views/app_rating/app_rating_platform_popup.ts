// The store's rating prompt after a full rating, through the platform's store-review layer.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { appConfig } from "../../config/app_config";
import type { PlatformServices } from "../../platform/platform_services";
import type { StoreStarDialogTexts } from "../../platform/store_review/store_review";
import { AppRatingLocalization as L } from "./app_rating_localization";

/** Where the prompt keeps its saved state. */
export const APP_RATING_PLATFORM_POPUP_PREFIX = "app_rating_platform_popup:dorviRating_";

export class AppRatingPlatformPopup {
  static texts(loc: AppLocalization): StoreStarDialogTexts {
    return {
      title: loc.loc(L.storePrompt_title),
      message: loc.loc(L.storePrompt_message),
      ok: loc.loc(L.storePrompt_ok),
      star: (n) => loc.loc(L.star_voiceover, n),
    };
  }

  /** Sets the prompt up, waits for its saved state, then shows it; resolves when it closes. The result is not used. */
  static async showPlatformStarRateDialog(platform: Pick<PlatformServices, "storeReview">, loc: AppLocalization): Promise<void> {
    const review = await platform.storeReview();
    const c = appConfig();
    await review.init({ preferencesPrefix: APP_RATING_PLATFORM_POPUP_PREFIX, googlePlayIdentifier: c.applicationId, appStoreIdentifier: c.applicationId });
    const texts = AppRatingPlatformPopup.texts(loc);
    if (review.hasNativeReview) await review.requestReview(texts);
    else await review.showStarRateDialog(texts);
  }
}
