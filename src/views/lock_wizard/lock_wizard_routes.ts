// The add-lock wizard.
import { isBool } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";

export const lockWizardRoutes = {
  addLock: route({ name: "/lockWizardAddLockView", consumer: { popToIfInStack: true }, result: isBool, screen: () => import("./lock_wizard_add_lock_view").then((m) => m.LockWizardAddLockView) }),
  addCodelock: route({ name: "/lockWizardAddCodelockView", result: isBool, screen: () => import("./lock_wizard_add_codelock_view").then((m) => m.LockWizardAddCodelockView) }),
};
