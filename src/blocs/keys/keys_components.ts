// The keys' components.
import { singleton } from "../../app/component_registration";
import { lockBloc } from "../locks/locks_components";
import { userEventBloc } from "../user_events/user_events_components";
import { KeyBloc, KeyBlocImpl } from "./key_bloc";

// the installer app has no lock bloc: the key's sharing questions answer no there
export const keyBloc = singleton<KeyBloc>(
  KeyBloc,
  (c) => new KeyBlocImpl(c.backend, c.variant === "consumer" ? c.get(lockBloc) : null, c.get(userEventBloc), { packageInfo: c.platform.packageInfo, scheduler: c.scheduler }),
  "KeyBlocImpl",
);
