// The add-lock wizard.
import { isBool } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";

/** The wizard's screens, the vendor pages' too. */
export const lockWizardScreens = () => import("./lock_wizard_screens");

export const lockWizardRoutes = {
  addLock: route({ name: "/lockWizardAddLockView", consumer: { popToIfInStack: true }, result: isBool, screen: () => lockWizardScreens().then((m) => m.LockWizardAddLockView) }),
  addCodelock: route({ name: "/lockWizardAddCodelockView", result: isBool, screen: () => lockWizardScreens().then((m) => m.LockWizardAddCodelockView) }),
};
