// The installer app's own routes. The lock-holder screen is pushed straight onto the
// navigator, so it stands in neither route table.
import { isInstance } from "../app/app_navigation/app_navigation_guards";
import { route } from "../app/app_navigation/route_declaration";
import { WorkInstallerLockHolderModel, WorkInstallerLockViewArgument } from "./work_installer_models";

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

/** Pages the installer's screens push themselves (in no family). */
export const workInstallerPageRoutes = {
  lockHolder: route({
    name: "WorkInstallerLockHolder",
    consumer: false,
    argument: isInstance(WorkInstallerLockHolderModel),
    screen: () => import("./work_installer_lock_holder_view").then((m) => m.WorkInstallerLockHolderView),
  }),
};
