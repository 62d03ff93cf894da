// The developer screens.
import { route } from "../../app/app_navigation/route_declaration";

export const debugRoutes = {
  testlab: route({ name: "/debugTestlab", placeholder: "TestlabView" }),
  keyRequest: route({ name: "/debugKeyRequestView", placeholder: "DebugKeyRequestView" }),
  navigation: route({ name: "/debugNavigationView", placeholder: "DebugNavigationView" }),
};
