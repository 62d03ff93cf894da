// The lock roles' components.
import { singleton } from "../../app/component_registration";
import { LockRolesBloc, LockRolesBlocImpl } from "./lock_roles_bloc";

export const lockRolesBloc = singleton<LockRolesBloc>(LockRolesBloc, (c) => new LockRolesBlocImpl(c.backend), "LockRolesBlocImpl");
