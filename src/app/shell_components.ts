// The shell's own components and the streams the factory connects between them.
import { brainBloc, userBloc, userMetaBloc } from "../blocs/user/user_components";
import { remoteConfigBloc } from "../blocs/remote_config/remote_config_components";
import { favoritesBloc } from "../blocs/favorites/favorites_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { lockBloc } from "../blocs/locks/locks_components";
import { lkitUsageEventHandler } from "../lkit_impl/uploaders/lkit_uploaders_components";
import { Log } from "../utils/log";
import { AppDataFusionBloc, AppDataFusionBlocImpl } from "./app_data_fusion/app_data_fusion_bloc";
import { AppNavigationLink, AppNavigationLinkSource, AppNavigationLinkType } from "./app_navigation/app_navigation_link";
import { trustLinkForAutoOperation } from "./app_navigation/app_navigation_link_trust";
import { BackgroundLockNotifierBloc } from "./background_lock_notifier/background_lock_notifier_bloc";
import { AppNavigationBloc } from "./app_navigation/app_navigation_bloc";
import { BluetoothPermissionsBloc, BluetoothPermissionsBlocImpl } from "./bluetooth_permissions/bluetooth_permissions_bloc";
import { ChangeEnvironmentBloc } from "./change_environment_bloc";
import { singleton, wiring, type ComponentRegistration } from "./component_registration";
import { DirectLoginWithAppSwitchData } from "./direct_login/direct_login_with_app_switch_data";
import type { KeyModelView, LockModelView } from "./domain_ports";
import { IntercomBloc } from "./intercom/intercom_bloc";
import { KillSwitchBloc } from "./kill_switch/kill_switch_bloc";
import { NfcBloc } from "./nfc/nfc_bloc";
import { NotificationsBloc } from "./notifications/notifications_bloc";
import { NudgeUserNavigationBloc } from "./nudge/nudge_user_navigation_bloc";
import { SettingsBloc } from "./settings/settings_bloc";
import { installTestProbe } from "./test_probe";
import { WidgetBloc } from "./widgets/widget_bloc";
import { AppNavigationLinkBloc } from "./app_navigation/app_navigation_link_bloc";
import { appConfig } from "../config/app_config";
import { MethodChannel } from "../platform/method_channel/method_channel";
import { bluetoothPermissionsChannelName } from "../platform/bluetooth_permissions/bluetooth_permissions_channel";
import { widgetChannelName } from "../platform/home_widget/widget_links";

/** The root's navigation bloc, handed in and registered under its own class. */
export const appNavigationBloc: ComponentRegistration<AppNavigationBloc | null> = {
  name: "AppNavigationBloc",
  registers: [AppNavigationBloc],
  handedIn: true,
  // The navigation bloc comes from outside and may be null, so this entry is written out by hand
  // with its own register step instead of going through singleton.
  create: (c) => c.navigationBloc,
  register: (builder, bloc) => {
    // Without a navigation bloc nothing is registered under the class. Code that can do without
    // one reads c.navigationBloc and checks for null, as the background lock wiring below does.
    if (bloc !== null) builder.registerSingleton(AppNavigationBloc, bloc);
  },
};

export const notificationsBloc = singleton(NotificationsBloc, (c) => new NotificationsBloc(c.backend, { permissions: c.platform.permissions, lifecycle: c.platform.appLifecycle, platform: c.platform.os }));
/**
 * A devices part given on the context wins. The user bloc is looked up only when there is none,
 * because the right side of ?? is not evaluated otherwise.
 */
export const settingsBloc = singleton(SettingsBloc, (c) => new SettingsBloc(c.devices ?? c.get(userBloc).devices, c.platform.preferences));
export const killSwitchBloc = singleton(KillSwitchBloc, (c) => new KillSwitchBloc(c.get(remoteConfigBloc), c.platform.packageInfo));
export const backgroundLockNotifierBloc = singleton(BackgroundLockNotifierBloc, (c) => new BackgroundLockNotifierBloc(c.get(favoritesBloc)));
/**
 * Consumers look this up by BluetoothPermissionsBloc, while the instance is a
 * BluetoothPermissionsBlocImpl; its name is passed separately as the last argument.
 */
