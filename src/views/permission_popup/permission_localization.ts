/*
 * Declares the text keys of the permission popup and gives each one an English and a Norwegian
 * wording. The popup uses popup_header as its title, one explanation chosen by permission kind as
 * its message, and the button keys for its actions. load hands the whole table to the localization
 * helper.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * Each key here has an entry of the same name in load, so adding, renaming or removing one means
 * changing both places.
 */
export const PermissionLocalization = localizationEnum("PermissionLocalization", [
  "popup_header",
  "popup_openSettings",
  "popup_ok",
  "popup_cancel",
  "popup_notification_text",
  "popup_camera_text",
  "popup_camera_missing_text",
  "popup_photos_text",
  "popup_locationWhenInUse_text",
]);

export class PermissionLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // In each pair English comes first and Norwegian second; both are plain strings, so their type
    // does not reveal a swap.
    mapTexts(helper, PermissionLocalization, {
      popup_header: _lx("Permission", "Tilgang"),
      popup_openSettings: _lx("Open settings", "Åpne instillinger"),
      popup_ok: _lx("Ok", "Ok"),
      popup_cancel: _lx("Cancel", "Avbryt"),
      popup_notification_text: _lx(
        "Dorvi wants to send you push-messages when you receive a key, or if somebody uses a key you have shared to them.",
        "Dorvi ønsker å sende deg push-meldinger når du får tildelt en nøkkel, eller dersom noen bruker en nøkkel du har gitt til dem.",
      ),
      popup_camera_text: _lx("Dorvi wants to access the camera to set an image.", "Dorvi ønsker tilgang til kamera for å kunne velge et bilde."),
      popup_camera_missing_text: _lx(
        "No camera was found on this device. You can choose an image from your photos instead.",
        "Fant ikke noe kamera på denne enheten. Du kan velge et bilde fra bildene dine i stedet.",
      ),
      popup_photos_text: _lx(
        "Dorvi wants to access your photos to set an image.",
        "Dorvi ønsker tilgang til bildene dine for å kunne velge et bilde.",
      ),
      popup_locationWhenInUse_text: _lx("Dorvi wants to access your location.", "Dorvi ønsker tilgang til din lokasjon."),
    });
  }
}
