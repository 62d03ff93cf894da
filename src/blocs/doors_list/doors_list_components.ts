// The doors list's per-screen component: one for each doors list tab that asks.
import { viewBloc } from "../../app/component_registration";
import { contactsPickerBloc } from "../contacts_picker/contacts_picker_components";
import { favoritesBloc } from "../favorites/favorites_components";
import { keyBloc } from "../keys/keys_components";
import { lockBloc } from "../locks/locks_components";
import { userBloc } from "../user/user_components";
import { DoorsListViewBloc } from "./doors_list_view_bloc";

/**
 * Takes the blocs out of `c` when the component is built and hands them to
 * `DoorsListViewBloc.create`. `signedInUserId` is passed as a function, not a value, so the kept
 * list can ask who is signed in at the moment it reads or writes, also after a change of user.
 */
export const doorsListViewBloc = viewBloc(
  DoorsListViewBloc,
  (c) =>
    DoorsListViewBloc.create({
      contactsPickerBloc: c.get(contactsPickerBloc),
      favoritesBloc: c.get(favoritesBloc),
      keyBloc: c.get(keyBloc),
      lockBloc: c.get(lockBloc),
      userBloc: c.get(userBloc),
      scheduler: c.scheduler,
      keptList: { preferences: c.platform.preferences, keptTexts: c.platform.keptTexts, signedInUserId: () => c.backend.userId, backend: c.backend },
    }),
);

