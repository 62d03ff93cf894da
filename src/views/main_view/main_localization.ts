/*
 * Declares the text keys of the main view and its tab bar, and load() gives each key its English
 * and Norwegian text through the helper.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const MainLocalization = localizationEnum("MainLocalization", [
  "youAreOffline",
  "shareAKeyButton_title",
  "settingsButton_title",
  "yourKeys_tab",
  "share_tab",
  "settings_tab",
]);

/**
 * The names in the map are those of the key list above; _lx takes the English text first.
 */
export class MainLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, MainLocalization, {
      youAreOffline: _lx("You are offline", "Du er offline"),
      shareAKeyButton_title: _lx("Share key", "Del nøkkel"),
      settingsButton_title: _lx("Settings", "Innstillinger"),
      yourKeys_tab: _lx("Your keys", "Nøkler"),
      share_tab: _lx("Sharing", "Deling"),
      settings_tab: _lx("Settings", "Innstillinger"),
    });
  }
}
