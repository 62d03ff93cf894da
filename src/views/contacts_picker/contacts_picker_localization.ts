/*
 * Supplies the contact picker's texts in English and Norwegian. A list of names becomes the key
 * enum, and a static load step hands the helper one pair of texts for each key. The view then
 * looks a text up by its key.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * The same ten names appear as properties in the map below, so a new text needs an entry in both
 * places.
 */
export const ContactsPickerLocalization = localizationEnum("ContactsPickerLocalization", [
  "selectVisitorHeader",
  "okButton",
  "makeSureYouEnteredAMobileNumberWarning",
  "addByMobileNumberButton",
  "nameOrMobileNumberHint",
  "mobileNumberHint",
  "contactsHeader",
  "recentHeader",
  "invalidPhonenumberPopupText",
  "invalidPhonenumberPopupOkButton",
]);

export class ContactsPickerLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The two confirm texts differ in case, "OK" and "Ok", and the view test finds the dialog's
    // button by the exact "Ok".
    mapTexts(helper, ContactsPickerLocalization, {
      selectVisitorHeader: _lx("Select visitor", "Velg besøkende"),
      okButton: _lx("OK", "OK"),
      makeSureYouEnteredAMobileNumberWarning: _lx("Make sure you entered a mobile number.", "Sørg for å velge et mobilnummer."),
      addByMobileNumberButton: _lx("Add by mobile number", "Legg til med mobilnummer"),
      nameOrMobileNumberHint: _lx("Name or mobile number", "Navn eller mobilnummer"),
      mobileNumberHint: _lx("Mobile number", "Mobilnummer"),
      contactsHeader: _lx("Contacts", "Kontakter"),
      recentHeader: _lx("Recent", "Nylige"),
      invalidPhonenumberPopupText: _lx("Invalid phone number", "Ugyldig telefonnummer"),
      invalidPhonenumberPopupOkButton: _lx("Ok", "Ok"),
    });
  }
}
