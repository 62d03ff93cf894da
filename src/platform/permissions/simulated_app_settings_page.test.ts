// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { PermissionKind, WebPermissionService } from "./permissions";
import { RecordingPermissionService } from "./permissions_test_support";

test("the page's settings page comes when opened; a switch turned on it stands once the person goes back", async () => {
  const simulated = new RecordingPermissionService({ contacts: "denied" });
  const web = new WebPermissionService(simulated, { query: () => Promise.resolve("granted") }, undefined, null);
  const done = web.openAppSettings();
  const page = await vi.waitFor(() => {
    const p = document.querySelector<HTMLElement>('[data-testid="system-app-settings"]');
    if (p === null) throw new Error("no settings page yet");
    return p;
  });
  const contacts = page.querySelector<HTMLElement>('[role="switch"][aria-label="Contacts"]')!;
  expect(contacts.getAttribute("aria-checked")).toBe("false");
  contacts.click();
  page.querySelector<HTMLElement>('[aria-label="Back to Dorvi"]')!.click();
  expect(await done).toBe(true);
  expect(document.querySelector('[data-testid="system-app-settings"]')).toBeNull();
  expect(await web.status(PermissionKind.contacts)).toBe("granted");
  // the simulated side's own page is not the one shown
  expect(simulated.settingsOpened).toBe(0);
});
