// Creates the app-wide components of a variant once and registers them in a new
// registry around the app frame. Each variant is two ordered lists of the
// registrations its domains export: the construction order (the dependency order
// of the whole app) and the registration order. A component that is not built by
// the time its registration comes is built just before it; wiring entries connect
// streams at their place in the registration order.
//
// To add a component: export its registration from its domain
// (`<domain>_components.ts`) and put it into the lists below at its place.

import { alertMessagesBloc } from "../blocs/alert_messages/alert_messages_components";
import { keyCachingBloc } from "../blocs/key_caching/key_caching_components";
import { lkitCache } from "../lkit_cache/lkit_cache_components";
import { campaignsBloc } from "../blocs/campaigns/campaigns_components";
import { phoneNumberBloc } from "../blocs/phone/phone_components";
import { contactsPickerBloc } from "../blocs/contacts_picker/contacts_picker_components";
import { doorsListViewBloc } from "../blocs/doors_list/doors_list_components";
import { doorsListDetailViewBloc } from "../blocs/doors_list_detail/doors_list_detail_components";
import { linkObjectBloc } from "./link_objects/link_object_components";
import { phoneAuthBloc } from "../blocs/phone_auth/phone_auth_components";
import { remoteConfigBloc } from "../blocs/remote_config/remote_config_components";
import { favoritesBloc } from "../blocs/favorites/favorites_components";
import { keyEventBloc } from "../blocs/key_events/key_events_components";
import { keyUsageBloc } from "../blocs/key_usage/key_usage_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { lockEditBloc } from "../blocs/lock_edit/lock_edit_components";
import { lockPathBloc } from "../blocs/lock_path/lock_path_components";
import { lockRolesBloc } from "../blocs/lock_role/lock_role_components";
import { lockBloc } from "../blocs/locks/locks_components";
import { userEventBloc } from "../blocs/user_events/user_events_components";
import { brainBloc, userBloc, userFeedbackBloc, userMetaBloc } from "../blocs/user/user_components";
import { lkitBloc } from "../lkit/lkit_components";
import { lkitEventUploader, lkitIntegrationLogUploader, lkitLockReportUploader, lkitUsageEventHandler } from "../lkit_impl/uploaders/lkit_uploaders_components";
import { keyPrefetchingBloc } from "../blocs/key_prefetching/key_prefetching_components";
import { keyScannerBloc } from "../blocs/key_scanner/key_scanner_components";
import { nearbyDetectorBloc } from "../blocs/nearby_detector/nearby_detector_components";
import { keyRequestBloc, keyRequestViewBloc } from "../blocs/key_requests/key_requests_components";
import { workInstallerBloc } from "../blocs/work_installer/work_installer_components";
import { vendorConnectionsBloc, vendorLocksBloc } from "../blocs/vendor_connections/vendor_connections_components";
import type { Backend } from "../backend/backend";
import type { PlatformServices } from "../platform/platform_services";
import type { Scheduler } from "../utils/scheduler";
import type { AppBundle } from "./app_bundle/app_bundle";
import type { AppNavigationBloc } from "./app_navigation/app_navigation_bloc";
import { BlocProviderBuilder, type BlocProvider } from "./bloc_provider/bloc_provider";
import type { AppVariant, ComponentContext, ComponentRegistration, ComponentSetPlan } from "./component_registration";
import type { SettingsDevicePreferences } from "./settings/settings_bloc";
import {
  appDataFusionBloc,
  appDataFusionFeeds,
  appNavigationBloc,
  backgroundLockFavoriteLinks,
  backgroundLockNotifierBloc,
  bluetoothPermissionsBloc,
  changeEnvironmentBloc,
  directLoginWithAppSwitchData,
  intercomBloc,
  killSwitchBloc,
  nfcBloc,
  appNavigationLinkBloc,
  appNavigationLinkSources,
  notificationsBloc,
  nudgeUserNavigationBloc,
  receivedKeysTestProbe,
  settingsBloc,
  widgetBloc,
} from "./shell_components";


/** The consumer app's components. */
export const CONSUMER_COMPONENTS: ComponentSetPlan = {
  construction: [
    userBloc,
    brainBloc,
    userMetaBloc,
    vendorConnectionsBloc,
    vendorLocksBloc,
    lockRolesBloc,
    lockBloc,
    userEventBloc,
    keyBloc,
    lockPathBloc,
    keyEventBloc,
    keyUsageBloc,
    favoritesBloc,
    notificationsBloc,
    userFeedbackBloc,
    settingsBloc,
    phoneNumberBloc,
    remoteConfigBloc,
    alertMessagesBloc,
    campaignsBloc,
    killSwitchBloc,
    contactsPickerBloc,
    backgroundLockNotifierBloc,
    bluetoothPermissionsBloc,
    intercomBloc,
    // the vendor key-data chain under it is built with its code, after the first screen
    lkitCache,
    keyCachingBloc,
    keyPrefetchingBloc,
    lkitUsageEventHandler,
    lkitEventUploader,
    lkitLockReportUploader,
    lkitIntegrationLogUploader,
    lkitBloc,
    keyRequestBloc,
    keyScannerBloc,
    lockEditBloc,
    linkObjectBloc,
    nearbyDetectorBloc,
    nfcBloc,
    nudgeUserNavigationBloc,
  ],
  registration: [
    appNavigationBloc,
    notificationsBloc,
    settingsBloc,
    userFeedbackBloc,
    userBloc,
    brainBloc,
    userMetaBloc,
    vendorConnectionsBloc,
    vendorLocksBloc,
    lockRolesBloc,
    lockBloc,
    lockPathBloc,
    lockEditBloc,
    keyBloc,
    userEventBloc,
    keyRequestBloc,
    favoritesBloc,
    phoneNumberBloc,
    remoteConfigBloc,
    alertMessagesBloc,
    campaignsBloc,
    killSwitchBloc,
    lkitBloc,
    contactsPickerBloc,
    phoneAuthBloc,
    keyEventBloc,
    keyUsageBloc,
    keyCachingBloc,
    keyPrefetchingBloc,
    keyScannerBloc,
    nearbyDetectorBloc,
    widgetBloc,
    backgroundLockNotifierBloc,
    bluetoothPermissionsBloc,
    nfcBloc,
    linkObjectBloc,
    intercomBloc,
    changeEnvironmentBloc,
    nudgeUserNavigationBloc,
    directLoginWithAppSwitchData,
    appNavigationLinkBloc,
    appNavigationLinkSources,
    doorsListViewBloc,
    doorsListDetailViewBloc,
    keyRequestViewBloc,
    backgroundLockFavoriteLinks,
    appDataFusionBloc,
    appDataFusionFeeds,
    // not the app's own: the end-to-end tests and benchmarks read the received keys through it (it installs nothing in other builds)
    receivedKeysTestProbe,
  ],
};

