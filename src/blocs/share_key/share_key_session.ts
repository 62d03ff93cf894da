// What the user decides in one run of the key-sharing wizard. This holds the
// time choices; the wizard's other steps add theirs.

export const ShareKeySessionTimeOptions = {
  oneHourFromNow: "oneHourFromNow",
  oneDayFromNow: "oneDayFromNow",
  oneWeekFromNow: "oneWeekFromNow",
  unlimited: "unlimited",
  custom: "custom",
} as const;
export type ShareKeySessionTimeOptions = (typeof ShareKeySessionTimeOptions)[keyof typeof ShareKeySessionTimeOptions];

export const ShareKeySessionDays = {
  mon: "mon",
  tue: "tue",
  wed: "wed",
  thu: "thu",
  fri: "fri",
  sat: "sat",
  sun: "sun",
} as const;
export type ShareKeySessionDays = (typeof ShareKeySessionDays)[keyof typeof ShareKeySessionDays];

const ALL_DAYS: readonly ShareKeySessionDays[] = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];

export class ShareKeySession {
  timeOption: ShareKeySessionTimeOptions = ShareKeySessionTimeOptions.oneDayFromNow;
  timelimitStartEnabled = false;
  timelimitStart: Date | null = null;
  timelimitEndEnabled = false;
  timelimitEnd: Date | null = null;
  isRecurring = false;
  readonly recurringDays = new Map<ShareKeySessionDays, boolean>(ALL_DAYS.map((d) => [d, false]));
  readonly recurringStartHours = new Map<ShareKeySessionDays, number>();
  readonly recurringEndHours = new Map<ShareKeySessionDays, number>();
  recurringDefaultStartHour = 9;
  recurringDefaultEndHour = 16;

  /** Monday to Sunday; every loop over days uses this order. */
  get allRecurringDays(): readonly ShareKeySessionDays[] {
    return ALL_DAYS;
  }

  setTimeOption(option: ShareKeySessionTimeOptions): void {
    this.timeOption = option;
  }

  /** Only the custom choice can be invalid: no checked fixed day, a day not ending after it starts, or a start not before the end. */
  get dateRangeIsValid(): boolean {
    if (this.timeOption !== ShareKeySessionTimeOptions.custom) return true;
    if (this.isRecurring) {
      let anyDay = false;
      for (const d of ALL_DAYS) {
        if (this.recurringDays.get(d) !== true) continue;
        anyDay = true;
        if ((this.recurringStartHours.get(d) ?? 0) >= (this.recurringEndHours.get(d) ?? 0)) return false;
      }
      if (!anyDay) return false;
    }
    if (this.timelimitStartEnabled && this.timelimitEndEnabled) {
      return this.timelimitStart !== null && this.timelimitEnd !== null && this.timelimitStart < this.timelimitEnd;
    }
    return true;
  }
}
