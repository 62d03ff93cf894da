// The alert messages' components.
import { singleton } from "../../app/component_registration";
import { AlertMessagesBloc } from "./alert_messages_bloc";

/**
 * Takes its invited keys from the domain's keyBloc; platform is left to its default.
 */
export const alertMessagesBloc = singleton(AlertMessagesBloc, (c) => new AlertMessagesBloc(c.backend, c.domain.keyBloc, { packageInfo: c.platform.packageInfo }));
