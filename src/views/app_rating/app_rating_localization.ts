/*
 * Holds the wording of the rating screens in English and Norwegian. A list of names becomes typed
 * keys, and a loader maps each key to its pair of texts through the helper it is given. Views
 * refer to the keys alone, so wording can change here without touching them. A new text needs both
 * a name in the list and an entry in the map.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

/**
 * The star names come in title and message pairs, which the rating view puts in a table ordered
 * from one star to five.
 */
export const AppRatingLocalization = localizationEnum("AppRatingLocalization", [
  "headerSection_header",
  "commentSection_text",
  "sendButtonSection_button",
  "oneStar_title",
  "oneStar_message",
  "twoStars_title",
  "twoStars_message",
  "threeStars_title",
  "threeStars_message",
  "fourStars_title",
  "fourStars_message",
  "fiveStars_title",
  "fiveStars_message",
  "toastPopup_feedbackSent",
  "comment_viewTitle",
  // the simulated store prompt's own texts, and the stars' names for screen readers
  "storePrompt_title",
  "storePrompt_message",
  "storePrompt_ok",
  "star_voiceover",
]);

/**
 * Listed as a module by the rating view and wrapped around both screens, so the texts are loaded
 * for either one.
 */
export class AppRatingLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // English comes first and Norwegian second in each pair. The marker &0 takes the first
    // argument of the lookup, so 3 gives "3 of 5 stars".
    mapTexts(helper, AppRatingLocalization, {
      headerSection_header: _lx("Rate your experience", "Vurder din opplevelse"),
      commentSection_text: _lx("Write a comment", "Skriv en kommentar"),
      sendButtonSection_button: _lx("Send to Dorvi", "Send til Dorvi"),
      oneStar_title: _lx("TERRIBLE", "FORFERDELIG"),
      oneStar_message: _lx("Sorry to hear that. What was the problem?", "Det var synd å høre. Hva var problemet?"),
      twoStars_title: _lx("BAD", "DÅRLIG"),
      twoStars_message: _lx("Sorry to hear that. What was the problem?", "Det var synd å høre. Hva var problemet?"),
      threeStars_title: _lx("OK", "OK"),
      threeStars_message: _lx("That's not so good! How can we improve?", "Det var ikke så bra. Hva kan vi forbedre?"),
      fourStars_title: _lx("GOOD", "BRA"),
      fourStars_message: _lx("Thank you! Anything we can improve?", "Takk! Noe vi kan forbedre?"),
      fiveStars_title: _lx("AMAZING", "FANTASTISK"),
      fiveStars_message: _lx("Thank you!", "Tusen takk!"),
      toastPopup_feedbackSent: _lx("Feedback sent", "Tilbakemelding sendt"),
      comment_viewTitle: _lx("Write a comment", "Skriv en kommentar"),
      storePrompt_title: _lx("Rate this app", "Vurder appen"),
      storePrompt_message: _lx(
        "If you like this app, please take a little bit of your time to review it!\nIt really helps us and it shouldn't take you more than one minute.",
        "Liker du appen, setter vi pris på om du tar deg tid til å vurdere den!\nDet hjelper oss mye, og det tar under ett minutt.",
      ),
      storePrompt_ok: _lx("OK", "OK"),
      star_voiceover: _lx("&0 of 5 stars", "&0 av 5 stjerner"),
    });
  }
}
