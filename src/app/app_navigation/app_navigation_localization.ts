/*
 * Holds the texts of the navigation's popups and of the support chat, each as a pair with English
 * first and Norwegian second. The enum declares the keys, and load hands the helper one pair for
 * each of them. Popups travel as data with a key and its arguments; &0 and &1 in a text mark the
 * places of those arguments, counted from zero.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../app_localization/app_localization_text_helper";
import { localizationEnum } from "../app_localization/localization_key";

/**
 * The openers reach these keys as properties, such as L.popup_openGate_title, and load names them
 * once more. A key that is added or renamed has to change in all those places together, or a popup
 * would refer to a key that has no text.
 */
export const AppNavigationLocalization = localizationEnum("AppNavigationLocalization", [
  "popup_linkWrongUser_title",
  "popup_linkWrongUser_text",
  "popup_linkWrongUser_ok",
  "popup_failedToLoadKey_title",
  "popup_failedToLoadKey_text",
  "popup_failedToLoadKey_ok",
  "popup_noKeysOnFavorite_title",
  "popup_noKeysOnFavorite_text",
  "popup_noKeysOnFavorite_remove",
  "popup_noKeysOnFavorite_cancel",
  "popup_noAccessToThisLock_title",
  "popup_noAccessToThisLock_text",
  "popup_noAccessToThisLock_button",
  // a link for another number signs nobody out without asking
  "popup_linkOtherUserSignOut_title",
  "popup_linkOtherUserSignOut_text",
  "popup_linkOtherUserSignOut_signOut",
  "popup_linkOtherUserSignOut_cancel",
  // a link from an untrusted source asks before a gate opens
  "popup_openGate_title",
  "popup_openGate_text",
  "popup_openGate_open",
  "popup_openGate_cancel",
  // the support chat of a build without a messenger of its own
  "supportChat_title",
  "supportChat_simulatedNote",
  "supportChat_closeButton",
]);

/**
 * Keeps no state of its own: the one static method writes into the helper it is given.
 */
export class AppNavigationLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The caller sets the order of the arguments. For the wrong-user popup the openers pass the
    // link's user id first and the signed-in user's id second, so a link for 7 opened by 9 reads
    // "is for 7, but you are logged in to the Dorvi app as 9". Both languages get the same
    // arguments and so must number them alike, even where the word order differs. The sign-out
    // text names &0 twice, for the same argument in both places.
    mapTexts(helper, AppNavigationLocalization, {
      popup_linkWrongUser_title: _lx("Wrong user.", "Feil bruker."),
      popup_linkWrongUser_text: _lx(
        "This key you tried to use is for &0, but you are logged in to the Dorvi app as &1.",
        "Nøkkelen du forsøkte å bruke er for &0, men du er logget inn med &1 i Dorvi-appen.",
      ),
      popup_linkWrongUser_ok: _lx("Ok", "Ok"),
      popup_failedToLoadKey_title: _lx("Failed to load key.", "Klarte ikke å hente nøkkel."),
      popup_failedToLoadKey_text: _lx(
        "Either the key no longer exists, or we failed to load it.",
        "Enten finnes ikke nøkkelen lenger, eller så klarte vi ikke å laste den.",
      ),
      popup_failedToLoadKey_ok: _lx("Ok", "Ok"),
      popup_noKeysOnFavorite_title: _lx("No active keys.", "Ingen aktive nøkler."),
      popup_noKeysOnFavorite_text: _lx("You have no keys for this favorite.", "Du har ingen nøkler for denne favoritten,"),
      popup_noKeysOnFavorite_remove: _lx("Remove as favorite", "Fjern som favoritt"),
      popup_noKeysOnFavorite_cancel: _lx("Cancel", "Avbryt"),
      popup_noAccessToThisLock_title: _lx("You do not have access to this lock", "Du har ikke tilgang til denne låsen"),
      popup_noAccessToThisLock_text: _lx("Please contact the owner of this lock to gain access.", "Kontakt eieren av låsen for å få tilgang."),
      popup_noAccessToThisLock_button: _lx("Ok", "Ok"),
      popup_linkOtherUserSignOut_title: _lx("Sign in as another user?", "Logge inn som en annen bruker?"),
      popup_linkOtherUserSignOut_text: _lx(
        "This key is for &0, but you are logged in as &1. Sign out and sign in as &0?",
        "Nøkkelen er for &0, men du er logget inn som &1. Logge ut og logge inn som &0?",
      ),
      popup_linkOtherUserSignOut_signOut: _lx("Sign out", "Logg ut"),
      popup_linkOtherUserSignOut_cancel: _lx("Cancel", "Avbryt"),
      popup_openGate_title: _lx("Open &0?", "Åpne &0?"),
      popup_openGate_text: _lx("It opens as soon as you confirm.", "Den åpnes så snart du bekrefter."),
      popup_openGate_open: _lx("Open", "Åpne"),
      popup_openGate_cancel: _lx("Cancel", "Avbryt"),
      supportChat_title: _lx("Support", "Kundestøtte"),
      supportChat_simulatedNote: _lx(
        "This build has no support chat connected. In the app, this is where you write to Dorvi support.",
        "Denne versjonen har ingen kundestøttechat koblet til. I appen skriver du til Dorvi kundestøtte her.",
      ),
      supportChat_closeButton: _lx("Close support chat", "Lukk kundestøttechat"),
    });
  }
}
