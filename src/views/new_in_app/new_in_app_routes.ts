// What is new in the app.
import { route } from "../../app/app_navigation/route_declaration";

export const newInAppRoutes = {
  // the argument tells whether it opens from the popup
  newInApp: route({
    name: "/newInApp",
    screen: () => import("../article/help_screen_loaders").then((m) => m.helpScreens.newInApp()),
  }),
};
