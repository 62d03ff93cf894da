// The favourites' components.
import { singleton } from "../../app/component_registration";
import { keyBloc } from "../keys/keys_components";
import { FavoritesBloc, FavoritesBlocImpl } from "./favorites_bloc";

/**
 * The key bloc is needed because newer lock names and pictures come from the received keys.
 */
export const favoritesBloc = singleton<FavoritesBloc>(FavoritesBloc, (c) => new FavoritesBlocImpl(c.backend, c.get(keyBloc)), "FavoritesBlocImpl");
