/*
 * Supplies the key row's texts in English and Norwegian. Names declared through `localizationEnum`
 * become the keys that the row passes to `loc.loc`, and `load` ties each of them to a pair of
 * texts on the given helper. Slots written `&0` and `&1` are filled by position from the arguments
 * after the key, so the wording here and the calls in the row must agree on their order.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * Every name listed has one entry in the table in `load`; adding, renaming or removing one means
 * changing both places.
 */
export const KeyDetailLocalization = localizationEnum("KeyDetailLocalization", [
  "sharedKeysSharedWithPrefix",
  "yourKeysSharedFromYouShortname",
  "yourKeysSharedFromPrefix",
  "key_new",
  "foundAsXInContacts",
  "keyState_stateCreating",
  "keyState_stateAsctive",
  "keyState_stateActiveUntilDatePrefix",
  "keyState_stateScheduledForDatePrefix",
  "keyState_stateExpired",
  "keyState_stateRevoked",
  "keyState_stateError",
  "offboardKey_revokedByCreator",
  "offboardKey_revokedByLockHolder",
  "offboardKey_revokedByInvitee",
  "offboardKey_revokedByLostRole",
  "offboardKey_revokedByRemovedLock",
  "offboardKey_okButton",
  "keyIssue_missingFromCache",
  "keyIssue_error",
  "keyIssue_explicitNetworkError",
  "keyIssue_explicitVendorError",
  "lastUsed",
]);

/**
 * Shared by three reasons: creator, lock holder and lost role. Callers pass the name first and the
 * date second, so Ola fills `&0` and the date `&1`. The text for a deletion by the invitee names
 * nobody, which is why its date is `&0`.
 */
const revokedBy = _lx("Access to the lock has been withdrawn by &0 (&1)", "Tilgangen til låsen er trukket tilbake av &0 (&1)");

export class KeyDetailLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // Each `_lx` pair holds English first and Norwegian second. A translation may move a slot
    // within the sentence but must keep its number.
    mapTexts(helper, KeyDetailLocalization, {
      sharedKeysSharedWithPrefix: _lx("Shared with", "Delt med"),
      yourKeysSharedFromYouShortname: _lx("you", "deg"),
      yourKeysSharedFromPrefix: _lx("From", "Fra"),
      key_new: _lx("New!", "Ny!"),
      foundAsXInContacts: _lx("&0 - from your contacts", "&0 - fra dine kontakter"),
      keyState_stateCreating: _lx("Creating key", "Oppretter nøkkel"),
      keyState_stateAsctive: _lx("Active", "Aktiv"),
      keyState_stateActiveUntilDatePrefix: _lx("Can be used", "Kan brukes"),
      keyState_stateScheduledForDatePrefix: _lx("Can be used", "Kan brukes"),
      keyState_stateExpired: _lx("The key you had is expired", "Nøkkelen du hadde er utløp"),
      keyState_stateRevoked: _lx("The key you had is revoked", "Nøkkelen du hadde er slettet"),
      keyState_stateError: _lx("Something is wrong with this key.", "Noe er galt med denne nøkkelen."),
      offboardKey_revokedByCreator: revokedBy,
      offboardKey_revokedByLockHolder: revokedBy,
      offboardKey_revokedByInvitee: _lx("The user has deleted their key (&0)", "Brukeren har slettet sin nøkkel (&0)"),
      offboardKey_revokedByLostRole: revokedBy,
      offboardKey_revokedByRemovedLock: _lx("The lock does not exist anymore or has been deleted", "Låsen finnes ikke lenger eller er slettet"),
      offboardKey_okButton: _lx("Ok", "Ok"),
      keyIssue_missingFromCache: _lx("Key is missing from cache", "Nøkkelen mangler i cache"),
      keyIssue_error: _lx("Unknown issue while fetching key", "Ukjent feil ved henting av nøkkel"),
      keyIssue_explicitNetworkError: _lx("Technical issues while fetching key", "Tekniske problemer ved henting av nøkkel"),
      keyIssue_explicitVendorError: _lx("Vendor reports issues with key", "Leverandør melder feil med nøkkel"),
      lastUsed: _lx("Last used &0", "Sist brukt &0"),
    });
  }
}
