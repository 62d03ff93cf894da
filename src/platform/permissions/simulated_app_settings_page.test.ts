// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { PermissionKind, WebPermissionService, type BrowserPermissionApis, type SettingsChoiceStore } from "./permissions";
import { RecordingPermissionService } from "./permissions_test_support";

/**
 * The page's module is imported only on opening, so its element appears some time after
 * `openAppSettings` is called. The throw makes `waitFor` try again.
 */
async function settingsPage(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const p = document.querySelector<HTMLElement>('[data-testid="system-app-settings"]');
    if (p === null) throw new Error("no settings page yet");
    return p;
  });
}
const switchOf = (page: HTMLElement, name: string) => page.querySelector<HTMLElement>(`[role="switch"][aria-label="${name}"]`);
const back = (page: HTMLElement) => page.querySelector<HTMLElement>('[aria-label="Back to Dorvi"]')!.click();

test("the page's settings page comes when opened; a switch turned on it stands once the person goes back", async () => {
  const simulated = new RecordingPermissionService({ contacts: "denied" });
  // Undefined selects the default page, which exists because jsdom provides a `document`; null
  // switches off the stored choices.
  const web = new WebPermissionService(simulated, { query: () => Promise.resolve("granted") }, undefined, null);
  // Not awaited yet: the promise settles only after the person goes back, so awaiting here would
  // block the test.
  const done = web.openAppSettings();
  const page = await settingsPage();
  const contacts = switchOf(page, "Contacts")!;
  expect(contacts.getAttribute("aria-checked")).toBe("false");
  // Contacts are passed on to the simulated side rather than kept as a choice of the web service,
  // so the final status is read from there.
  contacts.click();
  back(page);
  expect(await done).toBe(true);
  expect(document.querySelector('[data-testid="system-app-settings"]')).toBeNull();
  expect(await web.status(PermissionKind.contacts)).toBe("granted");
  // the simulated side's own page is not the one shown
  expect(simulated.settingsOpened).toBe(0);
});

test("every permission the app asks for has its switch; a choice there stands above the browser's, is kept, and is not asked again", async () => {
  // Outlives the first service, so a second one built on the same store can stand for a restart.
  const kept = new Map<string, string>();
  const store: SettingsChoiceStore = { get: (k) => kept.get(k) ?? null, set: (k, v) => void kept.set(k, v) };
  const asked: string[] = [];
  // `geolocation` is an empty object because only its presence matters for the status; a real
  // position request would fail on it.
  const apis: BrowserPermissionApis = {
    query: (name) => Promise.resolve(name === "camera" ? "prompt" : "granted"),
    getUserMedia: () => {
      asked.push("camera");
      return Promise.reject(new DOMException("refused", "NotAllowedError"));
    },
    geolocation: {} as Geolocation,
    notification: { permission: "denied", requestPermission: () => Promise.resolve("denied") },
  };
  const web = new WebPermissionService(undefined, apis, undefined, store);
  const done = web.openAppSettings();
  const page = await settingsPage();
  // Starting positions follow the fake APIs: camera "prompt" and notifications "denied" are off,
  // location "granted" is on. Photos need no permission, and contacts start as "denied" in the
  // default simulated side.
  expect([...page.querySelectorAll('[role="switch"]')].map((s) => [s.getAttribute("aria-label"), s.getAttribute("aria-checked")])).toEqual([
    ["Camera", "false"],
    ["Photos", "true"],
    ["Location", "true"],
    ["Notifications", "false"],
    ["Contacts", "false"],
  ]);
  // Each click flips its switch: camera and notifications go from off to "granted", location from
  // on to "permanentlyDenied".
  for (const name of ["Camera", "Location", "Notifications"]) switchOf(page, name)!.click();
  back(page);
  await done;
  // One location switch decides both location kinds, so the refusal appears twice. Photos were not
  // clicked and keep their own "granted".
  expect(await Promise.all([PermissionKind.camera, PermissionKind.locationWhenInUse, PermissionKind.locationAlways, PermissionKind.notification, PermissionKind.photos].map((k) => web.status(k)))).toEqual([
    "granted",
    "permanentlyDenied",
    "permanentlyDenied",
    "granted",
    "granted",
  ]);
  expect(await web.request(PermissionKind.locationWhenInUse)).toBe("permanentlyDenied");
  // the phone keeps the choices over a restart
  const again = new WebPermissionService(undefined, apis, null, store);
  // The fake browser still says "prompt" and "denied", so both grants must come from the store,
  // read in the constructor.
  expect([await again.status(PermissionKind.camera), await again.status(PermissionKind.notification)]).toEqual(["granted", "granted"]);
  // Camera access was never tried, not even while its switch was turned on.
  expect(asked).toEqual([]);
});

test("a device without a camera: its switch says so, and allowing it there does not make one", async () => {
  const apis: BrowserPermissionApis = {
    query: () => Promise.resolve("prompt"),
    getUserMedia: () => Promise.reject(new DOMException("Requested device not found", "NotFoundError")),
  };
  const web = new WebPermissionService(undefined, apis, undefined, null);
  // Has to come before the page opens: `query` answers "prompt", and only this failed request
  // tells the service that no camera exists.
  expect(await web.request(PermissionKind.camera)).toBe("restricted");
  const done = web.openAppSettings();
  const page = await settingsPage();
  const camera = switchOf(page, "Camera")!;
  expect(document.getElementById(camera.getAttribute("aria-describedby")!)?.textContent).toBe("No camera found on this device");
  expect(switchOf(page, "Photos")!.getAttribute("aria-describedby")).toBeNull();
  camera.click();
  back(page);
  await done;
  // For the camera, a "restricted" status of its own outranks the choice made on the page; other
  // kinds would now read as chosen.
  expect(await web.status(PermissionKind.camera)).toBe("restricted");
});
