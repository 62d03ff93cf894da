// The doors list's per-screen component: one for each doors list tab that asks.
import { viewBloc } from "../../app/component_registration";
import { contactsPickerBloc } from "../contacts_picker/contacts_picker_components";
import { favoritesBloc } from "../favorites/favorites_components";
import { keyBloc } from "../keys/keys_components";
import { lockBloc } from "../locks/locks_components";
import { userBloc } from "../user/user_components";
import { DoorsListViewBloc } from "./doors_list_view_bloc";

export const doorsListViewBloc = viewBloc(
  DoorsListViewBloc,
  (c) => new DoorsListViewBloc(c.get(contactsPickerBloc), c.get(favoritesBloc), c.get(keyBloc), c.get(lockBloc), c.get(userBloc), c.scheduler),
);
