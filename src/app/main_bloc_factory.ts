// Creates the app-wide components of a variant once, in dependency order, and
// registers them in a new registry around the app frame.

import type { ReactNode } from "react";
import type { Backend } from "../backend/backend";
import type { Scheduler } from "../utils/scheduler";
import type { AppBundle } from "./app_bundle/app_bundle";
import { BlocProviderBuilder, type BlocProvider, type BlocType } from "./bloc_provider/bloc_provider";
import { ChangeEnvironmentBloc } from "./change_environment_bloc";
import { SettingsBloc, type SettingsDevicePreferences } from "./settings/settings_bloc";

export interface MainBlocFactoryOptions {
  /** The component set's scheduler: disposing the set cancels its timers. */
  scheduler?: Scheduler;
  /** This phone's push preferences; the user bloc's device part once it is built. */
  devices?: SettingsDevicePreferences;
}

/** Push preferences held in memory, until the user bloc's device part takes over. */
export class InMemoryDevicePreferences implements SettingsDevicePreferences {
  pushWhenSharedKeyUsed = true;
  pushWhenSharedKeyExpired = true;
  async setNotificationWhenSharedKeysUsedEnabled(enabled: boolean): Promise<void> {
    this.pushWhenSharedKeyUsed = enabled;
  }
  async setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean): Promise<void> {
    this.pushWhenSharedKeyExpired = enabled;
  }
}

export class MainBlocFactory {
  static blocProviders(
    appBundle: AppBundle,
    navigationBloc: object | null,
    backend: Backend,
    clearEnvironment: (() => void) | null,
    child: ReactNode,
    options: MainBlocFactoryOptions = {},
  ): BlocProvider {
    if (appBundle.isMainApp) return MainBlocFactory._mainBlocProviders(backend, clearEnvironment, child, navigationBloc, options);
    if (appBundle.isWorkInstallerApp) return MainBlocFactory._workInstallerBlocProviders(backend, child, navigationBloc, options);
    throw new Error("unknown app bundle!");
  }

  private static _mainBlocProviders(
    _backend: Backend,
    clearEnvironment: (() => void) | null,
    child: ReactNode,
    navigationBloc: object | null,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    // components with timers take `options.scheduler ?? scheduler`
    const settingsBloc = new SettingsBloc(options.devices ?? new InMemoryDevicePreferences());

    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    builder.registerSingleton(SettingsBloc, settingsBloc);
    builder.registerSingleton(ChangeEnvironmentBloc, new ChangeEnvironmentBloc(clearEnvironment));
    return builder.createBlocProvider(child);
  }

  private static _workInstallerBlocProviders(
    _backend: Backend,
    child: ReactNode,
    navigationBloc: object | null,
    _options: MainBlocFactoryOptions,
  ): BlocProvider {
    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    return builder.createBlocProvider(child);
  }

  // The root's navigation bloc is registered first, under its own class.
  private static _registerNavigation(builder: BlocProviderBuilder, navigationBloc: object | null): void {
    if (navigationBloc === null) return;
    builder.registerSingleton(navigationBloc.constructor as BlocType<object>, navigationBloc);
  }
}
