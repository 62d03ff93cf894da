// The navigation's own popups, described as data: the root draws them as dialogs,
// so the link road and the openers stay free of screens.
import { crashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { Log } from "../../utils/log";
import { maskLink } from "../../utils/mask";
import type { LocalizationKey } from "../app_localization/localization_key";
import type { AppNavigationBloc } from "./app_navigation_bloc";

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

/** One of the navigation's popups above everything; its result is the pressed button's value. */
export async function showPopup(nav: AppNavigationBloc, popup: NavigationPopup): Promise<string | undefined> {
  const present = nav.options.presentPopup;
  if (!present) throw new Error("AppNavigationBloc: no popup presenter");
  return present(popup);
}

/** Hands an address to the platform without waiting; one that is not https or an allowed scheme is refused. */
export function openAddress(nav: AppNavigationBloc, address: string): void {
  const opener = nav.options.addressOpener;
  if (!(opener ? opener.open(address) : false)) Log.warn(`AppNavigationBloc: address not opened: ${maskLink(address)}`);
}

/** The navigation's crash reporter. */
export function crashReportsOf(nav: AppNavigationBloc): CrashReporter {
  return (nav.options.crashReporter ?? crashReporter)();
}
