/*
 * Names the texts of the picture source sheet and its error line, and registers an English and a
 * Norwegian wording for each. The enum members are what views pass to the localization, while load
 * fills in their words through the helper. A member and its entry in the map share one name, so
 * adding or renaming a text means changing both.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const ImagePickerLocalization = localizationEnum("ImagePickerLocalization", [
  "imagePicker_errorSelectingLockImage",
  "imagePicker_menu_imageFromCamera",
  "imagePicker_menu_imageFromPhotos",
  "imagePicker_menu_removeImage",
  "imagePicker_menu_cancel",
]);

export class ImagePickerLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    mapTexts(helper, ImagePickerLocalization, {
      imagePicker_errorSelectingLockImage: _lx("Error selecting image:", "Feil ved valg av bilde:"),
      imagePicker_menu_imageFromCamera: _lx("Image from camera", "Bilde fra kamera"),
      imagePicker_menu_imageFromPhotos: _lx("Image from my photos", "Bilde fra mine bilder"),
      imagePicker_menu_removeImage: _lx("Remove image", "Fjern bildet"),
      imagePicker_menu_cancel: _lx("Cancel", "Avbryt"),
    });
  }
}
