// Taking a dKey lock into the app from a partner link.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { DormakabaDkeyOnboardingData } from "../../app/app_navigation/route_argument_types";

export const dkeyOnboardingRoutes = {
  validatePartnerKey: route({
    name: "/onboardDkeyLock",
    argument: isInstance(DormakabaDkeyOnboardingData),
    screen: () => import("./dormakaba_dkey_onboarding_validate_partner_key_view").then((m) => m.DormakabaDkeyOnboardingValidatePartnerKeyView),
  }),
};
