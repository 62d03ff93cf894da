// The installer app's own routes.
import { route } from "../app/app_navigation/route_declaration";

export const workInstallerRoutes = {
  main: route({
    name: "/",
    consumer: false,
    installer: { popToIfInStack: true },
    placeholder: { screen: "WorkInstallerMainView", canClose: false, title: "Dorvi Work" },
  }),
  lock: route({ name: "/workInstallerLockView", consumer: false, installer: { popToIfInStack: true }, placeholder: "WorkInstallerLockView" }),
};
