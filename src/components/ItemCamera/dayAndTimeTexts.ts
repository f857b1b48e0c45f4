// The two fixed text forms of the availability rule, read and written in the phone's local time.

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The first instant of the local day that a "DD/MM/YYYY" text names: two digits for the day and the
 * month, four for the year, nothing before or after. None for any other text, or for a day that does
 * not exist (31/02/2024, 29/02/2023, a day or month 00).
 */
export function startOfNamedDay(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const start = new Date(0);
  // setFullYear, since the Date constructor would read a year below 100 as 19xx.
  start.setFullYear(year, month - 1, day);
  start.setHours(0, 0, 0, 0);
  const exists =
    start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day;
  return exists ? start : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day of `date` as "HH:mm:ss": 24-hour clock, two digits each. */
export function timeText(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}
