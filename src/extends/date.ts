// A JavaScript Date has no local/UTC flag of its own: both operations read and build local time.

function checkInteger(name: string, value: number): void {
  if (!Number.isInteger(value))
    throw new TypeError(`DateOnlyCompare.copyWith: ${name} must be an integer, got ${value}`);
}

export const DateOnlyCompare = {
  /**
   * The same local day as `date` at hour:minute:second, milliseconds kept. Values out of range carry
   * over as the Date setters do (hour 24 is midnight of the next day).
   */
  copyWith(date: Date, hour: number, minute: number, second: number): Date {
    checkInteger('hour', hour);
    checkInteger('minute', minute);
    checkInteger('second', second);
    const result = new Date(date.getTime());
    result.setHours(hour, minute, second);
    return result;
  },

  /** Same local year, month and day; the time of day does not matter. */
  isSameDate(date: Date, other: Date): boolean {
    return (
      date.getFullYear() === other.getFullYear() &&
      date.getMonth() === other.getMonth() &&
      date.getDate() === other.getDate()
    );
  },
};
