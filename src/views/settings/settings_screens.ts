// The settings screens' loaders (and their texts'), in one small chunk of their own:
// the route table and the text slots (in the first download) name only this chunk, and
// each screen's code and the chunks it needs are listed here instead of there. Its
// texts load after the first screen, so the chunk is there before the tab is opened.
export const settingsScreens = {
  tab: () => import("../main_view/main_tab_view").then((m) => m.SettingsTab),
  texts: () => import("./settings_localization").then((m) => m.SettingsLocalizationText),
  profile: () => import("./profile/settings_profile_view").then((m) => m.SettingsProfileView),
};
