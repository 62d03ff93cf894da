// The locks' components.
import { singleton } from "../../app/component_registration";
import { lockRolesBloc } from "../lock_role/lock_role_components";
import { LockBloc, LockBlocImpl } from "./lock_bloc";

/**
 * Typed as LockBloc, so code that depends on it needn't know the LockBlocImpl built by the
 * factory.
 */
export const lockBloc = singleton<LockBloc>(
  LockBloc,
  (c) => new LockBlocImpl(c.backend, c.get(lockRolesBloc), { packageInfo: c.platform.packageInfo, deviceInfo: c.platform.deviceInfo }),
  "LockBlocImpl",
);
