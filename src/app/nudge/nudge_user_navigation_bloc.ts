import type { UserMetaBloc } from "../../blocs/user/user_meta_bloc";
import type { SettingsBloc } from "../settings/settings_bloc";

/** Whether a nudge screen is to be shown now: only while its debug force switch is on. */
export class NudgeUserNavigationBloc {
  // the key and user-meta components are wired for the real nudge rules; only the debug switches decide today
  constructor(
    _keyBloc: unknown,
    private readonly settingsBloc: SettingsBloc,
    _userMetaBloc: UserMetaBloc,
  ) {}

  shouldShowNudgeUnlockView(): Promise<boolean> {
    return Promise.resolve(this.settingsBloc.getDebugShouldForceNudgeUnlockView());
  }

  shouldShowNudgeShareKeyView(): Promise<boolean> {
    return Promise.resolve(this.settingsBloc.getDebugShouldForceNudgeShareKeyView());
  }

  shouldShowNudgeDoorbellView(): Promise<boolean> {
    return Promise.resolve(this.settingsBloc.getDebugShouldForceNudgeDoorbellView());
  }
}
