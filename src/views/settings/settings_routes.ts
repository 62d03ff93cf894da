// The settings tab and its screens.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockEditSession, LockModel } from "../../app/app_navigation/route_argument_types";

const fromSettings = { popToIfInStack: true, availableFrom: ["/settings"] };

export const settingsRoutes = {
  settings: route({
    name: "/settings",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    screen: () => import("../main_view/main_tab_view").then((m) => m.SettingsTab),
  }),
  profile: route({ name: "/settingsProfile", consumer: fromSettings, placeholder: "SettingsProfileView" }),
  profileIUseDorviBecause: route({
    name: "/settingsProfileIUseDorviBecauseView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsProfile"] },
    placeholder: "SettingsProfileIUseDorviBecauseView",
  }),
  myPrivateLocks: route({ name: "/settingsMyPrivateLocksView", consumer: fromSettings, screen: () => import("./my_private_locks/my_private_locks_view").then((m) => m.SettingsMyPrivateLocksView) }),
  managedLocks: route({ name: "/routeSettingsManagedLocksView", consumer: fromSettings, screen: () => import("./managed_locks/managed_locks_view").then((m) => m.SettingsManagedLocksView) }),
  managedLocksEditLock: route({
    name: "/routeSettingsManagedLocksEditLockView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksView"] },
    argument: isInstance(LockEditSession),
    screen: () => import("./managed_locks/managed_locks_edit_lock_view").then((m) => m.SettingsManagedLocksEditLockView),
  }),
  managedLocksEditLockSticker: route({
    name: "/routeSettingsManagedLocksEditLockStickerView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksEditLockView"] },
    argument: isInstance(LockModel),
    screen: () => import("./managed_locks/managed_locks_edit_lock_sticker_view").then((m) => m.SettingsManagedLocksEditLockStickerView),
  }),
  receivedKeys: route({ name: "/settingsReceivedKeysView", consumer: fromSettings, screen: () => import("./received_keys/received_keys_view").then((m) => m.SettingsReceivedKeysView) }),
  activityLog: route({ name: "/settingsActivityLogView", consumer: fromSettings, screen: () => import("./activity_log/activity_log_view").then((m) => m.SettingsActivityLogView) }),
  soundAndNotifications: route({
    name: "/settingsSoundAndNotifications",
    consumer: { popToIfInStack: true },
    screen: () => import("./sound_and_notifications/sound_and_notifications_view").then((m) => m.SettingsSoundAndNotificationsView),
  }),
  soundAndNotificationsWhenSharedKeyUsed: route({
    name: "/settingsSoundAndNotificationsWhenSharedKeyUsedView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsSoundAndNotifications"] },
    screen: () => import("./sound_and_notifications/sound_and_notifications_when_shared_key_used_view").then((m) => m.SettingsSoundAndNotificationsWhenSharedKeyUsedView),
  }),
  security: route({ name: "/settingsSecurity", consumer: { popToIfInStack: true }, screen: () => import("./security/security_view").then((m) => m.SettingsSecurityView) }),
  getTheMostOutOfDorvi: route({
    name: "/settingsGetTheMostOutOfDorvi",
    consumer: { popToIfInStack: true },
    placeholder: "SettingsGetMostOutOfDorviView",
  }),
};