export const bluetoothPermissionsBloc = singleton(
  BluetoothPermissionsBloc,
  (c) => new BluetoothPermissionsBlocImpl(new MethodChannel(bluetoothPermissionsChannelName(), c.platform.channels), {
      platform: c.platform.os,
      permissions: c.platform.permissions,
      scheduler: c.scheduler,
    }),
  "BluetoothPermissionsBlocImpl",
);
export const intercomBloc = singleton(IntercomBloc, (c) => new IntercomBloc(c.get(userBloc), c.get(settingsBloc), {
    prefs: c.platform.preferences,
    intercom: c.platform.intercom,
    push: c.platform.freshchatPush,
    freshchat: c.platform.freshchat,
    lifecycle: c.platform.appLifecycle,
    platform: c.platform.os,
    // Passed as a function, so each use reads the scheduler's clock then, not the time at which
    // the component was built.
    now: () => c.scheduler.now(),
  }));
export const nfcBloc = singleton(NfcBloc, (c) => new NfcBloc({ channels: c.platform.channels, scheduler: c.scheduler }));
export const nudgeUserNavigationBloc = singleton(
  NudgeUserNavigationBloc,
  (c) => new NudgeUserNavigationBloc(c.get(keyBloc), c.get(settingsBloc), c.get(userMetaBloc)),
);
/**
 * The scheduler makes WidgetBloc sort and send key lists in separate zero-delay timers, instead of
 * inside the subscription that delivered them. Building it sends nothing yet: the widget gets its
 * first message after setLocalization.
 */
export const widgetBloc = singleton(WidgetBloc, (c) => new WidgetBloc(c.get(favoritesBloc), c.get(keyBloc), new MethodChannel(widgetChannelName(), c.platform.channels), c.scheduler));
export const changeEnvironmentBloc = singleton(ChangeEnvironmentBloc, (c) => new ChangeEnvironmentBloc(c.clearEnvironment));
// the use-key link that waits through a login (consumer app only)
export const directLoginWithAppSwitchData = singleton(DirectLoginWithAppSwitchData, () => new DirectLoginWithAppSwitchData());
export const appDataFusionBloc = singleton(
  AppDataFusionBloc,
  (c) => new AppDataFusionBlocImpl<KeyModelView, LockModelView>(c.scheduler),
  "AppDataFusionBlocImpl",
);

// the link intake of the consumer app, and its sources
export const appNavigationLinkBloc = singleton(
  AppNavigationLinkBloc,
  (c) =>
    new AppNavigationLinkBloc({
      deepLinks: c.platform.deepLinks,
      lifecycle: c.platform.appLifecycle,
      preferences: c.platform.preferences,
      scheduler: c.scheduler,
      // A function, so the configuration is read whenever the trusted sources are asked for and
      // not fixed when the bloc is created.
      trustedSources: () => appConfig().autoOperationTrustedSources,
    }),
);

/** The navigation dispatches the intake's links; tags and widget taps are taken in (connected when the intake has loaded). */
export const appNavigationLinkSources = wiring("link sources", (c) => c.get(appNavigationLinkBloc).connect(c));

/** Background lock requests open the lock as a favourite. */
export const backgroundLockFavoriteLinks = wiring("background lock requests", (c) => {
  // Read once when the wiring runs. The subscription below keeps using this value for every later
  // request.
  const linkTarget = c.navigationBloc;
  c.get(backgroundLockNotifierBloc).lockIds.subscribe((lockId) => {
    // the app's own platform helper, like its widget: its requests may operate at once
    const link = trustLinkForAutoOperation(new AppNavigationLink({ type: AppNavigationLinkType.favorite, source: AppNavigationLinkSource.unknown, lockId }));
    // With no navigation bloc the request is only logged and then dropped; it is not kept for
    // later.
    if (linkTarget) linkTarget.experimentalPushLink(link);
    else Log.info(`MainBlocFactory: no in-app link handling for ${link.toString()}`);
  });
});

