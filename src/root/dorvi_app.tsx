// The consumer root: one component set per environment inside the registry, the
// frame, the theme, the back-button guard, the key-request overlay and the navigator.

import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { KeyRequestOverlayStack, KeyRequestOverlayStackKey } from "../views/key_requests/key_request_overlay_stack";
import type { PlatformServices } from "../platform/platform_services";
import { consumerAppLocales } from "../app/app_localization/app_localization";
import { RootFrame } from "./app_frame";
import type { ComponentSet } from "./component_set";
import { DorviAppState } from "./dorvi_app_state";
import { RootNavigatorHost } from "./root_navigator_host";
import { afterFirstScreen } from "../utils/first_screen_gate";

// only a person who passed the developer gate sees the picker
const EnvironmentPickerHost = lazy(() => import("./environment_picker_host").then((m) => ({ default: m.EnvironmentPickerHost })));
// nobody asks for help in the first second: the layer comes once the first screen can be used
const SupportChatLayer = lazy(() => afterFirstScreen().then(() => import("../views/_components/support_chat_layer")).then((m) => ({ default: m.SupportChatLayer })));

export function DorviApp(props: { applicationId: string } & ({ state: DorviAppState } | { platform: PlatformServices })): ReactNode {
  const [state] = useState(() => ("state" in props ? props.state : new DorviAppState({ platform: props.platform })));
  useEffect(() => () => state.dispose(), [state]);
  const components = useSyncExternalStore(state.subscribe, state.getSnapshot);
  if (components === null) {
    return (
      <Suspense fallback={null}>
        <EnvironmentPickerHost state={state} />
      </Suspense>
    );
  }
  return <DorviRootView key={setKey(components)} components={components} />;
}

// a new set mounts a new tree, so no screen state carries over between environments
const keys = new WeakMap<ComponentSet, string>();
let nextKey = 0;
function setKey(set: ComponentSet): string {
  let k = keys.get(set);
  if (!k) keys.set(set, (k = `set-${++nextKey}`));
  return k;
}

function DorviRootView({ components }: { components: ComponentSet }): ReactNode {
  const [overlayKey] = useState(() => new KeyRequestOverlayStackKey());
  return (
    <RootFrame components={components} supported={consumerAppLocales}>
      <KeyRequestOverlayStack overlayKey={overlayKey}>
        <RootNavigatorHost navigation={components.navigation} />
      </KeyRequestOverlayStack>
      <Suspense fallback={null}>
        <SupportChatLayer />
      </Suspense>
    </RootFrame>
  );
}
