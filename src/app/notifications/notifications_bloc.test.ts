/*
 * Drives the bloc against an in-memory backend and a fake permission service whose answer can be
 * changed mid-test. Requests are counted on both sides, which shows which service was asked. The
 * bloc works through promises, so flush() has to run before a published value or a counter is
 * read.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { NotificationsBloc } from "./notifications_bloc";

function setup(platform: "android" | "ios", granted: boolean) {
  const backend = new InMemoryBackend();
  const permissions = new RecordingPermissionService();
  // Set before the bloc is built, because its constructor already schedules the first permission
  // read.
  permissions.notificationGranted = granted;
  const lifecycle = new AppLifecycle();
  const bloc = new NotificationsBloc(backend, { permissions, lifecycle, platform: () => platform });
  return { backend, permissions, lifecycle, bloc };
}

describe("NotificationsBloc", () => {
  it("publishes the permission at start and true without a request when granted", async () => {
    const { bloc, permissions } = setup("android", true);
    await flush();
    expect(bloc.pushActivated.value).toBe(true);
    bloc.checkPermissions();
    await flush();
    expect(permissions.notificationRequests).toBe(0);
  });

  it.each([
    ["android", 1, 0],
    ["ios", 0, 1],
  ] as const)("on %s a missing permission is requested through the right service", async (platform, systemRequests, fcmRequests) => {
    const { bloc, permissions, backend } = setup(platform, false);
    // On Android the request turns the fake's answer to granted, so the read that follows
    // publishes true. On iOS the request goes to backend.auth, the fake stays at not granted, and
    // the same read publishes false.
    permissions.grantNotificationOnRequest = platform === "android";
    bloc.checkPermissions();
    await flush();
    expect([permissions.notificationRequests, backend.auth.fcmPermissionRequests]).toEqual([systemRequests, fcmRequests]);
    expect(bloc.pushActivated.value).toBe(platform === "android");
  });

  it("a resume publishes the new answer", async () => {
    const { bloc, permissions, lifecycle } = setup("android", false);
    await flush();
    // The change alone publishes nothing, and neither does "paused"; the bloc reads again on
    // "resumed".
    permissions.notificationGranted = true;
    lifecycle.emit("paused");
    await flush();
    expect(bloc.pushActivated.value).toBe(false);
    lifecycle.emit("resumed");
    await flush();
    expect(bloc.pushActivated.value).toBe(true);
  });
});
