// The link-object resolver: one for the consumer app, registered for the screens that hand it links.
import { keyBloc } from "../../blocs/keys/keys_components";
import { lockBloc } from "../../blocs/locks/locks_components";
import { userBloc } from "../../blocs/user/user_components";
import { AppNavigation } from "../app_navigation/app_navigation";
import { singleton } from "../component_registration";
import { LinkObjectBloc, LinkObjectBlocImpl } from "./link_object_bloc";

/**
 * Creating the bloc subscribes it to the navigation's link-object links at once, while the
 * resolver is imported on first use. The screen helpers are passed in, so the bloc does not depend
 * on the app's navigation class, and the user stream tells the resolver when to empty its cache.
 */
export const linkObjectBloc = singleton(
  LinkObjectBloc,
  (c) =>
    new LinkObjectBlocImpl({
      backend: c.backend,
      keyBloc: c.get(keyBloc),
      lockBloc: c.get(lockBloc),
      navigation: c.navigationBloc,
      screens: { lockScreen: AppNavigation.navigateToLkitViewWithLinkObjectLock, usersList: AppNavigation.navigateToKeyRequestUsersListView },
      users: c.get(userBloc).user,
      scheduler: c.scheduler,
    }),
  "LinkObjectBlocImpl",
);
