// The settings tab and its screens.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockEditSession, LockModel } from "../../app/app_navigation/route_argument_types";

/**
 * Declares the settings tab and the screens reached from it as one table of routes, each tying a
 * path name to the rule under which it may be opened. The tab and the profile name a lazy screen
 * loader; the other entries carry only a placeholder name. This constant is the rule shared by the
 * screens that sit directly under the tab, so changing it changes them together. Deeper screens
 * spell out their own parent path instead, and a few entries set no availableFrom at all.
 */
const fromSettings = { popToIfInStack: true, availableFrom: ["/settings"] };

/**
 * The two lock editing routes also declare an argument check: one takes a LockEditSession, the
 * other a LockModel. Unlike the other entries, their rules leave out popToIfInStack.
 */
export const settingsRoutes = {
  settings: route({
    name: "/settings",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    // Two imports run in a row: the small loader module first, then the tab's own module from
    // tab(). The promise returned inside then is flattened, so the caller gets the component
    // itself.
    screen: () => import("./settings_screens").then((m) => m.settingsScreens.tab()),
  }),
  profile: route({
    name: "/settingsProfile",
    consumer: fromSettings,
    // After the tab has loaded, the loader module is already in the module cache, so only the
    // profile's own code is still to be fetched.
    screen: () => import("./settings_screens").then((m) => m.settingsScreens.profile()),
  }),
  profileIUseDorviBecause: route({
    name: "/settingsProfileIUseDorviBecauseView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsProfile"] },
    placeholder: "SettingsProfileIUseDorviBecauseView",
  }),
  myPrivateLocks: route({ name: "/settingsMyPrivateLocksView", consumer: fromSettings, placeholder: "SettingsMyPrivateLocksView" }),
  managedLocks: route({ name: "/routeSettingsManagedLocksView", consumer: fromSettings, placeholder: "SettingsManagedLocksView" }),
  managedLocksEditLock: route({
    name: "/routeSettingsManagedLocksEditLockView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksView"] },
    argument: isInstance(LockEditSession),
    placeholder: "SettingsManagedLocksEditLockView",
  }),
  managedLocksEditLockSticker: route({
    name: "/routeSettingsManagedLocksEditLockStickerView",
    consumer: { availableFrom: ["/routeSettingsManagedLocksEditLockView"] },
    argument: isInstance(LockModel),
    placeholder: "SettingsManagedLocksEditLockStickerView",
  }),
  receivedKeys: route({ name: "/settingsReceivedKeysView", consumer: fromSettings, placeholder: "SettingsReceivedKeysView" }),
  activityLog: route({ name: "/settingsActivityLogView", consumer: fromSettings, placeholder: "SettingsActivityLogView" }),
  soundAndNotifications: route({
    name: "/settingsSoundAndNotifications",
    consumer: { popToIfInStack: true },
    placeholder: "SettingsSoundAndNotificationsView",
  }),
  soundAndNotificationsWhenSharedKeyUsed: route({
    name: "/settingsSoundAndNotificationsWhenSharedKeyUsedView",
    consumer: { popToIfInStack: true, availableFrom: ["/settingsSoundAndNotifications"] },
    placeholder: "SettingsSoundAndNotificationsWhenSharedKeyUsedView",
  }),
  security: route({ name: "/settingsSecurity", consumer: { popToIfInStack: true }, placeholder: "SettingsSecurityView" }),
  getTheMostOutOfDorvi: route({
    name: "/settingsGetTheMostOutOfDorvi",
    consumer: { popToIfInStack: true },
    placeholder: "SettingsGetMostOutOfDorviView",
  }),
};
