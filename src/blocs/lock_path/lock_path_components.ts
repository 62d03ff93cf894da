// The lock paths' components.
import { singleton } from "../../app/component_registration";
import { keyBloc } from "../keys/keys_components";
import { LockPathBloc, LockPathBlocImpl } from "./lock_path_bloc";

export const lockPathBloc = singleton<LockPathBloc>(LockPathBloc, (c) => new LockPathBlocImpl(c.backend, c.get(keyBloc)), "LockPathBlocImpl");
