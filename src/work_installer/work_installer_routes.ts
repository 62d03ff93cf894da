// The installer app's own routes.
import { route } from "../app/app_navigation/route_declaration";

export const workInstallerRoutes = {
  main: route({
    name: "/",
    consumer: false,
    installer: { popToIfInStack: true },
    screen: () => import("./work_installer_main_view").then((m) => m.WorkInstallerMainView),
  }),
  // opened with a WorkInstallerLockViewArgument, which the wizard checks itself
  lock: route({
    name: "/workInstallerLockView",
    consumer: false,
    installer: { popToIfInStack: true },
    placeholder: "WorkInstallerLockView",
  }),
};

