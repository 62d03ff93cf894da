// The settings tab and its screens.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockEditSession, LockModel } from "../../app/app_navigation/route_argument_types";

type SettingsRowScreens = typeof import("./settings_row_screens");
/** A screen of the settings rows; they come in one chunk. */
const screen =
  <K extends keyof SettingsRowScreens>(name: K) =>
  () =>
    import("./settings_row_screens").then((m) => m[name]);
const fromSettings = { popToIfInStack: true, availableFrom: ["/settings"] };

export const settingsRoutes = {
  settings: route({
    name: "/settings",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    screen: () => import("./settings_screens").then((m) => m.settingsScreens.tab()),
  }),
  profile: route({
    name: "/settingsProfile",
    consumer: fromSettings,
    screen: () => import("./settings_screens").then((m) => m.settingsScreens.profile()),
  }),
  profileIUseDorviBecause: route({
    name: "/settingsProfileIUseDorviBecauseView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsProfile"] },
    screen: () => import("../article/help_screen_loaders").then((m) => m.helpScreens.statementSurvey()),
  }),
  myPrivateLocks: route({ name: "/settingsMyPrivateLocksView", consumer: fromSettings, screen: screen("SettingsMyPrivateLocksView") }),
  managedLocks: route({ name: "/routeSettingsManagedLocksView", consumer: fromSettings, screen: screen("SettingsManagedLocksView") }),
  managedLocksEditLock: route({
    name: "/routeSettingsManagedLocksEditLockView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksView"] },
    argument: isInstance(LockEditSession),
    screen: screen("SettingsManagedLocksEditLockView"),
  }),
  managedLocksEditLockSticker: route({
    name: "/routeSettingsManagedLocksEditLockStickerView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksEditLockView"] },
    argument: isInstance(LockModel),
    screen: screen("SettingsManagedLocksEditLockStickerView"),
  }),
  receivedKeys: route({ name: "/settingsReceivedKeysView", consumer: fromSettings, screen: screen("SettingsReceivedKeysView") }),
  activityLog: route({ name: "/settingsActivityLogView", consumer: fromSettings, screen: screen("SettingsActivityLogView") }),
  soundAndNotifications: route({
    name: "/settingsSoundAndNotifications",
    consumer: { popToIfInStack: true },
    screen: screen("SettingsSoundAndNotificationsView"),
  }),
  soundAndNotificationsWhenSharedKeyUsed: route({
    name: "/settingsSoundAndNotificationsWhenSharedKeyUsedView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsSoundAndNotifications"] },
    screen: screen("SettingsSoundAndNotificationsWhenSharedKeyUsedView"),
  }),
  security: route({ name: "/settingsSecurity", consumer: { popToIfInStack: true }, screen: screen("SettingsSecurityView") }),
  getTheMostOutOfDorvi: route({
    name: "/settingsGetTheMostOutOfDorvi",
    consumer: { popToIfInStack: true },
    screen: () => import("../article/help_screen_loaders").then((m) => m.helpScreens.tipsMenu()),
  }),
};
