/*
 * Declares the texts of the key prefetch screen as localization keys and pairs each with its
 * English and Norwegian wording.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const PrefetchKeysProgressLocalization = localizationEnum("PrefetchKeysProgressLocalization", [
  "header",
  "progress",
  "issuesWithKeys",
  "doneButton",
]);

export class PrefetchKeysProgressLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The &0 in the progress text is filled by the view with a whole percentage, so 0.5 reads
    // "Fetching 50%".
    mapTexts(helper, PrefetchKeysProgressLocalization, {
      header: _lx("Prefetching keys...", "Henter nøkler..."),
      progress: _lx("Fetching &0%", "Henter &0%"),
      issuesWithKeys: _lx("There was an issue with one or more keys.", "Dorvi hadde problemer med å hente en eller flere nøkler."),
      doneButton: _lx("Done", "Ferdig"),
    });
  }
}
