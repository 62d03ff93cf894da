// Weekly intervals within a key's window, and the key's restrictions on use.
import { type JsonMap, optBool, optInt, reqInt } from "../model_fields";
import { isPlainMap } from "../../utils/plain_data";
import { withFields } from "../../utils/with_fields";

export const KeyRecurrenceIntervalDay = {
  monday: "monday",
  tuesday: "tuesday",
  wednesday: "wednesday",
  thursday: "thursday",
  friday: "friday",
  saturday: "saturday",
  sunday: "sunday",
} as const;
export type KeyRecurrenceIntervalDay = (typeof KeyRecurrenceIntervalDay)[keyof typeof KeyRecurrenceIntervalDay];

export class KeyRecurrenceIntervalModel {
  constructor(
    readonly day: KeyRecurrenceIntervalDay,
    readonly startHour: number,
    readonly startMinute: number,
    readonly endHour: number,
    readonly endMinute: number | null,
    readonly isActive: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** A new list of the seven days, Monday first. */
  static get weekdays(): KeyRecurrenceIntervalDay[] {
    return KeyRecurrenceModel._dayJsonStringMap.map(([d]) => d);
  }

  get weekdayIndex(): number {
    return KeyRecurrenceIntervalModel.weekdays.indexOf(this.day);
  }
}

export class KeyRecurrenceModel {
  /** Day and document key; the order decides the order of intervals read and keys written. */
  static readonly _dayJsonStringMap: ReadonlyArray<readonly [KeyRecurrenceIntervalDay, string]> = Object.freeze([
    ["monday", "mon"],
    ["tuesday", "tue"],
    ["wednesday", "wed"],
    ["thursday", "thu"],
    ["friday", "fri"],
    ["saturday", "sat"],
    ["sunday", "sun"],
  ] as const);

  readonly intervals: readonly KeyRecurrenceIntervalModel[];

  private constructor(intervals: readonly KeyRecurrenceIntervalModel[]) {
    this.intervals = Object.freeze([...intervals]);
    Object.freeze(this);
  }

  static fromIntervals(intervals: readonly KeyRecurrenceIntervalModel[]): KeyRecurrenceModel {
    return new KeyRecurrenceModel(intervals);
  }

  /** A day whose entry cannot be read is left out; the other days are read. */
  static fromJson(json: JsonMap, activeRecurrence: string | null): KeyRecurrenceModel {
    const out: KeyRecurrenceIntervalModel[] = [];
    for (const [day, key] of KeyRecurrenceModel._dayJsonStringMap) {
      const m = json[key];
      if (m === undefined || m === null) continue;
      try {
        if (!isPlainMap(m)) throw new TypeError(`"${key}" must be a map`);
        out.push(new KeyRecurrenceIntervalModel(day, reqInt(m, "startHour"), reqInt(m, "startMinute"), reqInt(m, "endHour"), optInt(m, "endMinute"), activeRecurrence === key));
      } catch {
        // a bad day is dropped
      }
    }
    return new KeyRecurrenceModel(out);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [day, key] of KeyRecurrenceModel._dayJsonStringMap) {
      const i = this.intervals.find((x) => x.day === day);
      if (i) out[key] = { startHour: i.startHour, startMinute: i.startMinute, endHour: i.endHour, endMinute: i.endMinute };
    }
    return out;
  }

  activeRecurrenceToJson(): string | null {
    const i = this.intervals.find((x) => x.isActive);
    return i === undefined ? null : KeyRecurrenceModel.dayKey(i.day);
  }

  static dayKey(day: KeyRecurrenceIntervalDay): string {
    return KeyRecurrenceModel._dayJsonStringMap.find(([d]) => d === day)![1];
  }
}

const restrictionKeys = ["nfc", "qr", "beacon", "location", "nfcWithLocation", "qrWithLocation", "beaconWithLocation", "adminUsers"] as const;
type RestrictionKey = (typeof restrictionKeys)[number];

export class KeyRestrictedToModel extends withFields<Record<RestrictionKey, boolean>>() {
  constructor(flags: Partial<Record<RestrictionKey, boolean>> = {}) {
    super();
    for (const k of restrictionKeys) (this as Record<RestrictionKey, boolean>)[k] = flags[k] ?? false;
    Object.freeze(this);
  }

  /** A missing or null flag is false; a present one must be true or false. */
  static fromJson(json: JsonMap): KeyRestrictedToModel {
    const flags: Partial<Record<RestrictionKey, boolean>> = {};
    for (const k of restrictionKeys) flags[k] = optBool(json, k) ?? false;
    return new KeyRestrictedToModel(flags);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of restrictionKeys) out[k] = this[k];
    return out;
  }
}
