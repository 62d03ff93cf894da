/*
 * Declares the text keys of the address editing screens and pairs each key with an English and a
 * Norwegian wording. The key list goes through localizationEnum to become one enum-like object,
 * and the loader hands that object, a helper and the wordings to mapTexts in a single call. The
 * keys are the link between the two halves: a property name in the wording record has to be
 * spelled exactly like a string in the list. Several wordings contain &0, the place where the
 * caller's argument goes when the text is looked up.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * The strings here and the property names in load match one for one, so adding, renaming or
 * removing a key means changing both places. The part before the underscore groups keys by the
 * section or dialog that shows them.
 */
export const AddressEditLocalization = localizationEnum("AddressEditLocalization", [
  "addressEditViewTitle",
  "editFloorSection_header",
  "editFloorSection_subtext",
  "editVisitorInstructionsSection_header",
  "editVisitorInstructionsSection_subtext",
  "selectAddressEditOptionSection_header",
  "selectAddressEditOptionSection_fromUnlockLock_button",
  "selectAddressEditOptionSection_behindNotDorviLock_button",
  "selectAddressEditOptionSection_notBehindLock_button",
  "editPathSection_header",
  "editPathSection_subtext",
  "editPathSection_alternative_path",
  "editPathSection_addDoor_button",
  "editPathSection_newPath_button",
  "editPathSection_missingItem_text",
  "editAddressSection_noAddress_button",
  "editAddressSection_street_header",
  "editAddressSection_street_subtext",
  "editAddressSection_postalCode_header",
  "editAddressSection_city_header",
  "editAddressSection_country_header",
  "missingPathDialog_title",
  "missingPathDialog_text",
  "missingAddressDialog_title",
  "missingAddressDialog_text",
  "missingInput_okWillFixButton",
  "missingInput_cancelAndIgnoreChangesButton",
  "addressEditSelectLockViewTitle",
  // the remove button of a door on an entrance path, for screen readers
  "editPathSection_removeDoor_voiceover",
]);

/**
 * Holds no instance state; its single static method is the entry point for registering the
 * wordings.
 */
export class AddressEditLocalizationText {
  /**
   * Registers the wordings with the given helper. Looking up one of these keys depends on this
   * having run for the helper in use.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // In each pair English comes first and Norwegian second. Both wordings of a key must keep the
    // same &0, or the argument is lost in one language: "Alternative &0:" with the argument 2
    // reads "Alternative 2:", and "Alternativ &0:" reads "Alternativ 2:".
    mapTexts(helper, AddressEditLocalization, {
      addressEditViewTitle: _lx("Address etc.", "Adresse etc."),
      editFloorSection_header: _lx("Floor", "Etasje"),
      editFloorSection_subtext: _lx("On what floor is the door", "I hvilken etasje er døren"),
      editVisitorInstructionsSection_header: _lx("Description for visitors", "Beskrivelse til besøkende"),
      editVisitorInstructionsSection_subtext: _lx("How do you find the door", "Hvordan finner man døra"),
      selectAddressEditOptionSection_header: _lx(
        "Do you have to go through any other doors (entrance door, gate, etc.)?",
        "Må man gjennom andre dører (oppgangsdør, ytterdør, port el.)?",
      ),
      selectAddressEditOptionSection_fromUnlockLock_button: _lx("Yes, one or more doors with Dorvi", "Ja, en eller flere dører med Dorvi"),
      selectAddressEditOptionSection_behindNotDorviLock_button: _lx("Yes, door(s) without Dorvi", "Ja, dør(er) uten dorvi"),
      selectAddressEditOptionSection_notBehindLock_button: _lx("No", "Nei"),
      editPathSection_header: _lx("Add entrance door, gate etc.", "Legg til oppgangsdør, ytterdør, port el."),
      editPathSection_subtext: _lx(
        "If you're going to add several doors. Start with the door after «&0» and work your way out.",
        "Hvis du skal legge til flere dører. Begynn med døren nærmest «&0» og gå utover.",
      ),
      editPathSection_alternative_path: _lx("Alternative &0:", "Alternativ &0:"),
      editPathSection_addDoor_button: _lx("Add door &0", "Legg til dør &0"),
      editPathSection_newPath_button: _lx("New alternative route", "Ny alternativ rute"),
      editPathSection_missingItem_text: _lx("Door you no longer have access to", "Dør du ikke lenger har nøkkel til"),
      editAddressSection_noAddress_button: _lx("Lock without address", "Lås uten adresse"),
      editAddressSection_street_header: _lx("Street name and house number*", "Gatenavn og husnummer*"),
      editAddressSection_street_subtext: _lx("E.g Kongens gate 6", "Eks. Kongens gate 6"),
      editAddressSection_postalCode_header: _lx("Zip code*", "Postnummer*"),
      editAddressSection_city_header: _lx("City*", "By*"),
      editAddressSection_country_header: _lx("Country*", "Land*"),
      missingPathDialog_title: _lx("Add entrance door", "Legg til oppgangsdør"),
      missingPathDialog_text: _lx("You need to add an entrance door.", "Du må legge til én eller flere oppgangsdører."),
      missingAddressDialog_title: _lx("Fill in address", "Skriv inn adresse"),
      missingAddressDialog_text: _lx("Fill in address, to be used by the people you share access to.", "Skriv inn adresse slik at de du deler med kan finne fram."),
      missingInput_okWillFixButton: _lx("OK", "OK"),
      missingInput_cancelAndIgnoreChangesButton: _lx("Do it later", "Gjør det senere"),
      addressEditSelectLockViewTitle: _lx("Select entrance door", "Velg oppgangsdør"),
      editPathSection_removeDoor_voiceover: _lx("Remove door &0", "Fjern dør &0"),
    });
  }
}
