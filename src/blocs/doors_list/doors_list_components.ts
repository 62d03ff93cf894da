// The doors list's per-screen component: one for each doors list tab that asks.
import { viewBloc, wiring } from "../../app/component_registration";
import { installTestProbe } from "../../app/test_probe";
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

/** Lets the end-to-end tests mark a door as a favourite as the door screen would (development and test builds). */
export const doorsListTestProbe = wiring("doors list test probe", (c) => {
  const keys = c.get(keyBloc);
  const favorites = c.get(favoritesBloc);
  installTestProbe("setFavorite", (lockId: unknown, on: unknown) => {
    const lock = keys.invitedKeys.valueOrUndefined?.find((k) => k.lock?.id === lockId)?.lock ?? null;
    if (lock === null) return false;
    void (on === false ? favorites.removeFavorite(lock) : favorites.addFavorite(lock, null));
    return true;
  });
});
