/*
 * Declares the text keys of the app permissions screen and gives each one an English and a
 * Norwegian wording. Apart from viewHeader, the app bar's title, the keys end in title,
 * description or warningMessage, matching the three texts a permission row can show. The screen
 * shows a row's warning only while that row is not in order, and those texts tell the person what
 * to do. load passes the table to the localization helper, and the screen looks its texts up by
 * key.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * Each key needs the entry of the same name in load, spelled alike to the letter,
 * locationIsTurnedOnAndrioid_title included. Not every group has all three parts: the two
 * turned-on titles stand alone, and bluetoothIsTurnedOff has a title and a warning but no
 * description. The row view allows for this, as it skips a description or warning that is null.
 */
export const PermissionsLocalization = localizationEnum("PermissionsLocalization", [
  "viewHeader",
  "bluetoothIsTurnedOn_title",
  "bluetoothIsTurnedOff_title",
  "bluetoothIsTurnedOff_warningMessage",
  "bluetoothPermission_title",
  "bluetoothPermission_description",
  "bluetoothPermission_warningMessage",
  "locationIsTurnedOnAndrioid_title",
  "locationIsTurnedOffAndroid_title",
  "locationIsTurnedOffAndroid_description",
  "locationIsTurnedOffAndroid_warningMessage",
  "locationPermissionAndroid_title",
  "locationPermissionAndroid_description",
  "locationPermissionAndroid_warningMessage",
  "notificationsPermission_title",
  "notificationsPermission_description",
  "notificationsPermission_warningMessage",
  "locationPermission_title",
  "locationPermission_description",
  "locationPermission_warningMessage",
  "contactsPermission_title",
  "contactsPermission_description",
  "contactsPermission_warningMessage",
  "photosPermission_title",
  "photosPermission_description",
  "photosPermission_warningMessage",
  "cameraPermission_title",
  "cameraPermission_description",
  "cameraPermission_warningMessage",
]);

export class PermissionsLocalizationText {
  /**
   * Bluetooth and the location service are switched on outside the app, so their warnings point to
   * the phone settings, while the permission warnings name the access to give.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // Location has two sets of permission texts: the Android ones explain that location access is
    // also needed for bluetooth, the plain ones mention only registering a lock's position.
    // Merging them would lose that explanation, even though the two warnings read the same in both
    // languages. In each pair English comes first and Norwegian second.
    mapTexts(helper, PermissionsLocalization, {
      viewHeader: _lx("App permissions", "App-tilganger"),
      bluetoothIsTurnedOn_title: _lx("Bluetooth is turned on", "Bluetooth er slått på"),
      bluetoothIsTurnedOff_title: _lx("Bluetooth is turned off", "Bluetooth er slått av"),
      bluetoothIsTurnedOff_warningMessage: _lx("Turn on bluetooth in your phone settings.", "Slå på bluetooth i innstillingene på telefonen."),
      bluetoothPermission_title: _lx("Bluetooth", "Bluetooth"),
      bluetoothPermission_description: _lx("Used for opening bluetooth locks.", "Brukes for å åpne bluetooth låser."),
      bluetoothPermission_warningMessage: _lx("Give Dorvi access to bluetooth.", "Gi Dorvi tilgang til bluetooth."),
      locationIsTurnedOnAndrioid_title: _lx("Location is turned on", "Stedstjenester er slått på"),
      locationIsTurnedOffAndroid_title: _lx("Location is turned off", "Stedstjenester er slått av"),
      locationIsTurnedOffAndroid_description: _lx(
        "Some Android versions requires location to be turned on, to open bluetooth locks.",
        "Enkelte Android-versjoner krever sted-tilgang for å åpne bluetooth-låser.",
      ),
      locationIsTurnedOffAndroid_warningMessage: _lx(
        "Turn on location in your phone settings.",
        "Slå på stedstjenester i innstillingene på telefonen.",
      ),
      locationPermissionAndroid_title: _lx("Location / Bluetooth", "Sted / Bluetooth"),
      locationPermissionAndroid_description: _lx(
        "Used for opening bluetooth locks, and to register position of a lock. Android requires location permission to access bluetooth.",
        "Brukes for å åpne bluetooth-låser og når du skal angi posisjon på en lås. Android krever sted-tilgang for å bruke bluetooth.",
      ),
      locationPermissionAndroid_warningMessage: _lx("Give Dorvi access to location.", "Gi Dorvi tilgang til sted."),
      notificationsPermission_title: _lx("Notifications", "Varslinger"),
      notificationsPermission_description: _lx(
        "Used e.g. to notify you when someone uses a key that you've shared.",
        "Brukes f.eks for å varsle deg når noen bruker en nøkkel du har delt.",
      ),
      notificationsPermission_warningMessage: _lx("Give Dorvi access to notifications.", "Gi Dorvi tilgang til varslinger."),
      locationPermission_title: _lx("Location", "Sted"),
      locationPermission_description: _lx("Used when you register the position of a lock.", "Brukes når du skal angi posisjon på en lås."),
      locationPermission_warningMessage: _lx("Give Dorvi access to location.", "Gi Dorvi tilgang til sted."),
      contactsPermission_title: _lx("Contacts", "Kontaker"),
      contactsPermission_description: _lx("Used when you share keys.", "Brukes når du deler nøkler."),
      contactsPermission_warningMessage: _lx("Give Dorvi access to contacts.", "Gi Dorvi tilgang til kontakter."),
      photosPermission_title: _lx("Photos", "Bilder"),
      photosPermission_description: _lx("Used for importing photos of doors and locks.", "Brukes for å importere bilder av dører og låser."),
      photosPermission_warningMessage: _lx("Give Dorvi access to photos.", "Gi Dorvi tilgang til bilder."),
      cameraPermission_title: _lx("Camera", "Kamera"),
      cameraPermission_description: _lx("Used for taking photos of doors and locks.", "Brukes å ta bilder av dører og låser."),
      cameraPermission_warningMessage: _lx("Give Dorvi access to camera.", "Gi Dorvi tilgang til kamera."),
    });
  }
}
