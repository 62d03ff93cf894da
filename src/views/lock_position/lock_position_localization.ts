import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const LockPositionLocalization = localizationEnum("LockPositionLocalization", [
  "edit_title",
  "edit_helptext",
  "edit_commitButton",
  "edit_removeButton",
  "edit_discard_location_title",
  "edit_discard_location_button",
  "show_title",
  // the map's zoom buttons, for screen readers
  "map_zoomIn",
  "map_zoomOut",
]);

export class LockPositionLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, LockPositionLocalization, {
      edit_title: _lx("Choose position", "Velg posisjon"),
      edit_helptext: _lx("Press and hold to register position", "Trykk og hold for å markere posisjon"),
      edit_commitButton: _lx("Save new position", "Lagre ny posisjon"),
      edit_removeButton: _lx("Remove position", "Fjern posisjon"),
      edit_discard_location_title: _lx("Discard new position?", "Forkaste ny posisjon?"),
      edit_discard_location_button: _lx("Discard", "Forkast"),
      show_title: _lx("Lock position", "Låsposisjon"),
      map_zoomIn: _lx("Zoom in", "Zoom inn"),
      map_zoomOut: _lx("Zoom out", "Zoom ut"),
    });
  }
}
