// The lock editing's components.
import { singleton } from "../../app/component_registration";
import { keyCachingBloc } from "../key_caching/key_caching_components";
import { keyBloc } from "../keys/keys_components";
import { LockEditBloc, LockEditBlocImpl } from "./lock_edit_bloc";

export const lockEditBloc = singleton<LockEditBloc>(
  LockEditBloc,
  (c) => new LockEditBlocImpl(c.backend, c.get(keyBloc), c.get(keyCachingBloc), { packageInfo: c.platform.packageInfo }),
  "LockEditBlocImpl",
);
