// The layer over the navigator that announces active key requests on every screen.
// The cards' code and texts load when the first request shows, so the first
// download carries only this layer; the navigation's hide and show reach it.
// While cards show, the screens move down below them, so no card covers a control.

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

/** What the cards report: the height the screens leave free for them at the top. */
export type KeyRequestPopupProps = { onReservedHeight?: (height: number) => void };

let popupLoad: Promise<ComponentType<KeyRequestPopupProps>> | null = null;
function loadPopup(): Promise<ComponentType<KeyRequestPopupProps>> {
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
  const [Popup, setPopup] = useState<ComponentType<KeyRequestPopupProps> | null>(null);
  const [reserved, setReserved] = useState(0);
  const shown = hasRequests && isDeviceAuthOk && isVisible;
  const top = shown && Popup !== null ? reserved : 0;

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
      <div className={styles.screens} style={top > 0 ? { paddingTop: top } : undefined} data-testid="key-request-screens">
        {children}
      </div>
      <div className={styles.layer} data-testid="key-request-overlay" hidden={!isVisible}>
        {shown && Popup !== null ? <Popup onReservedHeight={setReserved} /> : null}
      </div>
    </>
  );
}
