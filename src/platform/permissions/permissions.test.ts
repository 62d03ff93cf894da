/*
 * Checks how browser permission states become the app's statuses, and when a request really
 * reaches the browser. `browser` builds fake APIs over a mutable state table plus a log of camera
 * use; the tests pass them to the web service and compare what it reports. The last test drives
 * the simulated side on its own.
 */
import { describe, expect, test } from "vitest";
import { PermissionKind, WebPermissionService, type BrowserPermissionApis } from "./permissions";
import { RecordingPermissionService } from "./permissions_test_support";

function browser(state: Record<string, "granted" | "prompt" | "denied">, notification: NotificationPermission = "default") {
  const media: string[] = [];
  const apis: BrowserPermissionApis = {
    query: (name) => {
      // Rejects like a browser that does not know the permission name; the service reads that as
      // "denied", still requestable.
      if (!(name in state)) return Promise.reject(new TypeError(`unknown permission ${name}`));
      return Promise.resolve(state[name]);
    },
    getUserMedia: () => {
      media.push("camera");
      // The service queries again after opening the camera, so the grant has to show up in the
      // shared state.
      state["camera"] = "granted";
      return Promise.resolve({ getTracks: () => [{ stop: () => media.push("stopped") }] } as unknown as MediaStream);
    },
    geolocation: { getCurrentPosition: (ok: () => void) => ok() } as unknown as Geolocation,
    notification: { permission: notification, requestPermission: () => Promise.resolve("granted") },
  };
  return { apis, media };
}

describe("the browser's permissions", () => {
  // "prompt" can still be asked, so it reads as "denied"; a browser's "denied" is lasting and
  // reads as "permanentlyDenied".
  test.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("camera %s reads as %s", async (state, status) => {
    const { apis } = browser({ camera: state, geolocation: state });
    const web = new WebPermissionService(new RecordingPermissionService(), apis);
    expect(await web.status(PermissionKind.camera)).toBe(status);
    expect(await web.status(PermissionKind.locationWhenInUse)).toBe(status);
  });

  test("a camera request opens and closes the camera once, only while still requestable", async () => {
    const { apis, media } = browser({ camera: "prompt" });
    const web = new WebPermissionService(new RecordingPermissionService(), apis);
    expect(await web.request(PermissionKind.camera)).toBe("granted");
    expect(await web.request(PermissionKind.camera)).toBe("granted");
    // The second request finds "granted" and returns before `getUserMedia`, so the log holds a
    // single open and stop.
    expect(media).toEqual(["camera", "stopped"]);
  });

  test("notifications: default is requestable, denied is for good", async () => {
    expect(await new WebPermissionService(undefined, browser({}, "default").apis).status(PermissionKind.notification)).toBe("denied");
    expect(await new WebPermissionService(undefined, browser({}, "denied").apis).status(PermissionKind.notification)).toBe("permanentlyDenied");
  });

  test("photos need no permission; contacts and the settings page come from the simulated side", async () => {
    const simulated = new RecordingPermissionService({ contacts: "permanentlyDenied" });
    const web = new WebPermissionService(simulated, browser({}).apis);
    // The empty state makes `query` reject, which would read as "denied"; "granted" shows that
    // photos are answered without a query.
    expect(await web.status(PermissionKind.photos)).toBe("granted");
    expect(await web.status(PermissionKind.contacts)).toBe("permanentlyDenied");
    // Relies on there being no `document`: the default settings page is then null and the call
    // goes to the simulated side, which counts it.
    await web.openAppSettings();
    expect(simulated.settingsOpened).toBe(1);
  });

  test("a phone whose browser finds no camera when asked has it restricted from then on", async () => {
    const { apis } = browser({ camera: "prompt" });
    apis.getUserMedia = () => Promise.reject(new DOMException("Requested device not found", "NotFoundError"));
    const web = new WebPermissionService(new RecordingPermissionService(), apis);
    expect(await web.request(PermissionKind.camera)).toBe("restricted");
    // The fake state still says "prompt", so "restricted" can only come from the service
    // remembering the failed request.
    expect(await web.status(PermissionKind.camera)).toBe("restricted");
  });

  test("a browser without a camera has it restricted", async () => {
    // Without `getUserMedia` the status is settled before `query` is consulted, so its "granted"
    // does not count.
    const web = new WebPermissionService(undefined, { query: () => Promise.resolve("granted") });
    expect(await web.status(PermissionKind.camera)).toBe("restricted");
  });
});

test("simulated: a lasting refusal is not asked again, and the settings page can change it", async () => {
  const p = new RecordingPermissionService({ camera: "permanentlyDenied" });
  // Takes effect only when `openAppSettings` runs, which is why the request below still sees the
  // refusal.
  p.onSettings.set(PermissionKind.camera, "granted");
  expect(await p.request(PermissionKind.camera)).toBe("permanentlyDenied");
  await p.openAppSettings();
  expect(await p.status(PermissionKind.camera)).toBe("granted");
});
