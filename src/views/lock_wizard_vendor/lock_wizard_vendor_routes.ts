// Connecting a lock maker's account.
import { isBool, isOneOf } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { lockWizardScreens } from "../lock_wizard/lock_wizard_routes";
import { isLockWizardVendorConnectSession, LockVendorId } from "../../app/app_navigation/route_argument_types";

export const lockWizardVendorRoutes = {
  vendor: route({
    name: "/lockWizardVendorView",
    argument: isLockWizardVendorConnectSession,
    screen: () => lockWizardScreens().then((m) => m.LockWizardVendorView),
  }),
  connectInfo: route({
    name: "/lockWizardVendorConnectInfoView",
    argument: isOneOf(LockVendorId),
    result: isBool,
    screen: () => lockWizardScreens().then((m) => m.LockWizardVendorConnectInfoView),
  }),
};
