// The simulated store prompt: a star dialog over the page, drawn without the app's
// screens (it stands for the platform's own), closed only by its one action.
import type { StoreStarDialogTexts } from "./store_review";

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

/** Shows the dialog; resolves with the stars chosen (0 for none) when "OK" is pressed. */
export function showSimulatedStarDialog(texts: StoreStarDialogTexts, doc: Document = document): Promise<number> {
  // Nothing but OK settles this promise: the barrier has no click handler and no key is listened
  // for, so the caller waits until the button is pressed.
  return new Promise((resolve) => {
    const barrier = doc.createElement("div");
    barrier.setAttribute("data-testid", "store-rating-prompt");
    css(barrier, { position: "fixed", inset: "0", zIndex: "2147483000", background: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center" });
    const dialog = doc.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    css(dialog, { background: "white", color: "black", borderRadius: "8px", padding: "24px", width: "280px", fontFamily: "system-ui, sans-serif", boxShadow: "0 8px 24px rgba(0, 0, 0, 0.3)" });
    // An empty title adds neither the heading nor aria-labelledby, so the dialog never points at
    // an id that is not on the page.
    if (texts.title) {
      const title = doc.createElement("h2");
      title.id = "store-rating-prompt-title";
      title.textContent = texts.title;
      css(title, { margin: "0 0 12px", fontSize: "20px" });
      dialog.setAttribute("aria-labelledby", title.id);
      dialog.append(title);
    }
    if (texts.message) {
      const message = doc.createElement("p");
      message.textContent = texts.message;
      css(message, { margin: "0 0 16px", fontSize: "15px", whiteSpace: "pre-line" });
      dialog.append(message);
    }
    // Shared by the star buttons, paint and OK. It stays 0 until a star is clicked, and no click
    // brings it back to 0.
    let stars = 0;
    const row = doc.createElement("div");
    row.setAttribute("role", "radiogroup");
    css(row, { display: "flex", justifyContent: "center", gap: "4px", marginBottom: "16px" });
    const buttons = [1, 2, 3, 4, 5].map((n) => {
      const b = doc.createElement("button");
      b.type = "button";
      b.setAttribute("role", "radio");
      b.setAttribute("aria-label", texts.star(n));
      b.textContent = "★";
      css(b, { border: "0", background: "transparent", fontSize: "32px", cursor: "pointer", padding: "0 2px" });
      // The handler may name paint before its declaration because it runs only on a click, after
      // the set-up is done.
      b.addEventListener("click", () => {
        stars = n;
        paint();
      });
      return b;
    });
    // Redraws the whole row from stars. The index starts at 0, so with stars at 4 the buttons 0 to
    // 3 turn orange and checked, and button 4 stays silver.
    const paint = () =>
      buttons.forEach((b, i) => {
        b.setAttribute("aria-checked", String(i < stars));
        b.style.color = i < stars ? "orange" : "silver";
      });
    // Gives the buttons their first colour and aria-checked value, which the loop above leaves
    // unset.
    paint();
    row.append(...buttons);
    const actions = doc.createElement("div");
    css(actions, { display: "flex", justifyContent: "flex-end" });
    const ok = doc.createElement("button");
    ok.type = "button";
    ok.textContent = texts.ok;
    css(ok, { border: "0", background: "transparent", color: "teal", fontSize: "15px", fontWeight: "600", padding: "8px 12px", cursor: "pointer" });
    // The barrier goes first, so the dialog has left the page by the time the awaiting caller
    // continues.
    ok.addEventListener("click", () => {
      barrier.remove();
      resolve(stars);
    });
    actions.append(ok);
    dialog.append(row, actions);
    barrier.append(dialog);
    doc.body.append(barrier);
    // Focus takes effect only on an element in the document, so this must follow the append to the
    // body.
    ok.focus();
  });
}
