// The one lock SDK key cache, over the vendor key-data chain: built for the
// components that use it, never registered. Its code comes after the first screen.
import { collaborator } from "../app/component_registration";
import { LkitCacheLoading } from "./lkit_cache_loading";
import { afterFirstScreen } from "../utils/first_screen_gate";
import { reportFailure } from "../platform/crash_reporter/report_failure";

export const lkitCache = collaborator(
  "LkitCacheLoading",
  (c) =>
    new LkitCacheLoading(
      // the vendor key-data chain is not needed for the first screen
      afterFirstScreen()
        .then(() => import("./lkit_cache_code"))
        .then((m) => m.buildLkitCache(c.backend, () => c.platform.secureStorage, c.scheduler, c.platform.crashReporter)),
      (e) => reportFailure("LkitCache: loading", e, { current: c.platform.crashReporter() }),
    ),
);
