// The door detail screen's per-screen component: one for each screen, from its lock.
import { viewBloc } from "../../app/component_registration";
import { linkObjectBloc } from "../../app/link_objects/link_object_components";
import { notificationsBloc } from "../../app/shell_components";
import { favoritesBloc } from "../favorites/favorites_components";
import { lockEditBloc } from "../lock_edit/lock_edit_components";
import { lockPathBloc } from "../lock_path/lock_path_components";
import { LockModel } from "../locks/lock_model";
import { lockBloc } from "../locks/locks_components";
import { userBloc } from "../user/user_components";
import { DoorsListDetailViewBloc } from "./doors_list_detail_view_bloc";

// null while the implementation (loaded with the screen) is not there
export const doorsListDetailViewBloc = viewBloc<DoorsListDetailViewBloc, unknown>(DoorsListDetailViewBloc, (c, _registry, model) => {
  const Impl = DoorsListDetailViewBloc.implementation;
  return model instanceof LockModel && Impl !== null
    ? new Impl(
        c.get(favoritesBloc),
        c.get(linkObjectBloc),
        model,
        c.get(lockBloc),
        c.get(lockEditBloc),
        c.get(lockPathBloc),
        c.get(notificationsBloc),
        c.get(userBloc),
      )
    : null;
});
