/*
 * Declares the text keys for shared keys and gives each an English and a Norwegian wording. The
 * keys are written out twice, once in the list and once in the map that load() hands to the
 * helper, and the two must agree by name. A new text therefore needs an entry in both places.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * These names are what callers use to ask for a text, so renaming one means changing the map below
 * and every use.
 */
export const SharedKeysLocalization = localizationEnum("SharedKeysLocalization", [
  "foundAsXInContacts",
  "sharingRightsSubtext",
  "shareAKeyButton_title",
  "sharedKeysHeader",
  "empty_state_header",
  "empty_state_text",
  "empty_how_to_get_sharingrights",
  "give_dorvi_access_to_your_contacts",
  "revokeLegacySharingrightPopup_title",
  "revokeLegacySharingrightPopup_message",
  "revokeLegacySharingrightPopup_button_title",
  // failure dialog of the legacy right removal
  "revokeLegacySharingrightFailed_title",
  "revokeLegacySharingrightFailed_message",
  "revokeLegacySharingrightFailed_button",
]);

export class SharedKeysLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // English comes first in each pair, Norwegian second. The mark &0 is where the first argument
    // goes, so it has to stand in both wordings: with "Kari", foundAsXInContacts reads "Kari -
    // from your contacts". The popup's title and button have the same wording but separate keys,
    // so either can change alone.
    mapTexts(helper, SharedKeysLocalization, {
      foundAsXInContacts: _lx("&0 - from your contacts", "&0 - fra dine kontakter"),
      sharingRightsSubtext: _lx("Has access. Can share keys", "Har tilgang og kan dele nøkler"),
      shareAKeyButton_title: _lx("Share key", "Del nøkkel"),
      sharedKeysHeader: _lx("Currently shared keys", "Delte nøkler"),
      empty_state_header: _lx("Sharing keys is easy", "Det er enkelt å dele nøkler"),
      empty_state_text: _lx(
        "You select doors, who you want to share with, and choose if it’s a permanent or time limited key.",
        "Du velger dører, hvem du vil dele med – og om tilgangen er permanent eller tidsbegrenset.",
      ),
      empty_how_to_get_sharingrights: _lx("How to get sharing rights?", "Hvordan få delerettighet?"),
      give_dorvi_access_to_your_contacts: _lx("Give Dorvi access to your contacts", "Gi Dorvi tilgang til kontaktene dine"),
      revokeLegacySharingrightPopup_title: _lx("Revoke Sharingright", "Fjern delerettighet"),
      revokeLegacySharingrightPopup_message: _lx(
        "Are you sure you want to permanently revoke this sharingright? Keys shared by the user will also be revoked.",
        "Er du sikker på at du ønsker å slette denne delerettigheten? Nøkler delt av brukeren vil også bli slettet.",
      ),
      revokeLegacySharingrightPopup_button_title: _lx("Revoke Sharingright", "Fjern delerettighet"),
      revokeLegacySharingrightFailed_title: _lx("The sharing right was not revoked", "Delerettigheten ble ikke fjernet"),
      revokeLegacySharingrightFailed_message: _lx("Something went wrong. Please try again.", "Noe gikk galt. Prøv igjen."),
      revokeLegacySharingrightFailed_button: _lx("OK", "OK"),
    });
  }
}
