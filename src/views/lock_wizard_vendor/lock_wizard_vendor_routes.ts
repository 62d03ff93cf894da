// Connecting a lock maker's account.
import { isBool, isInstance, isOneOf } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockVendorId, LockWizardVendorConnectSession } from "../../app/app_navigation/route_argument_types";

export const lockWizardVendorRoutes = {
  vendor: route({ name: "/lockWizardVendorView", argument: isInstance(LockWizardVendorConnectSession), placeholder: "LockWizardVendorView" }),
  connectInfo: route({
    name: "/lockWizardVendorConnectInfoView",
    argument: isOneOf(LockVendorId),
    result: isBool,
    placeholder: { screen: (vendor) => `LockWizardVendorConnectInfoView(${vendor})` },
  }),
};
