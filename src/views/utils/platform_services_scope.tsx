// The phone platform for screens that use it themselves (camera, picture source,
// permissions, vibration): the root puts the one built at start-up above the screens.
import { createContext, useContext, type ReactNode } from "react";
import { createPlatformServices, type PlatformServices } from "../../platform/platform_services";

const PlatformServicesContext = createContext<PlatformServices | null>(null);

let fallback: PlatformServices | null = null;

export function PlatformServicesScope(props: { services: PlatformServices; children?: ReactNode }): ReactNode {
  return <PlatformServicesContext.Provider value={props.services}>{props.children}</PlatformServicesContext.Provider>;
}

/** The platform above the calling screen; the browser's outside a scope (screens drawn alone in tests). */
export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (services) return services;
  fallback ??= createPlatformServices();
  return fallback;
}
