// The installer app's root: its own navigation, the default environment, the
// installer component set; never the environment picker, and English only. Start-up
// brings the installer's own code (a chunk the consumer app never downloads) first.

import { useEffect, useState, type ReactNode } from "react";
import { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import type { PlatformServices } from "../platform/platform_services";
import { AppBundleWorkInstaller } from "../app/app_bundle/app_bundle";
import { installerAppLocales } from "../app/app_localization/app_localization";
import { RootFrame } from "./app_frame";
import { createComponentSet } from "./component_set";
import { RootNavigatorHost } from "./root_navigator_host";
import { leaveStaticFirstScreen } from "../views/utils/static_first_screen";

export function DorviWorkInstallerApp(props: { platform: PlatformServices }): ReactNode {
  const [components] = useState(() =>
    createComponentSet(FirestoreEnvironment.defaultEnvironment, null, { bundle: AppBundleWorkInstaller.instance, platform: props.platform }),
  );
  useEffect(() => () => components.dispose(), [components]);
  // the page's welcome copy is the consumer app's
  useEffect(() => leaveStaticFirstScreen(), []);
  return (
    <RootFrame components={components} supported={installerAppLocales}>
      <RootNavigatorHost navigation={components.navigation} />
    </RootFrame>
  );
}
