import { expect, test } from "vitest";
import { appRouteTables } from "../app_route_families";
import { appNavigationRouteMeta, appNavigationRouteMetaForWorkInstaller } from "../app_route_families_test_support";
import { generateAppRoute, POPUP_BARRIER_COLOR } from "../../app/app_navigation/app_navigation_route_factory";
import type { Route } from "../../app/app_navigation/navigator";

// Every route of the consumer app: name, transition, pops back when stacked, opened on top of.
type Kind = "page" | "tab" | "fade" | "see-through" | "popup";
const consumer: Array<[string, Kind, boolean, string[]]> = [
  ["/", "page", false, []],
  ["/onboarding", "fade", true, ["/doorsList"]],
  ["/login", "fade", true, []],
  ["/loginEnterCode", "fade", false, []],
  ["/onboardingSlideshow", "page", true, []],
  ["/loginAcceptTermsPopup", "popup", false, []],
  ["/terms", "page", false, []],
  ["/doorsList", "tab", true, ["/"]],
  ["/doorDetail", "see-through", false, []],
  ["/shareKey", "see-through", false, ["/sharedKeys", "/keyRequestView", "/nudgeShareKeyView"]],
  ["/shareKeyStepDoors", "see-through", false, []],
  ["/shareKeyStepUsers", "see-through", false, []],
  ["/shareKeyStepTimeOptions", "see-through", false, []],
  ["/shareKeyStepTimeCustom", "see-through", false, []],
  ["/shareKeyStepSharingrights", "see-through", false, []],
  ["/shareKeyStepSummary", "see-through", false, []],
  ["/sharedKeys", "tab", true, ["/"]],
  ["/appRatingView", "see-through", false, []],
  ["/appRatingCommentView", "page", false, []],
  ["/nudgeUnlockView", "see-through", false, []],
  ["/nudgeShareKeyView", "see-through", false, []],
  ["/nudgeDoorbellView", "see-through", false, []],
  ["/settings", "tab", true, ["/"]],
  ["/settingsProfile", "page", true, ["/settings"]],
  ["/settingsProfileIUseDorviBecauseView", "page", true, ["/settingsProfile"]],
  ["/settingsMyPrivateLocksView", "page", true, ["/settings"]],
  ["/routeSettingsManagedLocksView", "page", true, ["/settings"]],
  ["/routeSettingsManagedLocksEditLockView", "page", false, ["/routeSettingsManagedLocksView"]],
  ["/routeSettingsManagedLocksEditLockStickerView", "page", false, ["/routeSettingsManagedLocksEditLockView"]],
  ["/settingsReceivedKeysView", "page", true, ["/settings"]],
  ["/settingsActivityLogView", "page", true, ["/settings"]],
  ["/settingsSoundAndNotifications", "page", true, []],
  ["/settingsSoundAndNotificationsWhenSharedKeyUsedView", "page", true, ["/settingsSoundAndNotifications"]],
  ["/settingsSecurity", "page", true, []],
  ["/settingsGetTheMostOutOfDorvi", "page", true, []],
  ["/lockWizardAddLockView", "page", true, []],
  ["/lockWizardAddCodelockView", "page", false, []],
  ["/lockEditView", "page", false, []],
  ["/lockEditCodePopup", "popup", false, []],
  ["/lockEditNamePopup", "popup", false, []],
  ["/permissionsView", "page", false, []],
  ["/routeLockAddressEditView", "page", false, []],
  ["/routeLockAddressEditSelectLockView", "page", false, []],
  ["/lockPositionEditView", "page", false, []],
  ["/lockPositionView", "page", false, []],
  ["/lockWizardVendorView", "page", false, []],
  ["/lockWizardVendorConnectInfoView", "page", false, []],
  ["/keyView", "page", false, []],
  ["/keyActivityLogView", "page", false, []],
  ["/keyRequestView", "page", false, ["/doorsList", "/keyRequestUserListView"]],
  ["/keyRequestUserListView", "see-through", false, ["/doorsList"]],
  ["/keyRequestRemoteOpenView", "see-through", false, ["/keyRequestView"]],
  ["/keyRequestShareKeyView", "see-through", false, ["/keyRequestView"]],
  ["/keyRequestShareLocksView", "see-through", false, ["/keyRequestShareKeyView"]],
  ["/keyRequestShareTimeView", "see-through", false, ["/keyRequestShareKeyView"]],
  ["/contactPicker", "page", false, []],
  ["/articleView", "page", false, []],
  ["/newInApp", "page", false, []],
  ["/killSwitch", "page", false, []],
  ["/NfcQrScannerView", "page", false, ["/settings", "/doorsList"]],
  ["/prefetchKeysProgressView", "see-through", false, ["/doorsList"]],
  ["/debugTestlab", "page", false, []],
  ["/debugKeyRequestView", "page", false, []],
  ["/debugNavigationView", "page", false, []],
  ["/lkitViewLink", "page", false, []],
  ["/lkitView", "page", false, []],
  ["/onboardDkeyLock", "page", false, []],
];

