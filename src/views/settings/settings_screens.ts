// The settings screens' loaders, in one small chunk of their own: the route table (in
// the first download) names only this chunk, and each screen's code and the chunks it
// needs are listed here instead of there.
export const settingsScreens = {
  tab: () => import("../main_view/main_tab_view").then((m) => m.SettingsTab),
  profile: () => import("./profile/settings_profile_view").then((m) => m.SettingsProfileView),
};
