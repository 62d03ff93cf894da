// The remote configuration's components.
import { singleton } from "../../app/component_registration";
import { RemoteConfigBloc } from "./remote_config_bloc";

/**
 * One shared instance, built with the container's backend, which may be null.
 */
export const remoteConfigBloc = singleton(RemoteConfigBloc, (c) => new RemoteConfigBloc(c.backend));
