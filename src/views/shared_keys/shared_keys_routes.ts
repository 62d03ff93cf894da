// The shared-keys tab.
import { route } from "../../app/app_navigation/route_declaration";

export const sharedKeysRoutes = {
  sharedKeys: route({
    name: "/sharedKeys",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    placeholder: "MainTabView(MainTabs.sharedKeys)",
  }),
};
