/*
 * Registers the scanner as a singleton, built from the container's key cache, key bloc and lock
 * SDK bloc, with the platform's lifecycle and the shared scheduler handed in.
 */
import { singleton } from "../../app/component_registration";
import type { LkitBlocImpl } from "../../lkit/impl/lkit_bloc_impl";
import { lkitBloc } from "../../lkit/lkit_components";
import { lkitCache } from "../../lkit_cache/lkit_cache_components";
import { keyBloc } from "../keys/keys_components";
import { KeyScannerBloc } from "./key_scanner_bloc";

export const keyScannerBloc = singleton(
  KeyScannerBloc,
  (c) => new KeyScannerBloc(c.get(lkitCache), c.get(keyBloc), c.get(lkitBloc) as LkitBlocImpl, { lifecycle: c.platform.appLifecycle, scheduler: c.scheduler }),
);
