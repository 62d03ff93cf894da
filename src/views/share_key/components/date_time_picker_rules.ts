// The whole-hour rules of the date and hour pickers, on local date-times.

/** The hours offered from `firstHour` through 23. */
export function hourPickerHours(firstHour: number): number[] {
  const hours: number[] = [];
  for (let h = Math.max(0, firstHour); h <= 23; h++) hours.push(h);
  return hours;
}

/** 7 reads "07:00". */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00`;
}

/** On the first allowed day (or an earlier one) no hour before the first allowed hour is offered. */
export function dateTimePickerFirstHour(selectedDate: Date, firstDate: Date): number {
  const dayStart = new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate());
  return dayStart < firstDate ? firstDate.getHours() : 0;
}

/** The same day at hour h:00. */
export function atHour(date: Date, hour: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour);
}

/** What the date dialog opens with: first day at 00:00, last 1 January ten years on. */
export function dateDialogRange(selectedDate: Date, firstDate: Date): { initialDate: Date; firstDate: Date; lastDate: Date } {
  return {
    initialDate: selectedDate,
    firstDate: new Date(firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate()),
    lastDate: new Date(selectedDate.getFullYear() + 10, 0, 1),
  };
}
