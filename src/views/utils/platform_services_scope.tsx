// The phone platform for screens that use it themselves (camera, picture source,
// permissions, vibration): the root puts the one built at start-up above the screens.
import { createContext, useContext, type ReactNode } from "react";
import type { PlatformServices } from "../../platform/platform_services";

const PlatformServicesContext = createContext<PlatformServices | null>(null);

export function PlatformServicesScope(props: { services: PlatformServices; children?: ReactNode }): ReactNode {
  return <PlatformServicesContext.Provider value={props.services}>{props.children}</PlatformServicesContext.Provider>;
}

/** The platform above the calling screen (the root's, or a test's). */
export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services) throw new Error("usePlatformServices: no PlatformServicesScope above this component");
  return services;
}
