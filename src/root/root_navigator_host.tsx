// The root's navigator: the navigation controller of the variant, its route stack
// drawn by the navigator host, dialogs and spinners as nameless routes on it.

import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import type { ReactNode } from "react";
import type { Scheduler } from "../utils/scheduler";
import { YozOverlayHost, YozOverlayScope } from "../views/_yoz/yoz_overlay";
import type { AppBundle } from "../app/app_bundle/app_bundle";
import type { AppNavigationBloc } from "../app/app_navigation/app_navigation_bloc";
import { createAppNavigation, type AppNavigationParts } from "./app_navigation_setup";
import { DeviceAuth } from "../app/app_navigation/device_auth";
import { NavigatorHost } from "./navigator_host";
import type { BackRequestHandler } from "./back_button_guard";
import { useBlocProvider } from "../views/utils/bloc_provider_view";
import type { PlatformServices } from "../platform/platform_services";

/** The root's navigation: its bloc (registered in the component set), back handling, disposal. */
export interface RootNavigation extends BackRequestHandler {
  readonly bloc: AppNavigationBloc;
  readonly bundle: AppBundle;
  /** What the host draws: the navigator, its dialogs and its overlay entries. */
  readonly parts: AppNavigationParts;
  dispose(): void;
}

class AppRootNavigation implements RootNavigation {
  readonly parts: AppNavigationParts;
  constructor(
    readonly bundle: AppBundle,
    scheduler: Scheduler,
    platform: PlatformServices,
  ) {
    // only the consumer app has the app lock
    this.parts = createAppNavigation(bundle, bundle.isMainApp ? new DeviceAuth({ storage: new SafeSecureStorage(() => platform.secureStorage), localAuth: platform.localAuthentication }) : null, scheduler, platform);
  }
  get bloc(): AppNavigationBloc {
    return this.parts.bloc;
  }
  async maybePop(): Promise<boolean> {
    const navigator = this.parts.navigator;
    // on the first route the request passes on; otherwise the top route decides
    if (!navigator.canPop) return false;
    await navigator.maybePop();
    return true;
  }
  dispose(): void {
    this.parts.bloc.dispose();
  }
}

/** A new navigation for each component set (its timers on the set's scheduler). */
export function createRootNavigation(bundle: AppBundle, scheduler: Scheduler, platform: PlatformServices): RootNavigation {
  return new AppRootNavigation(bundle, scheduler, platform);
}

export function RootNavigatorHost({ navigation }: { navigation: RootNavigation }): ReactNode {
  const provider = useBlocProvider();
  const { navigator, presenter, entries } = navigation.parts;
  return (
    <YozOverlayHost store={entries}>
      <YozOverlayScope presenter={presenter}>
        <NavigatorHost navigator={navigator} initialRoute="/" context={provider} main />
      </YozOverlayScope>
    </YozOverlayHost>
  );
}
