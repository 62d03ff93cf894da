// Connecting a lock maker's account.
import { isBool, isInstance, isOneOf } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockVendorId, LockWizardVendorConnectSession } from "../../app/app_navigation/route_argument_types";

export const lockWizardVendorRoutes = {
  vendor: route({
    name: "/lockWizardVendorView",
    argument: isInstance(LockWizardVendorConnectSession),
    screen: () => import("../lock_wizard/lock_wizard_vendor_view").then((m) => m.LockWizardVendorView),
  }),
  connectInfo: route({
    name: "/lockWizardVendorConnectInfoView",
    argument: isOneOf(LockVendorId),
    result: isBool,
    screen: () => import("../lock_wizard/lock_wizard_vendor_connect_info_view").then((m) => m.LockWizardVendorConnectInfoView),
  }),
};
