/*
 * Checks that DeviceId returns a newly made id even when storing it fails, and that the failure is
 * reported.
 */
import { afterEach, expect, test, vi } from "vitest";
import { crashReporters, RecordingCrashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import { DeviceId } from "./device_id";

/**
 * The installed reporter is shared state, so the previous one is put back after the test.
 */
const before: CrashReporter = crashReporters.current;
afterEach(() => crashReporters.install(before));

test("a new id that cannot be stored is still handed out, and the failure reaches the crash reporter", async () => {
  const crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
  const storage = { read: () => Promise.resolve(null), write: async () => Promise.reject(new Error("keychain locked")) };
  const info = { read: () => Promise.resolve({ platform: "android", deviceId: "a1" }) } as unknown as DeviceInfoSource;
  expect(await new DeviceId(storage, info).getDeviceId()).toBe("android:a1");
  // getDeviceId does not await the write, so the report may arrive after the id; hence the wait.
  await vi.waitFor(() => expect(crashes.captured.map((c) => (c.error as Error).message)).toEqual(["device id: not stored: keychain locked"]));
});
