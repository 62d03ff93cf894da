// The add-lock wizard.
import { isBool } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";

export const lockWizardRoutes = {
  addLock: route({ name: "/lockWizardAddLockView", consumer: { popToIfInStack: true }, result: isBool, placeholder: "LockWizardAddLockView" }),
  addCodelock: route({ name: "/lockWizardAddCodelockView", result: isBool, placeholder: "LockWizardAddCodelockView" }),
};
