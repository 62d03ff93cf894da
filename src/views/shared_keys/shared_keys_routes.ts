// The shared-keys tab.
import { route } from "../../app/app_navigation/route_declaration";

export const sharedKeysRoutes = {
  sharedKeys: route({
    name: "/sharedKeys",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    screen: () => import("../main_view/main_tab_view").then((m) => m.SharedKeysTab),
  }),
};
