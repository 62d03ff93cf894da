/*
 * Guards the split of the text modules: the later texts of a signed-in start leave the sign-in's
 * out, and loading a sign-in screen brings them in.
 */
import { expect, test, vi } from "vitest";

test("the sign-in road's texts are not among the later texts of a signed-in start: a sign-in screen brings them with it", async () => {
  // a fresh copy of the text modules: the test setup loaded every one of them
  vi.resetModules();
  const modules = await import("../../app/app_localization/app_localization_modules");
  const { AppLocalization, AppLocalizationText } = await import("../../app/app_localization/app_localization");
  const { LoginLocalization } = await import("./login_localization");
  const { loginRoutes } = await import("./login_routes");
  // Builds a new table on every call, so each lookup sees the modules loaded by then.
  const table = (lang: string) => new AppLocalization(lang, AppLocalizationText.load({ languageCode: lang, countryCode: null }));
  const key = LoginLocalization.phoneAuth_viewHeader;
  const names = () => modules.laterTextModules().map((m) => (m as { name?: string }).name);
  await modules.loadLaterTextModules();
  // A key without a text comes back as its own string, which is how the test recognises a missing
  // text.
  expect(table("en").loc(key)).toBe(key.toString());
  expect(names()).not.toContain("LoginLocalizationText");
  expect(names()).not.toContain("OnboardingSlideshowLocalizationText");
  // Runs the route's loader without drawing the screen.
  await (loginRoutes.login.screen as unknown as { lazy: { preload(): Promise<unknown> } }).lazy.preload();
  expect(table("en").loc(key)).not.toBe(key.toString());
  expect(table("nb").loc(key)).not.toBe(table("en").loc(key));
  expect(names()).toContain("OnboardingSlideshowLocalizationText");
});
