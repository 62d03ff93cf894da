import { expect, test, vi } from "vitest";

// A fresh copy of the localisation modules: the later text modules not loaded yet
// (the test setup loads them for every other test).
async function fresh() {
  vi.resetModules();
  const modules = await import("./app_localization_modules");
  const { AppLocalization, AppLocalizationText } = await import("./app_localization");
  const { LazyScreen } = await import("../app_navigation/route_declaration");
  const { PermissionsLocalization } = await import("../../views/permissions_view/permissions_localization");
  const table = (lang: string) => new AppLocalization(lang, AppLocalizationText.load({ languageCode: lang, countryCode: null }));
  return { modules, table, LazyScreen, key: PermissionsLocalization.viewHeader };
}

test("texts of the screens off the first road: missing from the first table until loaded, then found in English and Norwegian", async () => {
  const { modules, table, key } = await fresh();
  const en = table("en");
  const nb = table("nb");
  const sv = new (await import("./app_localization")).AppLocalization("sv", new Map([["K", "k"]]));
  expect(en.loc(key)).toBe(key.toString());
  await modules.loadLaterTextModules();
  expect(en.loc(key)).not.toBe(key.toString());
  expect(nb.loc(key)).not.toBe(key.toString());
  expect(nb.loc(key)).not.toBe(en.loc(key));
  // a table made afterwards has them as its own; Swedish keeps to its file
  expect(table("en").loc(key)).toBe(en.loc(key));
  expect(sv.loc(key)).toBe(key.toString());
});

test("a screen loaded with its route waits for those texts; a first screen preloaded does not", async () => {
  const { modules, LazyScreen } = await fresh();
  const screen = () => null;
  await new LazyScreen(() => Promise.resolve(screen)).preload();
  expect(modules.laterTextModules()).toEqual([]);
  const loaded = await new LazyScreen(() => Promise.resolve(screen)).load();
  expect(loaded).toBe(screen);
  expect(modules.laterTextModules().length).toBeGreaterThan(0);
});
