// The installer app's root: its own navigation, the default environment, the
// installer component set; never the environment picker. Its screens join later.

import { useEffect, useState, type ReactNode } from "react";
import { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import { AppBundleWorkInstaller } from "../app/app_bundle/app_bundle";
import { installerAppLocales } from "../app/app_localization/app_localization";
import { AppLocalizationScope } from "../app/app_localization/app_localization_scope";
import { AppFrame, PhoneFrame } from "../app/app_frame";
import { BackButtonGuard } from "../app/back_button_guard";
import { BlocProviderScope } from "../app/bloc_provider/bloc_provider_view";
import { createComponentSet } from "../app/component_set";
import { RootNavigatorHost } from "../app/root_navigator_host";
import { YozTheme } from "../views/_yoz/yoz_theme";

/**
 * Builds the installer's component set and hands its parts down the tree: the provider to every
 * screen through the scope, and the one navigation object to both the back-button guard and the
 * navigator host, so that a back press and the visible stack concern the same navigation. The
 * screens are rendered inside the host, below the theme, the localization and the phone frame.
 */
export function DorviWorkInstallerApp(): ReactNode {
  // The initializer form runs when the component mounts, not at each render. A set built on every
  // render would lose the navigation stack and the blocs' state.
  const [components] = useState(() =>
    createComponentSet(FirestoreEnvironment.defaultEnvironment, null, { bundle: AppBundleWorkInstaller.instance }),
  );
  // The effect does nothing but return its cleanup, so the set is disposed when the app is
  // unmounted.
  useEffect(() => () => components.dispose(), [components]);
  return (
    <BlocProviderScope provider={components.provider}>
      <AppFrame title="Dorvi">
        <AppLocalizationScope supported={installerAppLocales}>
          <PhoneFrame>
            <YozTheme>
              <BackButtonGuard handler={components.navigation}>
                <RootNavigatorHost navigation={components.navigation} />
              </BackButtonGuard>
            </YozTheme>
          </PhoneFrame>
        </AppLocalizationScope>
      </AppFrame>
    </BlocProviderScope>
  );
}
