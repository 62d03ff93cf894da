/*
 * Checks that PlatformMeta names a device by its build name on Android and by model name with
 * machine id on iOS.
 */
import { expect, test } from "vitest";
import { FixedDeviceInfoSource } from "../../platform/device_info/device_info_test_support";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { PlatformMeta } from "./lkit_integration_log_writer";

const pkg = new FixedPackageInfoSource({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.0", buildNumber: "420" });
/**
 * Holds the fields of both platforms and a personal name, so a wrong choice of field would show up
 * in the result.
 */
const device = { deviceId: "d1", model: "Pixel 7", osVersion: "14", name: "Kari's phone", localeName: "nb_NO", modelName: "iPhone", machineId: "iPhone14,2", buildDevice: "panther" };

test.each([
  ["android", "panther"],
  ["ios", "iPhone (iPhone14,2)"],
] as const)("integration logs name the %s device as %s, not by its personal name", async (platform, name) => {
  const meta = new PlatformMeta(new FixedDeviceInfoSource({ ...device, platform }), pkg);
  expect(await meta.getDeviceName()).toBe(name);
});
