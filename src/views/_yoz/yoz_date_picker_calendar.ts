// The arithmetic of the date dialog's month pages, on local dates at 00:00.

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day shown first: the initial day, moved into the selectable range when it lies outside it. */
export function clampedInitialDay(initial: Date, first: Date, last: Date): Date {
  const day = startOfDay(initial);
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  if (day < lo) return lo;
  if (day > hi) return hi;
  return day;
}

export function isSelectable(day: Date, first: Date, last: Date): boolean {
  const d = startOfDay(day);
  return d >= startOfDay(first) && d <= startOfDay(last);
}

/**
 * The cells of a month page, weeks starting on Monday: null for the leading blanks,
 * then every day of the month.
 */
export function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = new Array<Date | null>(lead).fill(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

/** Months are counted as year * 12 + month, so paging never lands outside the range. */
export function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}
