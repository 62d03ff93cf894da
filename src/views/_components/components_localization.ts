import {
  localizationKeyList,
  localizationKeys,
  type LocalizationTextRegistrar,
} from "../_yoz/yoz_localization";

export const ComponentsLocalization = localizationKeys("ComponentsLocalization", [
  "voiceover_onehand_closeButton",
  "weekdayShort_monday",
  "weekdayShort_tuesday",
  "weekdayShort_wednesday",
  "weekdayShort_thursday",
  "weekdayShort_friday",
  "weekdayShort_saturday",
  "weekdayShort_sunday",
] as const);

const texts: Record<keyof typeof ComponentsLocalization, readonly [string, string]> = {
  voiceover_onehand_closeButton: ["Close", "Lukk"],
  weekdayShort_monday: ["Mon.", "man."],
  weekdayShort_tuesday: ["Tue.", "tir."],
  weekdayShort_wednesday: ["Wed.", "ons."],
  weekdayShort_thursday: ["Thu.", "tor."],
  weekdayShort_friday: ["Fri.", "fre."],
  weekdayShort_saturday: ["Sat.", "lør."],
  weekdayShort_sunday: ["Sun.", "søn."],
};

export class ComponentsLocalizationText {
  static load(helper: LocalizationTextRegistrar): void {
    helper.map(localizationKeyList(ComponentsLocalization), (key) => texts[key.member as keyof typeof texts]);
  }
}
