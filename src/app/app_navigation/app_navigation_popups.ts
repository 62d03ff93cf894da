// The navigation's own popups, described as data: the root draws them as dialogs,
// so the link road and the openers stay free of screens.
import type { LocalizationKey } from "../app_localization/localization_key";

/** A text of the popup: a text key (with its arguments) or a text as it stands. */
export type NavigationPopupText = string | { key: LocalizationKey; args?: readonly string[] };

export interface NavigationPopupButton {
  text: NavigationPopupText;
  /** What the popup answers when the button is pressed. */
  value: string;
  style: "highlighted" | "destructive" | "secondary";
}

export interface NavigationPopup {
  title: NavigationPopupText;
  text: NavigationPopupText;
  buttons: readonly NavigationPopupButton[];
}

/** Shows a popup; resolves with the pressed button's value, or none when it was closed otherwise. */
export type NavigationPopupPresenter = (popup: NavigationPopup) => Promise<string | undefined>;

/** One acknowledging button, as the confirmation dialogs have. */
export function confirmationPopup(title: NavigationPopupText, text: NavigationPopupText, button: NavigationPopupText): NavigationPopup {
  return { title, text, buttons: [{ text: button, value: "ok", style: "highlighted" }] };
}
