// The survey and the tips menu load as one chunk.
export { SettingsProfileIUseDorviBecauseView } from "./settings_profile_i_use_dorvi_because_view";
export { SettingsGetMostOutOfDorviView } from "./settings_get_most_out_of_dorvi_view";
