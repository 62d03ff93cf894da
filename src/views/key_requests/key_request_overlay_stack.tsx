// The layer over the navigator that announces active key requests on every screen.
// The cards' code and texts load when the first request shows, so the first
// download carries only this layer; the navigation's hide and show reach it.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { loadLaterTextModules } from "../../app/app_localization/app_localization_modules";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { KeyRequestOverlayStack as KeyRequestOverlayControl } from "../../app/app_navigation/app_navigation_dependencies";
import type { BlocProvider } from "../../app/bloc_provider/bloc_provider";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import { Log } from "../../utils/log";
import { useOptionalBlocProvider } from "../utils/bloc_provider_view";
import { optionalBloc } from "../utils/optional_bloc";
import styles from "./key_request_overlay_stack.module.css";

export class KeyRequestOverlayStackKey {}

let popupLoad: Promise<ComponentType> | null = null;
function loadPopup(): Promise<ComponentType> {
  popupLoad ??= Promise.all([import("./key_request_popup"), loadLaterTextModules()]).then(([m]) => m.KeyRequestPopupLayer);
  popupLoad.catch(() => (popupLoad = null));
  return popupLoad;
}

function useOverlayState(provider: BlocProvider | null): { hasRequests: boolean; isDeviceAuthOk: boolean } {
  const [hasRequests, setHasRequests] = useState(false);
  const [isDeviceAuthOk, setDeviceAuthOk] = useState(false);
  useEffect(() => {
    if (provider === null) return;
    const requests = optionalBloc(provider, KeyRequestBloc)?.requests.subscribe((list) => setHasRequests(list.length > 0));
    const auth = optionalBloc(provider, AppNavigationBloc)?.deviceAuthOk.subscribe((ok) => setDeviceAuthOk(ok));
    return () => {
      requests?.unsubscribe();
      auth?.unsubscribe();
    };
  }, [provider]);
  return { hasRequests, isDeviceAuthOk };
}

export function KeyRequestOverlayStack({ children }: { children?: ReactNode; overlayKey?: KeyRequestOverlayStackKey }) {
  const provider = useOptionalBlocProvider();
  const [isVisible, setVisible] = useState(true);
  const { hasRequests, isDeviceAuthOk } = useOverlayState(provider);
  const [Popup, setPopup] = useState<ComponentType | null>(null);
  const shown = hasRequests && isDeviceAuthOk && isVisible;

  useEffect(() => {
    const overlay = { setVisible };
    KeyRequestOverlayControl.register(overlay);
    return () => KeyRequestOverlayControl.unregister(overlay);
  }, []);

  useEffect(() => {
    if (!shown || Popup !== null) return;
    let live = true;
    loadPopup().then(
      (p) => live && setPopup(() => p),
      // without the cards the navigator stays usable
      (e: unknown) => Log.error(`KeyRequestOverlayStack: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [shown, Popup]);

  return (
    <>
      {children}
      <div className={styles.layer} data-testid="key-request-overlay" hidden={!isVisible}>
        {shown && Popup !== null ? (
          <Popup />
        ) : null}
      </div>
    </>
  );
}
