// The shared-keys tab.
import { route } from "../../app/app_navigation/route_declaration";

export const sharedKeysRoutes = {
  sharedKeys: route({
    name: "/sharedKeys",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    // the tab's content; the main tabs frame it once they are built
    screen: () => import("./shared_keys_view").then((m) => m.SharedKeysView),
  }),
};
