// The star rating and its comment.
import { route } from "../../app/app_navigation/route_declaration";

export const appRatingRoutes = {
  appRating: route({ name: "/appRatingView", transition: "seeThrough", placeholder: "AppRatingView" }),
  appRatingComment: route({ name: "/appRatingCommentView", placeholder: "AppRatingCommentView" }),
};