/** The statistics observer and the fusion's inputs, in the order they are subscribed. */
export const appDataFusionFeeds = wiring("data fusion", (c) => {
  // The class used for the lookup carries no type arguments at run time, so the key and lock views
  // are stated here, matching those appDataFusionBloc is created with.
  const fusion = c.get<AppDataFusionBloc<KeyModelView, LockModelView>>(appDataFusionBloc);
  const user = c.get(userBloc);
  const userMeta = c.get(userMetaBloc);
  const brain = c.get(brainBloc);
  const keys = c.get(keyBloc);
  // Called when the observer fires, so it sees the user of that moment. No value yet, a null user
  // and a user without an id all give null.
  const currentUserId = () => (user.user.hasValue ? (user.user.value?.id ?? null) : null);
  // Added before the subscriptions below, so that a source which emits as soon as it is subscribed
  // to already finds the observer in place.
  fusion.addObserver(
    {},
    (created, received, locks) => {
      const userId = currentUserId();
      // Counts the locks this user owns: with five locks, two of which have the user's id as
      // owner, it gives 2. The null check matters, because without a user an owner whose id is
      // null would otherwise match. The other three counts are registered even when nobody is
      // signed in.
      const owned = userId === null ? 0 : locks.filter((l) => l.lockOwner !== null && l.lockOwner.id === userId).length;
      void userMeta.registerData(created.length, received.length, locks.length, owned);
    },
    (key) => {
      const lockId = key.lock?.id;
      // Usage of a key without a lock id counts nowhere: the return comes before both the per-lock
      // record in brain and the general count in userMeta.
      if (lockId === null || lockId === undefined) return;
      brain.registerLockUsage(lockId, c.scheduler.now());
      void userMeta.registerKeyUsage();
    },
    () => void userMeta.registerKeysShared(),
    () => void userMeta.registerReachedMainPage(),
  );
  user.user.subscribe((u) => fusion.registerUser(u));
  // A needed login reaches the fusion as a null user, through the same method as the user stream,
  // so the two share one path there.
  user.loginNeeded.subscribe(() => fusion.registerUser(null));
  keys.creatorKeys.subscribe((k) => fusion.registerCreatedKeys(k));
  keys.invitedKeys.subscribe((k) => fusion.registerInvitedKeys(k));
  keys.newKeyCreated.subscribe(() => fusion.registerKeyCreated());
  c.get(lockBloc).locks.subscribe((l) => fusion.registerLocks(l));
  c.get(lkitUsageEventHandler).usedKeys.subscribe((k) => fusion.registerKeyUsage(k));
});

/** Lets the end-to-end tests read the received keys before a screen shows them (development and test builds). */
export const receivedKeysTestProbe = wiring("received keys test probe", (c) => {
  const keys = c.get(keyBloc);
  // The list is read when the test calls the probe, not when it is installed. It answers null
  // while no list has arrived or the list is null, and an empty array for an empty list, so a test
  // can tell "not loaded" from "no keys".
  installTestProbe("receivedKeyIds", () => keys.invitedKeys.valueOrUndefined?.map((k) => k.id) ?? null);
  // installTestProbe makes its own check, but without this return the subscription below would
  // record arrivals in every build.
  if (!appConfig().urlOverrides) return;
  // when each list of received keys arrived (ms since the epoch, and its length): the benchmarks time the doors list from it
  const arrivals: [number, number][] = [];
  // Null lists are skipped and recording stops after 100 entries, which bounds the memory used. An
  // empty list does count, as a time paired with 0.
  keys.invitedKeys.subscribe((k) => void (k !== null && arrivals.length < 100 && arrivals.push([c.scheduler.now().getTime(), k.length])));
  // Hands out a new outer array on each call, so a test that adds or removes entries in it doesn't
  // disturb the recording.
  installTestProbe("receivedKeyArrivals", () => [...arrivals]);
});
