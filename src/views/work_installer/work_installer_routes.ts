// The installer app's own routes.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { WorkInstallerLockViewArgument } from "../../blocs/work_installer/work_installer_lock_view_argument";

/**
 * Declares the first screen and the installation wizard as named routes, both switched off for the
 * consumer app. Each screen sits behind a dynamic import, so its code is loaded when the route
 * first needs it. The wizard's route also checks that its argument is a
 * WorkInstallerLockViewArgument.
 */
export const workInstallerRoutes = {
  main: route({
    name: "/",
    consumer: false,
    installer: { popToIfInStack: true },
    screen: () => import("./work_installer_main_view").then((m) => m.WorkInstallerMainView),
  }),
  lock: route({
    name: "/workInstallerLockView",
    consumer: false,
    installer: { popToIfInStack: true },
    argument: isInstance(WorkInstallerLockViewArgument),
    screen: () => import("./wizard/work_installer_lock_view").then((m) => m.WorkInstallerLockViewRoute),
  }),
};
