// The shared-keys tab.
import { route } from "../../app/app_navigation/route_declaration";

export const sharedKeysRoutes = {
  sharedKeys: route({
    name: "/sharedKeys",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    // The dynamic import puts off loading the tab's module until this function is called.
    screen: () => import("./shared_keys_tab").then((m) => m.SharedKeysTab),
  }),
};
