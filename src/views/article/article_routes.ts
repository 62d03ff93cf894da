// The help articles.
import { isOneOf } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { ArticleType } from "../../app/app_navigation/route_argument_types";

/**
 * The import sits inside screen(), so this table alone does not load the help screens; that starts
 * when screen() is called.
 */
export const articleRoutes = {
  article: route({ name: "/articleView", argument: isOneOf(ArticleType), screen: () => import("./help_screen_loaders").then((m) => m.helpScreens.article()) }),
};
