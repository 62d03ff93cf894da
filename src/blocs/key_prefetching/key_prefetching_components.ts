/*
 * Registers the prefetching bloc as a singleton, built from the shared cache and blocs of the
 * container, with the platform's lifecycle, the scheduler and a function that yields the crash
 * reporter.
 */
import { singleton } from "../../app/component_registration";
import { lkitCache } from "../../lkit_cache/lkit_cache_components";
import { favoritesBloc } from "../favorites/favorites_components";
import { keyBloc } from "../keys/keys_components";
import { userBloc } from "../user/user_components";
import { KeyPrefetchingBloc } from "./key_prefetching_bloc";

export const keyPrefetchingBloc = singleton(
  KeyPrefetchingBloc,
  (c) =>
    new KeyPrefetchingBloc(c.get(lkitCache), c.get(favoritesBloc), c.get(keyBloc), c.get(userBloc), {
      lifecycle: c.platform.appLifecycle,
      scheduler: c.scheduler,
      crashReporter: c.platform.crashReporter,
    }),
);