const installer: Array<[string, boolean, string[]]> = [
  ["/", true, []],
  ["/workInstallerLockView", true, []],
  ["/onboarding", true, ["/"]],
  ["/login", true, []],
  ["/loginEnterCode", false, []],
  ["/loginAcceptTermsPopup", false, []],
  ["/terms", false, []],
  ["/permissionsView", false, []],
  ["/lkitView", false, []],
];

test("the consumer table: names in order, pop-back flags and available-from sets", () => {
  expect(appNavigationRouteMeta().map((m) => [m.name, m.popToIfInStack, [...m.availableFrom]])).toEqual(
    consumer.map(([name, , pop, from]) => [name, pop, from]),
  );
});

test("the installer table: names in order, pop-back flags and available-from sets", () => {
  expect(appNavigationRouteMetaForWorkInstaller().map((m) => [m.name, m.popToIfInStack, [...m.availableFrom]])).toEqual(installer);
});

const routeFor = (name: string): Route =>
  generateAppRoute({ name }, appRouteTables().consumer, () => "screen", () => "none");

// what each kind of transition makes of a route
const shapes: Record<Kind, Pick<Route, "kind" | "opaque" | "forwardMs" | "reverseMs" | "barrierColor" | "barrierDismissible">> = {
  page: { kind: "page", opaque: true, forwardMs: 300, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  tab: { kind: "tab", opaque: true, forwardMs: 0, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  fade: { kind: "fade", opaque: true, forwardMs: 500, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  "see-through": { kind: "seeThrough", opaque: false, forwardMs: 300, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  popup: { kind: "popup", opaque: false, forwardMs: 300, reverseMs: 300, barrierColor: POPUP_BARRIER_COLOR, barrierDismissible: true },
};

test.each(consumer.map(([name, kind]) => [name, kind] as const))("%s opens as %s", (name, kind) => {
  expect(routeFor(name)).toMatchObject(shapes[kind]);
  expect(routeFor(name).settings.name).toBe(name);
});

test("unknown names and the installer's lock screen take the page kind", () => {
  for (const name of ["/workInstallerLockView", "/nope"]) expect(routeFor(name)).toMatchObject(shapes.page);
  expect(POPUP_BARRIER_COLOR).toBe(0x80000000);
});

test("a route the page already shows enters at once and leaves as its kind does", () => {
  const table = appRouteTables().consumer;
  for (const [name, kind] of [["/onboarding", "fade"], ["/shareKey", "see-through"], ["/loginAcceptTermsPopup", "popup"], ["/terms", "page"]] as const)
    expect(generateAppRoute({ name }, table, () => "screen", () => "none", "dynamic", true)).toMatchObject({ ...shapes[kind], forwardMs: 0 });
});
