/*
 * Declares the text keys of the custom time step and gives each one an English and a Norwegian
 * text. The key list and the text map hold the same names in the same order, so a key that is
 * added, renamed or removed has to change in both. The texts reach the app only when load is
 * called with a text helper; importing the module registers nothing.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

// The wizard's text keys in their fixed order; the custom time step's are here so far,
// the other steps add theirs in their places.
export const ShareKeyLocalization = localizationEnum("ShareKeyLocalization", [
  "elementTimeCustomHeader",
  "elementLimitationsTimeStartEnabled",
  "elementLimitationsTimeStart",
  "elementLimitationsTimeStartsFixed",
  "elementLimitationsTimeStartsNow",
  "elementLimitationsTimeEndEnabled",
  "elementLimitationsTimeEnd",
  "elementLimitationsTimeEndsFixed",
  "elementLimitationsTimeEndsNever",
  "elementLimitationsMakeSureToDateIsLaterThenFromDate",
  "elementRecurringIsEnabled",
  "elementRecurringWeekdayHeader",
  "elementRecurringFromHeader",
  "elementRecurringToHeader",
  "elementRecurringWeekdayMon",
  "elementRecurringWeekdayTue",
  "elementRecurringWeekdayWed",
  "elementRecurringWeekdayThu",
  "elementRecurringWeekdayFri",
  "elementRecurringWeekdaySat",
  "elementRecurringWeekdaySun",
  "elementTimeCustomNextButton",
]);

/**
 * Held apart from the map as a single pair, so every key that refers to it shows the same wording
 * and changes with it.
 */
const next = _lx("Next", "Neste");

/**
 * Has no state or instances of its own; it only groups the static load.
 */
export class ShareKeyLocalizationText {
  /**
   * Everything goes into the helper that is passed in, so a lookup through that helper finds these
   * texts only after this call.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // In each pair English comes first and Norwegian second. The two "Fixed" texts end in a colon
    // and a space, unlike the plain "Start" and "End" labels, and trimming them would change what
    // is shown. Capitals differ between the languages too: "Now" and "Never" stand against "nå"
    // and "aldri".
    mapTexts(helper, ShareKeyLocalization, {
      elementTimeCustomHeader: _lx("Time limits", "Velg tid"),
      elementLimitationsTimeStartEnabled: _lx("Set access start time", "Velg starttid for tilgang"),
      elementLimitationsTimeStart: _lx("Start", "Start"),
      elementLimitationsTimeStartsFixed: _lx("Start: ", "Start: "),
      elementLimitationsTimeStartsNow: _lx("Now", "nå"),
      elementLimitationsTimeEndEnabled: _lx("Set access end time", "Velg sluttid for tilgang"),
      elementLimitationsTimeEnd: _lx("End", "Slutt"),
      elementLimitationsTimeEndsFixed: _lx("End: ", "Slutt: "),
      elementLimitationsTimeEndsNever: _lx("Never", "aldri"),
      elementLimitationsMakeSureToDateIsLaterThenFromDate: _lx(
        "Make sure End Date is later than Start Date",
        "Pass på at Starter-Dato er før Slutter-Dato",
      ),
      elementRecurringIsEnabled: _lx("Use fixed days and hours", "Bruk faste dager og tider"),
      elementRecurringWeekdayHeader: _lx("Weekday", "Ukedag"),
      elementRecurringFromHeader: _lx("From", "Fra"),
      elementRecurringToHeader: _lx("To", "Til"),
      elementRecurringWeekdayMon: _lx("Mon", "Man"),
      elementRecurringWeekdayTue: _lx("Tue", "Tir"),
      elementRecurringWeekdayWed: _lx("Wed", "Ons"),
      elementRecurringWeekdayThu: _lx("Thu", "Tor"),
      elementRecurringWeekdayFri: _lx("Fri", "Fre"),
      elementRecurringWeekdaySat: _lx("Sat", "Lør"),
      elementRecurringWeekdaySun: _lx("Sun", "Søn"),
      elementTimeCustomNextButton: next,
    });
  }
}
