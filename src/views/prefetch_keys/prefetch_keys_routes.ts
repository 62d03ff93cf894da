// The progress of fetching the keys a link needs.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { route } from "../../app/app_navigation/route_declaration";

/**
 * AppNavigationLink is imported as a class and not as a type, because isInstance needs it at run
 * time to check the argument.
 */
export const prefetchKeysRoutes = {
  progress: route({
    name: "/prefetchKeysProgressView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/doorsList"] },
    argument: isInstance(AppNavigationLink),
    // Loaded on demand, so the view's code is fetched only when this function is called.
    screen: () => import("./prefetch_keys_progress_view").then((m) => m.PrefetchKeysProgressView),
  }),
};