/** The installer app's components. */
export const INSTALLER_COMPONENTS: ComponentSetPlan = {
  construction: [
    userBloc,
    userEventBloc,
    keyBloc,
    keyEventBloc,
    phoneNumberBloc,
    remoteConfigBloc,
    killSwitchBloc,
    contactsPickerBloc,
    // the vendor key-data chain under it is built with its code, after the first screen
    lkitCache,
    bluetoothPermissionsBloc,
    lkitBloc,
    nfcBloc,
    workInstallerBloc,
  ],
  registration: [
    appNavigationBloc,
    userBloc,
    phoneNumberBloc,
    remoteConfigBloc,
    killSwitchBloc,
    lkitBloc,
    contactsPickerBloc,
    phoneAuthBloc,
    keyEventBloc,
    bluetoothPermissionsBloc,
    nfcBloc,
    workInstallerBloc,
  ],
};

export interface MainBlocFactoryOptions {
  /** The component set's scheduler: disposing the set cancels its timers. */
  scheduler: Scheduler;
  /** The phone platform built at start-up. */
  platform: PlatformServices;
  /** This phone's push preferences; by default the user bloc's device part. */
  devices?: SettingsDevicePreferences;
  /** Hears the name of each component as it is built (for the order tests). */
  onBuilt?: (name: string) => void;
  /** Builds these components another way (the developer modes' fakes), at their place in the lists. */
  replacements?: ReadonlyMap<ComponentRegistration<unknown>, (context: ComponentContext) => unknown>;
}

export class MainBlocFactory {
  static blocProviders(
    appBundle: AppBundle,
    navigationBloc: AppNavigationBloc | null,
    backend: Backend,
    clearEnvironment: (() => void) | null,
    child: unknown,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    if (appBundle.isMainApp) return MainBlocFactory._mainBlocProviders(backend, clearEnvironment, child, navigationBloc, options);
    if (appBundle.isWorkInstallerApp) return MainBlocFactory._workInstallerBlocProviders(backend, child, navigationBloc, options);
    throw new Error("unknown app bundle!");
  }

  private static _mainBlocProviders(
    backend: Backend,
    clearEnvironment: (() => void) | null,
    child: unknown,
    navigationBloc: AppNavigationBloc | null,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    const provider = buildComponentSet(CONSUMER_COMPONENTS, "consumer", backend, navigationBloc, clearEnvironment, child, options);
    // components without a screen (the link road) open screens with the registry the screens see
    if (navigationBloc) navigationBloc.navigatorKey.currentContext = provider;
    return provider;
  }

  private static _workInstallerBlocProviders(
    backend: Backend,
    child: unknown,
    navigationBloc: AppNavigationBloc | null,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    return buildComponentSet(INSTALLER_COMPONENTS, "installer", backend, navigationBloc, null, child, options);
  }
}

/** Builds and registers one variant's components after its two lists. */
export function buildComponentSet(
  plan: ComponentSetPlan,
  variant: AppVariant,
  backend: Backend,
  navigationBloc: AppNavigationBloc | null,
  clearEnvironment: (() => void) | null,
  child: unknown,
  options: MainBlocFactoryOptions,
): BlocProvider {
  const built = new Map<ComponentRegistration<unknown>, unknown>();
  const context: ComponentContext = {
    variant,
    backend,
    scheduler: options.scheduler,
    platform: options.platform,
    navigationBloc,
    clearEnvironment,
    devices: options.devices ?? null,
    get<T>(component: ComponentRegistration<T>): T {
      if (!built.has(component)) throw new Error(`MainBlocFactory: ${component.name} is asked for before it is built`);
      return built.get(component) as T;
    },
  };
  const build = (component: ComponentRegistration<unknown>): unknown => {
    if (built.has(component)) return built.get(component);
    const replace = options.replacements?.get(component);
    const instance = replace ? replace(context) : component.create(context);
    built.set(component, instance);
    // the class actually built, so a test sees an entry that builds something else
    if (!component.handedIn) options.onBuilt?.((instance as object | null)?.constructor?.name ?? component.name);
    return instance;
  };
  for (const component of plan.construction) build(component);
  const builder = new BlocProviderBuilder();
  for (const component of plan.registration) component.register(builder, build(component), context);
  return builder.createBlocProvider(child);
}
