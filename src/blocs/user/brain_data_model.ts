// Usage counters of one lock or one path ("A->B"), by hour and by weekday.

export class BrainDataModel {
  readonly id: string;
  usage: number;
  readonly byHour: Record<string, number>;
  readonly byWeekday: Record<string, number>;

  constructor(id: string) {
    const m = BrainDataModel._internal(id);
    this.id = m.id;
    this.usage = m.usage;
    this.byHour = m.byHour;
    this.byWeekday = m.byWeekday;
  }

  private static _internal(
    id: string,
    { usage = 0, hourUsage = {}, weekdayUsage = {} }: { usage?: number; hourUsage?: Record<string, number>; weekdayUsage?: Record<string, number> } = {},
  ): { id: string; usage: number; byHour: Record<string, number>; byWeekday: Record<string, number> } {
    return { id, usage, byHour: { ...hourUsage }, byWeekday: { ...weekdayUsage } };
  }

  /**
   * The id comes from the argument, not from the json. A missing or non-integer usage, or a
   * missing map, throws, so a half-read model is not returned.
   */
  static fromJson(id: string, json: Record<string, unknown>): BrainDataModel {
    const m = new BrainDataModel(id);
    m.usage = int(json["usage"], "usage");
    Object.assign(m.byHour, intMap(json["byHour"], "byHour"));
    Object.assign(m.byWeekday, intMap(json["byWeekday"], "byWeekday"));
    return m;
  }

  toJson(): Record<string, unknown> {
    // Copies the maps, so later uses do not change data already handed over for saving.
    return { id: this.id, usage: this.usage, byHour: { ...this.byHour }, byWeekday: { ...this.byWeekday } };
  }

  /**
   * Raises three counts together, so from an empty model the hour counts and the weekday counts
   * each add up to usage. A use on Sunday at 23:30 adds 1 to usage, to byHour "23" and to
   * byWeekday "7".
   */
  registerUsage(time: Date): void {
    this.usage += 1;
    const h = BrainDataModel._getHour(time);
    const w = BrainDataModel._getWeekday(time);
    this.byHour[h] = (this.byHour[h] ?? 0) + 1;
    this.byWeekday[w] = (this.byWeekday[w] ?? 0) + 1;
  }

  /** Local hour, "0" to "23". */
  static _getHour(time: Date): string {
    return String(time.getHours());
  }

  /** Local weekday, "1" (Monday) to "7" (Sunday). */
  static _getWeekday(time: Date): string {
    // getDay gives 0 for Sunday, which becomes 7; the other days already match.
    const d = time.getDay();
    return String(d === 0 ? 7 : d);
  }
}

function int(value: unknown, field: string): number {
  // NaN, infinities and fractions fail too; negative integers pass.
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`BrainDataModel: "${field}" is not an integer`);
  return value;
}

function intMap(value: unknown, field: string): Record<string, number> {
  // typeof also gives "object" for null, arrays and dates, so they are ruled out by hand. An empty
  // map passes.
  if (value === null || typeof value !== "object" || Array.isArray(value) || value instanceof Date) {
    throw new TypeError(`BrainDataModel: "${field}" is not a map`);
  }
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = int(v, `${field}.${k}`);
  return out;
}
