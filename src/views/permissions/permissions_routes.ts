// The permissions screen.
import { route } from "../../app/app_navigation/route_declaration";

/**
 * The dynamic import defers loading the view's module until screen() is called.
 */
export const permissionsRoutes = {
  permissions: route({ name: "/permissionsView", installer: true, screen: () => import("../permissions_view/permissions_view").then((m) => m.PermissionsView) }),
};
