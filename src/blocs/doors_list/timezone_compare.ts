// Whether two time zones read differently right now: another UTC offset, another
// daylight-saving state or another zone name. The runtime's time-zone database
// answers; a zone it does not know makes the answer false.

const formatters = new Map<string, { offset: Intl.DateTimeFormat; name: Intl.DateTimeFormat }>();

function formattersFor(zone: string) {
  let f = formatters.get(zone);
  if (!f) {
    f = {
      offset: new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" }),
      // the long name stands in for the abbreviation: CET and WAT share an offset, not a name
      name: new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "long" }),
    };
    formatters.set(zone, f);
  }
  return f;
}

function part(f: Intl.DateTimeFormat, moment: Date): string {
  return f.formatToParts(moment).find((p) => p.type === "timeZoneName")?.value ?? "";
}

/** Minutes east of UTC from "GMT+01:00" / "GMT-05:30" / "GMT". */
function offsetMinutes(text: string): number {
  const m = /GMT([+-])(\d{2}):?(\d{2})?/.exec(text);
  if (!m) return 0;
  return (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3] ?? 0));
}

export interface ZoneRecord {
  readonly offsetMinutes: number;
  readonly isDst: boolean;
  readonly name: string;
}

/** The zone's record at that moment; throws for a zone the database does not know. */
export function zoneRecord(zone: string, moment: Date): ZoneRecord {
  const f = formattersFor(zone);
  const offset = offsetMinutes(part(f.offset, moment));
  const year = moment.getUTCFullYear();
  const jan = offsetMinutes(part(f.offset, new Date(Date.UTC(year, 0, 1))));
  const jul = offsetMinutes(part(f.offset, new Date(Date.UTC(year, 6, 1))));
  return { offsetMinutes: offset, isDst: jan !== jul && offset === Math.max(jan, jul), name: part(f.name, moment) };
}

export function isOtherTimezone(lockZone: string | null | undefined, deviceZone: string | null | undefined, now: Date): boolean {
  if (!lockZone || !deviceZone) return false;
  try {
    const a = zoneRecord(lockZone, now);
    const b = zoneRecord(deviceZone, now);
    return a.offsetMinutes !== b.offsetMinutes || a.isDst !== b.isDst || a.name !== b.name;
  } catch {
    return false;
  }
}
