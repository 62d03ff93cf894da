// The alert messages' components.
import { singleton } from "../../app/component_registration";
import { keyBloc } from "../keys/keys_components";
import { AlertMessagesBloc } from "./alert_messages_bloc";

export const alertMessagesBloc = singleton(AlertMessagesBloc, (c) => new AlertMessagesBloc(c.backend, c.get(keyBloc), { packageInfo: c.platform.packageInfo }));
