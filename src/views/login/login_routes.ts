// The sign-in road: welcome, phone number, code, terms.
import { isBool } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { PhoneAuthSession, PhoneNumberModel } from "../../app/app_navigation/route_argument_types";
import { loadSignedOutRoadTextModules } from "../../app/app_localization/app_localization_modules";

/** A sign-in screen with its texts, which a signed-in start never fetches. */
const withTexts = <C>(screen: Promise<C>): Promise<C> => Promise.all([screen, loadSignedOutRoadTextModules()]).then(([c]) => c);

/**
 * The order is session first, then number, although `navigateToLoginEnterCode` takes them the
 * other way round. Plain objects of the same shape fail the `instanceof` checks.
 */
const isSessionAndNumber = (v: unknown): v is readonly [PhoneAuthSession, PhoneNumberModel] =>
  Array.isArray(v) && v.length === 2 && v[0] instanceof PhoneAuthSession && v[1] instanceof PhoneNumberModel;

export const loginRoutes = {
  onboarding: route({
    name: "/onboarding",
    transition: "fade",
    consumer: { popToIfInStack: true, availableFrom: ["/doorsList"] },
    installer: { popToIfInStack: true, availableFrom: ["/"] },
    // The one screen here that is not wrapped in `withTexts`, so opening it does not wait for the
    // sign-in's texts.
    screen: () => import("../onboarding_view/onboarding_view").then((m) => m.OnboardingView),
  }),
  login: route({
    name: "/login",
    transition: "fade",
    consumer: { popToIfInStack: true },
    installer: { popToIfInStack: true },
    // Code and texts are requested together and the screen is handed over when both are there; if
    // either fails, the whole load fails.
    screen: () => withTexts(import("./login_view").then((m) => m.LoginView)),
  }),
  loginEnterCode: route({
    name: "/loginEnterCode",
    transition: "fade",
    installer: true,
    argument: isSessionAndNumber,
    screen: () => withTexts(import("./login_enter_code_view").then((m) => m.LoginEnterCodeRoute)),
  }),
  onboardingSlideshow: route({
    name: "/onboardingSlideshow",
    consumer: { popToIfInStack: true },
    screen: () => withTexts(import("../onboarding_slideshow_view/onboarding_slideshow_view").then((m) => m.OnboardingSlideshowView)),
  }),
  loginAcceptTermsPopup: route({
    name: "/loginAcceptTermsPopup",
    transition: "popup",
    installer: true,
    result: isBool,
    // The popup answers true for accept and false for cancel. Closing it by a tap outside gives
    // undefined, so callers have three outcomes to handle.
    screen: () => withTexts(import("./login_accept_terms_popup").then((m) => m.LoginAcceptTermsPopup)),
  }),
  terms: route({
    name: "/terms",
    installer: true,
    // The promise gives a function that serves as the screen, so `showTerms` runs when the page is
    // drawn, not when the module loads.
    screen: () => withTexts(import("./login_terms").then((m) => () => m.LoginTerms.showTerms())),
  }),
};
