/*
 * Shared fixtures for the UserBloc tests. testUserDeps bundles what a UserBloc is constructed
 * with, including a DeviceId over in-memory storage and a fixed phone description, so the device
 * id comes out the same in each test. RecordingAnalytics is installed apart from that bundle,
 * since AnalyticsUtil takes its targets through a static call.
 */
import { scheduler } from "../../utils/scheduler";
import { AnalyticsUtil, type AnalyticsEventArgs, type AnalyticsUtilTarget } from "../../utils/analytics_util";
import { FixedDeviceInfoSource } from "../../platform/device_info/device_info_test_support";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { DeviceId, type DeviceIdStorage } from "./device_id";

export class RecordingAnalytics implements AnalyticsUtilTarget {
  readonly events: AnalyticsEventArgs[] = [];
  logEvent(args: AnalyticsEventArgs): Promise<void> {
    this.events.push(args);
    return Promise.resolve();
  }
  didPush(): void {}
  didPop(): void {}
  didReplace(): void {}
  names(): string[] {
    return this.events.map((e) => e.name);
  }
  /**
   * Returns itself, so a test can create and install the recorder in one expression.
   */
  install(): this {
    AnalyticsUtil.setTargets([this]);
    return this;
  }
}

export const testPackageInfo: PackageInfoSource = {
  fromPlatform: () => Promise.resolve({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.0", buildNumber: "420" }),
};

export const testDeviceInfo = new FixedDeviceInfoSource({
  platform: "android",
  deviceId: "abc123",
  model: "Pixel 7",
  osVersion: "14",
  name: "Web phone",
  localeName: "nb_NO",
});

export function memoryStorage(): DeviceIdStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key gives null, which DeviceId takes as no stored id.
    read: (k) => Promise.resolve(values.get(k) ?? null),
    write: (k, v) => { values.set(k, v); return Promise.resolve(); },
  };
}

/**
 * The storage is new on each call, so an id stored by one bloc is not seen by the next.
 */
export function testUserDeps() {
  return {
    scheduler,
    deviceId: new DeviceId(memoryStorage(), testDeviceInfo),
    deviceInfo: testDeviceInfo,
    packageInfo: testPackageInfo,
    permissions: new RecordingPermissionService(),
    windowMetrics: { textScaleFactor: 1, textBold: false, width: 390.7, height: 844.2, pixelRatio: 3 },
  };
}

/**
 * What DeviceId builds from testDeviceInfo: "android:" plus "abc123". The two must change
 * together.
 */
export const THIS_DEVICE = "android:abc123";
