/*
 * Registers the key caching bloc as a singleton over the lock SDK cache and the scheduler.
 */
import { singleton } from "../../app/component_registration";
import { lkitCache } from "../../lkit_cache/lkit_cache_components";
import { KeyCachingBloc } from "./key_caching_bloc";

export const keyCachingBloc = singleton(KeyCachingBloc, (c) => new KeyCachingBloc(c.get(lkitCache), c.scheduler));
