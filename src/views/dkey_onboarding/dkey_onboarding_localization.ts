/*
 * Holds the English and Norwegian texts for adding a dKey lock, from typing its id to validating
 * the partner key. The enum fixes the key names, and load hands the helper one pair of texts per
 * key. Screens look the texts up through these keys, so a key has to appear in both lists to have
 * a text.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * The prefixes follow the steps: register_lock_ for typing the id, lock_added_ for making the
 * partner key, validate_partner_key_ for the final confirmation. Numbered info parts are the steps
 * of a help bubble, and the register and lock-added screens pass them in number order, so swapping
 * two texts swaps two instructions. The last key has no step prefix because a lock that belongs to
 * someone else can turn up both when registering and when validating.
 */
export const DormakabaDKeyOnboardingLocalization = localizationEnum("DormakabaDKeyOnboardingLocalization", [
  "register_lock_title",
  "register_lock_help_header",
  "register_lock_info_part_1",
  "register_lock_info_part_2",
  "register_lock_info_part_3",
  "register_lock_info_part_4",
  "register_lock_input_header",
  "register_lock_button_text",
  "register_lock_fail_title",
  "register_lock_fail_button",
  "register_lock_vc_fail_text",
  "register_lock_create_fail_text",
  "lock_added_title",
  "lock_added_help_header",
  "lock_added_info_part_1",
  "lock_added_info_part_2",
  "lock_added_info_part_3",
  "lock_added_info_part_4",
  "lock_added_button_text",
  "validate_partner_key_title",
  "validate_partner_key_help_header",
  "validate_partner_key_info_part_1",
  "validate_partner_key_info_part_2",
  "validate_partner_key_info_part_3",
  "validate_partner_key_button_text",
  "validate_partner_key_fail_title",
  "validate_partner_key_fail_button",
  "validate_partner_key_fail_text",
  "lock_already_exists_fail_text",
]);

export class DormakabaDKeyOnboardingLocalizationText {
  /**
   * English comes first in each pair and Norwegian second. Some wording is tied to code elsewhere.
   * The validate help header must end without punctuation, since the lock id is appended in
   * quotes, as in "onboarding lock '0000beef'". The "8 characters" in the input header matches the
   * length at which the register button becomes enabled, and that header doubles as the field's
   * label. The screen tests find buttons and fields by the English texts, so rewording "Add Lock",
   * "Ok" or "Done" means changing those tests as well.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // The register step has two failure messages under one title: the vc text for a connection
    // that could not be made, and the create text for an id that can't be parsed or a registration
    // that failed.
    mapTexts(helper, DormakabaDKeyOnboardingLocalization, {
      register_lock_title: _lx("Add Dormakaba dKey lock", "Legg til Dormakaba dKey"),
      register_lock_help_header: _lx("How to add", "Hvordan legge til"),
      register_lock_info_part_1: _lx("Open the dKey Admin app, and create a user.", "Åpne dKey Admin-appen lag en bruker."),
      register_lock_info_part_2: _lx("Follow the steps in the manual on how to register a new lock", "Følg stegene i manualen for hvordan du registrerer en ny lås"),
      register_lock_info_part_3: _lx("Take a note of the lock ID and return here to enter it", "Noter lås-ID og returner hit for å registrer låsen"),
      register_lock_info_part_4: _lx("Enter the lock ID below and click the add lock button", "Skriv inn lås-ID nedenfor og klikk på legg til lås-knappen"),
      register_lock_input_header: _lx("Lock ID (8 characters)", "Lås-ID (8 tegn)"),
      register_lock_button_text: _lx("Add Lock", "Legg til lås"),
      register_lock_fail_title: _lx("Failed to connect to Dormakaba dKey", "Klarte ikke å koble til Dormakaba dKey"),
      register_lock_fail_button: _lx("Ok", "Ok"),
      register_lock_vc_fail_text: _lx("Verify that you have internet connection, and try again.", "Dobbeltsjekk at du er koblet til internett, og prøv igjen."),
      register_lock_create_fail_text: _lx("Verify that the lock ID is correct, and try again.", "Verifiser at lås-ID er korrekt, og prøv igjen."),
      lock_added_title: _lx("Create Partner Key", "Lag partnernøkkel"),
      lock_added_help_header: _lx("How to create partner key", "Hvordan lage partnernøkkel"),
      lock_added_info_part_1: _lx(
        "Open the dKey Admin app, and connect to your new lock by clicking it in the list.",
        "Åpne dKey Admin-appen og koble til din nye lås ved å klikke på den i lista.",
      ),
      lock_added_info_part_2: _lx("Click administrate", "Trykk på administrer"),
      lock_added_info_part_3: _lx('Click the plus sign next to "Partner keys"', 'Trykk på plusstegnet ved siden av "Partnernøkler"'),
      lock_added_info_part_4: _lx(
        "Follow the flow and when clicking OK at the end you should be sent back to the Dorvi app.",
        "Følg flyten og når du trykker OK på slutten, vil du bli sendt tilbake til Dorvi-appen",
      ),
      lock_added_button_text: _lx("Done", "Ferdig"),
      validate_partner_key_title: _lx("Add Dormakaba dKey lock", "Legg til Dormakaba dKey"),
      validate_partner_key_help_header: _lx("These are the final steps for onboarding lock", "Dette er de siste stegene for å legge til lås"),
      validate_partner_key_info_part_1: _lx("Verify the the lock ID is correct", "Verifiser at lås-ID er korrekt"),
      validate_partner_key_info_part_2: _lx("Click the add lock button", "Klikk på legg til lås-knappen"),
      validate_partner_key_info_part_3: _lx("Now your Dormakaba dKey is ready to use", "Nå er din Dormakaba dKey lås klar til bruk"),
      validate_partner_key_button_text: _lx("Add Lock", "Legg til lås"),
      validate_partner_key_fail_title: _lx("Failed to connect to Dormakaba dKey", "Klarte ikke å koble til Dormakaba dKey"),
      validate_partner_key_fail_button: _lx("Ok", "Ok"),
      validate_partner_key_fail_text: _lx("Verify that you have internet connection, and try again.", "Dobbeltsjekk at du er koblet til internett, og prøv igjen."),
      lock_already_exists_fail_text: _lx(
        "This lock is already installed by another user. Contact the person who previously installed this lock, and instruct them to offboard it.",
        "Denne låsen er allerede installert av en annen bruker. Kontakt personen som tidligere har installert den, og instruer dem om å avinstallere den.",
      ),
    });
  }
}
