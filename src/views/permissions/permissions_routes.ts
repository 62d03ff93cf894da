// The permissions screen.
import { route } from "../../app/app_navigation/route_declaration";

export const permissionsRoutes = {
  permissions: route({ name: "/permissionsView", installer: true, placeholder: "PermissionsView" }),
};
