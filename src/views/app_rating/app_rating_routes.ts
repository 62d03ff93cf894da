// The star rating and its comment.
import { route } from "../../app/app_navigation/route_declaration";

/**
 * The screens come through a dynamic import inside a function, so declaring the routes does not
 * load the screen code.
 */
export const appRatingRoutes = {
  appRating: route({ name: "/appRatingView", transition: "seeThrough", screen: () => import("../article/help_screen_loaders").then((m) => m.helpScreens.appRating()) }),
  appRatingComment: route({ name: "/appRatingCommentView", screen: () => import("../article/help_screen_loaders").then((m) => m.helpScreens.appRatingComment()) }),
};
