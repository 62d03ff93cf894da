/*
 * Checks that the nudge answers follow the debug switches held by a real SettingsBloc over an
 * in-memory store.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import type { UserMetaBloc } from "../../blocs/user/user_meta_bloc";
import { SettingsBloc } from "../settings/settings_bloc";
import { NudgeUserNavigationBloc } from "./nudge_user_navigation_bloc";

describe("NudgeUserNavigationBloc", () => {
  it("answers only from the debug force switches", async () => {
    const devices = { pushWhenSharedKeyUsed: true, pushWhenSharedKeyExpired: true, setNotificationWhenSharedKeysUsedEnabled: async () => {}, setNotificationWhenSharedKeyExpiredEnabled: async () => {} };
    const settings = new SettingsBloc(devices, new InMemoryPreferencesStore());
    // null and an empty object are enough here, since the constructor keeps neither the key bloc
    // nor the user-meta bloc.
    const bloc = new NudgeUserNavigationBloc(null, settings, {} as UserMetaBloc);
    const ask = () => Promise.all([bloc.shouldShowNudgeUnlockView(), bloc.shouldShowNudgeShareKeyView(), bloc.shouldShowNudgeDoorbellView()]);
    expect(await ask()).toEqual([false, false, false]);
    settings.setDebugForceNudgeShareKeyView(true);
    settings.setDebugForceNudgeDoorbellView(true);
    // Having been shown does not suppress a forced nudge: the share-key answer below is still
    // true. The unlock switch was left alone, so its answer stays false.
    await settings.setHaveShownNudgeShareKeyView(true);
    expect(await ask()).toEqual([false, true, true]);
  });
});
