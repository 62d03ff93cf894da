/*
 * Registers the texts of the unlock nudge in English and Norwegian, as keys and the pairs that
 * load hands to the helper.
 */
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";

export const NudgeUnlockViewLocalization = localizationEnum("NudgeUnlockViewLocalization", [
  "nudgeUnlockCardDoor",
  "nudgeUnlockCardOpen",
  "nudgeUnlockDescription",
  "nudgeUnlockButtonTitle",
]);

export class NudgeUnlockLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The two card texts label the drawing; the button title belongs to the control that closes
    // the nudge.
    mapTexts(helper, NudgeUnlockViewLocalization, {
      nudgeUnlockCardDoor: _lx("Your door", "Din dør"),
      nudgeUnlockCardOpen: _lx("Open", "Åpne"),
      nudgeUnlockDescription: _lx("You open doors by pressing this button", "Du åpner dører ved å trykke på denne knappen"),
      nudgeUnlockButtonTitle: _lx("Ok, I understand", "Ok, jeg forstår"),
    });
  }
}
