// The key events' components.
import { singleton } from "../../app/component_registration";
import { keyBloc } from "../keys/keys_components";
import { userBloc } from "../user/user_components";
import { KeyEventBloc, KeyEventBlocImpl } from "./key_event_bloc";

/**
 * KeyEventBloc is the key others ask for and KeyEventBlocImpl is what they get. Its key and user
 * blocs come from the same container, so they are shared instances.
 */
export const keyEventBloc = singleton<KeyEventBloc>(
  KeyEventBloc,
  (c) => new KeyEventBlocImpl(c.backend, c.get(keyBloc), c.get(userBloc), { scheduler: c.scheduler, packageInfo: c.platform.packageInfo, deviceInfo: c.platform.deviceInfo }),
  "KeyEventBlocImpl",
);
