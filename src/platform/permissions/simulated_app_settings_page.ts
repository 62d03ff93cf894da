// The simulated phone's page of the app in the system settings: a switch for each
// permission the browser cannot grant by itself, drawn over the page without the
// app's screens (it stands for the system's own), left with its back arrow.

export interface AppSettingsSwitch {
  readonly kind: string;
  readonly label: string;
  readonly granted: boolean;
}

/** Shows the page; resolves with each switch's final position when the person goes back. */
export type AppSettingsPage = (switches: readonly AppSettingsSwitch[]) => Promise<Record<string, boolean>>;

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

export function showSimulatedAppSettingsPage(switches: readonly AppSettingsSwitch[], doc: Document = document): Promise<Record<string, boolean>> {
  return new Promise((resolve) => {
    const chosen: Record<string, boolean> = Object.fromEntries(switches.map((s) => [s.kind, s.granted]));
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
    for (const s of switches) {
      const row = doc.createElement("button");
      row.type = "button";
      row.setAttribute("role", "switch");
      row.setAttribute("aria-label", s.label);
      css(row, { display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%", minHeight: "56px", border: "0", borderBottom: "1px solid gainsboro", background: "transparent", fontSize: "16px", textAlign: "start", cursor: "pointer" });
      const label = doc.createElement("span");
      label.textContent = s.label;
      const state = doc.createElement("span");
      const paint = () => {
        row.setAttribute("aria-checked", String(chosen[s.kind]));
        state.textContent = chosen[s.kind] ? "Allowed" : "Not allowed";
        state.style.color = chosen[s.kind] ? "teal" : "gray";
      };
      row.addEventListener("click", () => {
        chosen[s.kind] = !chosen[s.kind];
        paint();
      });
      paint();
      row.append(label, state);
      list.append(row);
    }
    back.addEventListener("click", () => {
      page.remove();
      resolve({ ...chosen });
    });
    page.append(bar, list);
    doc.body.append(page);
    back.focus();
  });
}
