// The link-object resolver: one for the consumer app, registered for the screens that hand it links.
import { map } from "rxjs";
import { keyBloc } from "../../blocs/keys/keys_components";
import { lockBloc } from "../../blocs/locks/locks_components";
import { userBloc } from "../../blocs/user/user_components";
import { AppNavigation } from "../app_navigation/app_navigation";
import { AppNavigationBloc } from "../app_navigation/app_navigation_bloc";
import { singleton } from "../component_registration";
import { LinkObjectBloc, LinkObjectBlocImpl } from "./link_object_bloc";

export const linkObjectBloc = singleton(
  LinkObjectBloc,
  (c) =>
    new LinkObjectBlocImpl({
      backend: c.backend,
      keyBloc: c.get(keyBloc),
      lockBloc: c.get(lockBloc),
      navigation: c.navigationBloc instanceof AppNavigationBloc ? c.navigationBloc : null,
      screens: {
        lockScreen: (ctx, source, lockId) => AppNavigation.navigateToLkitViewWithLinkObjectLock(ctx, source, lockId),
        usersList: (ctx, hintLockIds, users) => AppNavigation.navigateToKeyRequestUsersListView(ctx, hintLockIds, users),
      },
      userIds: c.get(userBloc).user.pipe(map((u) => u?.id ?? null)),
      scheduler: c.scheduler,
    }),
  "LinkObjectBlocImpl",
);
