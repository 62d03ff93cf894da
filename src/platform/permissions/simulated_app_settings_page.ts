// The simulated phone's page of the app in the system settings: a switch for each
// permission the app asks for, drawn over the page without the app's screens (it
// stands for the system's own), left with its back arrow.

import { isGrantedStatus, PermissionKind, type PermissionStatus } from "./permissions";

/** What the page reads and changes: the app's permissions on the phone. */
export interface AppSettingsHost {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  choose(kind: PermissionKind, status: PermissionStatus): void;
}

/** Shows the page; resolves when the person goes back, each switch they turned chosen. */
export type AppSettingsPage = (host: AppSettingsHost) => Promise<void>;

// the system's own words: its page is not the app's, so not in the app's languages
const SWITCHES: ReadonlyArray<readonly [PermissionKind, string]> = [
  [PermissionKind.camera, "Camera"],
  [PermissionKind.photos, "Photos"],
  [PermissionKind.locationWhenInUse, "Location"],
  [PermissionKind.notification, "Notifications"],
  [PermissionKind.contacts, "Contacts"],
];
const NO_CAMERA = "No camera found on this device";

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

export async function showSimulatedAppSettingsPage(host: AppSettingsHost, doc: Document = document): Promise<void> {
  const before = new Map<PermissionKind, PermissionStatus>();
  for (const [kind] of SWITCHES) before.set(kind, await host.status(kind));
  const chosen = await new Promise<Map<PermissionKind, boolean>>((resolve) => {
    const on = new Map([...before].map(([kind, status]) => [kind, isGrantedStatus(status)]));
    const page = doc.createElement("div");
    page.setAttribute("role", "dialog");
    page.setAttribute("aria-modal", "true");
    page.setAttribute("aria-labelledby", "system-app-settings-title");
    page.setAttribute("data-testid", "system-app-settings");
    css(page, { position: "fixed", inset: "0", zIndex: "2147483000", background: "white", color: "black", fontFamily: "system-ui, sans-serif", display: "flex", flexDirection: "column" });

    const bar = doc.createElement("div");
    css(bar, { display: "flex", alignItems: "center", gap: "8px", padding: "12px 8px", borderBottom: "1px solid silver" });
    const back = doc.createElement("button");
    back.type = "button";
    back.setAttribute("aria-label", "Back to Dorvi");
    back.textContent = "←";
    css(back, { border: "0", background: "transparent", fontSize: "24px", minWidth: "44px", minHeight: "44px", cursor: "pointer" });
    const title = doc.createElement("h1");
    title.id = "system-app-settings-title";
    title.textContent = "Dorvi: App info";
    css(title, { margin: "0", fontSize: "20px", fontWeight: "500" });
    bar.append(back, title);

    const list = doc.createElement("div");
    css(list, { padding: "8px 16px", overflowY: "auto" });
    const header = doc.createElement("h2");
    header.textContent = "Permissions";
    css(header, { fontSize: "14px", color: "teal", margin: "16px 0 8px" });
    list.append(header);
    for (const [kind, name] of SWITCHES) {
      const row = doc.createElement("button");
      row.type = "button";
      row.setAttribute("role", "switch");
      row.setAttribute("aria-label", name);
      css(row, { display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%", minHeight: "56px", border: "0", borderBottom: "1px solid gainsboro", background: "transparent", fontSize: "16px", textAlign: "start", cursor: "pointer" });
      const label = doc.createElement("span");
      label.textContent = name;
      // a permission cannot give the device a camera it lacks: the row says so
      if (kind === PermissionKind.camera && before.get(kind) === "restricted") {
        const note = doc.createElement("span");
        note.id = `system-app-settings-${kind}-note`;
        note.textContent = NO_CAMERA;
        css(note, { display: "block", fontSize: "13px", color: "dimgray" });
        label.append(note);
        row.setAttribute("aria-describedby", note.id);
      }
      const state = doc.createElement("span");
      const paint = () => {
        row.setAttribute("aria-checked", String(on.get(kind)));
        state.textContent = on.get(kind) ? "Allowed" : "Not allowed";
        state.style.color = on.get(kind) ? "teal" : "gray";
      };
      row.addEventListener("click", () => {
        on.set(kind, !on.get(kind));
        paint();
      });
      paint();
      row.append(label, state);
      list.append(row);
    }
    back.addEventListener("click", () => {
      page.remove();
      resolve(on);
    });
    page.append(bar, list);
    doc.body.append(page);
    back.focus();
  });
  for (const [kind, on] of chosen) if (on !== isGrantedStatus(before.get(kind)!)) host.choose(kind, on ? "granted" : "permanentlyDenied");
}
