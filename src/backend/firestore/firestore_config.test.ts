/*
 * Checks how environments print and which start-up choices FirestoreConfig makes for them: default
 * instance, functions region and options. The build kind comes from the application id, so tests
 * switch between debug and release by overriding the app configuration. That override and the
 * cached options are shared static state, cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { FirestoreConfig } from "./firestore_config";
import { FirestoreEnvironment, FirestoreEnvironmentType } from "./firestore_environment";

const T = FirestoreEnvironmentType;
/**
 * Turns a type into an environment, so that tables and loops can run over types. The fake scenario
 * is handled apart because it needs a scenario object; the others are looked up by type name.
 */
const envOf = (type: FirestoreEnvironmentType) =>
  type === T.FAKE_SCENARIO
    ? FirestoreEnvironment.fakeScenario({ toString: () => "FakeTestScenario:all (every key)" })
    : ({
        [T.DEFAULT.name]: FirestoreEnvironment.defaultEnvironment,
        [T.DEVinDEV.name]: FirestoreEnvironment.devInDev,
        [T.DEVinPROD.name]: FirestoreEnvironment.devInProd,
        [T.LOCAL.name]: FirestoreEnvironment.local,
        // no constructor exists for PRODinPROD; build one through the scenario-free shape
        [T.PRODinPROD.name]: Object.assign(Object.create(FirestoreEnvironment.prototype) as FirestoreEnvironment, { type: T.PRODinPROD, scenario: null }),
      }[type.name] as FirestoreEnvironment);

function withAppId(applicationId: string) {
  setAppConfigForTests({ applicationId });
}
/**
 * One source serves all tests, because the application id is asked for anew at each decision.
 */
const packageInfo = new ConfigPackageInfoSource();

afterEach(() => {
  setAppConfigForTests(null);
  // Option sets are cached on first use and would otherwise outlive the configuration they were
  // built from.
  FirestoreConfig.resetForTests();
});

describe("FirestoreEnvironment", () => {
  it("prints its type, and the scenario in parentheses", () => {
    expect(FirestoreEnvironment.devInProd.toString()).toBe("ENV:DEVinPROD");
    expect(FirestoreEnvironment.devInDev.toString()).toBe("ENV:DEVinDEV");
    expect(FirestoreEnvironment.defaultEnvironment.toString()).toBe("ENV:DEFAULT");
    // The name is cut after the last dot of the type's text before the scenario is appended, so
    // the scenario's own text cannot disturb it.
    expect(envOf(T.FAKE_SCENARIO).toString()).toBe("ENV:FAKE_SCENARIO(FakeTestScenario:all (every key))");
    expect(T.LOCAL.toString()).toBe("FirestoreEnvironmentType.LOCAL");
  });
});

describe("FirestoreConfig", () => {
  // [type, isDefault debug, isDefault release, region debug, region release]
  const table: [FirestoreEnvironmentType, boolean, boolean, string | null, string | null][] = [
    [T.DEFAULT, true, true, "europe-west1", "europe-west1"],
    [T.DEVinDEV, true, false, "europe-west1", null],
    [T.DEVinPROD, false, false, "europe-west1", null],
    [T.PRODinPROD, false, true, "europe-west1", "europe-west1"],
    [T.LOCAL, false, false, null, null],
    [T.FAKE_SCENARIO, false, false, null, null],
  ];
  // Both builds are checked in one run per row. DEVinDEV, for instance, is default with a region
  // in debug, but neither in release.
  it.each(table)("%s: default instance and region by build", async (type, defDebug, defRelease, regDebug, regRelease) => {
    withAppId("com.dorvi.app.debug");
    expect(await FirestoreConfig.isDefault(envOf(type), packageInfo)).toBe(defDebug);
    expect(await FirestoreConfig.regionForEnvironment(envOf(type), packageInfo)).toBe(regDebug);
    withAppId("com.dorvi.app");
    expect(await FirestoreConfig.isDefault(envOf(type), packageInfo)).toBe(defRelease);
    expect(await FirestoreConfig.regionForEnvironment(envOf(type), packageInfo)).toBe(regRelease);
  });

  it("counts a capitalised DEBUG as debug for isDefault only", async () => {
    withAppId("com.dorvi.app.DEBUG");
    // isDefault lower-cases the id first, so "DEBUG" matches; the region lookup compares it as
    // written, finds no "debug" and returns null.
    expect(await FirestoreConfig.isDefault(FirestoreEnvironment.devInDev, packageInfo)).toBe(true);
    expect(await FirestoreConfig.regionForEnvironment(FirestoreEnvironment.devInDev, packageInfo)).toBeNull();
  });

  it("refuses options for the default instances and for environments without options", async () => {
    // The refusal goes by type alone, without regard to the build.
    for (const type of [T.DEFAULT, T.DEVinDEV, T.PRODinPROD]) {
      await expect(FirestoreConfig.optionsForEnvironment(envOf(type), packageInfo)).rejects.toThrow(
        "optionsForEnvironment should never be called for default!",
      );
    }
    // LOCAL has no case of its own and ends in the fallback, a different error from the one above.
    await expect(FirestoreConfig.optionsForEnvironment(FirestoreEnvironment.local, packageInfo)).rejects.toThrow("not implemented");
  });

  it("gives the configured DEVinPROD options of the platform", async () => {
    const android = { apiKey: "a", appId: "1:2:android:3", projectId: "p", messagingSenderId: "2", storageBucket: "b" };
    // The two sets differ only in appId, which therefore shows which one was chosen.
    const ios = { ...android, appId: "1:2:ios:3" };
    setAppConfigForTests({ platform: "ios", devInProdOptionsAndroid: android, devInProdOptionsIos: ios });
    expect((await FirestoreConfig.optionsForEnvironment(FirestoreEnvironment.devInProd, packageInfo)).appId).toBe("1:2:ios:3");
    // Each platform has its own cache, so the iOS set just built cannot stand in for the absent
    // Android one.
    setAppConfigForTests({ platform: "android", devInProdOptionsAndroid: null });
    await expect(FirestoreConfig.optionsForEnvironment(FirestoreEnvironment.devInProd, packageInfo)).rejects.toThrow(/no DEVinPROD options/);
  });
});
