// Taking a dKey lock into the app from a partner link.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { DormakabaDkeyOnboardingData } from "../../app/app_navigation/route_argument_types";

export const dkeyOnboardingRoutes = {
  validatePartnerKey: route({
    name: "/onboardDkeyLock",
    argument: isInstance(DormakabaDkeyOnboardingData),
    screen: () => import("../vendor_login/vendor_sign_in_screens").then((m) => m.DormakabaDkeyOnboardingValidatePartnerKeyView),
  }),
};
