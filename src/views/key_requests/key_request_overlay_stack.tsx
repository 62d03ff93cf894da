// The layer over the navigator that announces active key requests on every screen.
// The cards' code and texts load when the first request shows, so the first
// download carries only this layer; the navigation's hide and show reach it.
// While cards show, the screens move down below them, so no card covers a control.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { loadLaterTextModules } from "../../app/app_localization/app_localization_modules";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { KeyRequestOverlayStack as KeyRequestOverlayControl } from "../../app/app_navigation/app_navigation_dependencies";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import { useBloc, useOptionalBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import styles from "./key_request_overlay_stack.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export class KeyRequestOverlayStackKey {}

/** What the cards report: the height the screens leave free for them at the top. */
export type KeyRequestPopupProps = { onReservedHeight?: (height: number) => void };

let popupLoad: Promise<ComponentType<KeyRequestPopupProps>> | null = null;
function loadPopup(): Promise<ComponentType<KeyRequestPopupProps>> {
  popupLoad ??= Promise.all([import("./key_request_popup"), loadLaterTextModules()]).then(([m]) => m.KeyRequestPopupLayer);
  popupLoad.catch(() => (popupLoad = null));
  return popupLoad;
}

type OverlayStackProps = { children?: ReactNode; overlayKey?: KeyRequestOverlayStackKey };

export function KeyRequestOverlayStack(props: OverlayStackProps) {
  // outside a component set (a bare frame) no card ever shows
  return useOptionalBlocProvider() === null ? <OverlayLayers hasRequests={false} isDeviceAuthOk={false} {...props} /> : <FollowedOverlayLayers {...props} />;
}

function FollowedOverlayLayers(props: OverlayStackProps) {
  const requests = useObservable(useBloc(KeyRequestBloc, { optional: true })?.requests, []);
  const isDeviceAuthOk = useObservable(useBloc(AppNavigationBloc, { optional: true })?.deviceAuthOk, false);
  return <OverlayLayers hasRequests={requests.length > 0} isDeviceAuthOk={isDeviceAuthOk} {...props} />;
}

function OverlayLayers({ children, hasRequests, isDeviceAuthOk }: OverlayStackProps & { hasRequests: boolean; isDeviceAuthOk: boolean }) {
  const [isVisible, setVisible] = useState(true);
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
      reportingAs("KeyRequestOverlayStack"),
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
