/*
 * Declares the keys of the scanner screen's texts and ties each to an English and a Norwegian
 * wording. The view looks its texts up by these keys, while load hands the wordings to the
 * localization helper.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * Each name starts with the page or bar it belongs to and has an entry of the same name in load
 * below, so a key is added or renamed in both places. The noCamera pair replaces the
 * noAccessToCamera and needAccessToCamera texts when the snapshot says the camera is missing.
 */
export const QRScannerViewLocalization = localizationEnum("QRScannerViewLocalization", [
  "getCameraPermissionPage_needAccessToCamera",
  "getCameraPermissionPage_useNfc",
  "nfcOnlyPage_tapNfcTile",
  "nfcOnlyPage_noAccessToCamera",
  "nfcOnlyPage_needAccessToCamera",
  "nfcOnlyPage_openSettings",
  "nfcAndQrPage_qrScannerDescription",
  "bottomBar_backButton",
  "bottomBar_lightButton",
  "bottomBar_qrButton",
  "bottomBar_nfcButton",
  "nfcOnlyPage_noCamera",
  "nfcOnlyPage_noCameraDescription",
]);

export class QRScannerViewLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The first argument of _lx is the English text and the second the Norwegian one; swapping
    // them would show readers the wrong language. Entries are matched by property name, so their
    // order need not follow the list above.
    mapTexts(helper, QRScannerViewLocalization, {
      getCameraPermissionPage_needAccessToCamera: _lx(
        "Dorvi needs access to the camera to scan QR codes",
        "Dorvi trenger tilgang til kameraet for å skanne QR koder",
      ),
      getCameraPermissionPage_useNfc: _lx(
        "You can still use NFC if you do not want to allow camera access",
        "Du kan fortsatt bruke NFC hvis du ikke vil gi tilgang til kamera",
      ),
      nfcOnlyPage_tapNfcTile: _lx("Tap your phone against the tile", "Tæpp telefonen mot merket"),
      nfcOnlyPage_noAccessToCamera: _lx("Dorvi don't have access to the camera", "Dorvi har ikke tilgang til kameraet"),
      nfcOnlyPage_needAccessToCamera: _lx(
        "To scan QR codes, you must give Dorvi access to the camera in your phone's settings",
        "For å skanne QR koder, så må du gi Dorvi tilgang til kameraet fra telefonens innstillinger",
      ),
      nfcOnlyPage_openSettings: _lx("Open Settings", "Åpne innstillinger"),
      nfcAndQrPage_qrScannerDescription: _lx(
        "Place the QR code in the frame, or tap the tile with your phone",
        "Plasser QR koden innenfor rammen eller tæpp merket med din telefon",
      ),
      bottomBar_backButton: _lx("Back", "Tilbake"),
      bottomBar_lightButton: _lx("Light", "Lys"),
      bottomBar_qrButton: _lx("Scan QR", "Skann QR"),
      bottomBar_nfcButton: _lx("Tap tile", "Tæpp"),
      nfcOnlyPage_noCamera: _lx("Dorvi found no camera on this phone", "Dorvi fant ikke noe kamera på denne telefonen"),
      nfcOnlyPage_noCameraDescription: _lx(
        "QR codes cannot be scanned without a camera, but NFC tiles still work.",
        "QR-koder kan ikke skannes uten kamera, men NFC-merker virker fortsatt.",
      ),
    });
  }
}
