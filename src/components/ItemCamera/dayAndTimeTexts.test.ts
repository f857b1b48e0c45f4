/*
 * Runs both text functions through tables of rows. A text that names a real day must give that
 * day's first local instant, and any other value must give undefined; a time of day must come out
 * as zero-filled 24-hour text. Expected days are written as year, month from 1, day, while Date
 * counts months from 0, so the checks shift the month by one.
 */
import { startOfNamedDay, timeText } from './dayAndTimeTexts';

// Every row holds in any zone the tests run in (TZ); in America/Santiago the clocks go forward at
// midnight of 08/09/2024, so that day starts at 01:00.
const DAY_ROWS: [string, unknown, [number, number, number] | undefined][] = [
  ['an ordinary day', '10/03/2024', [2024, 3, 10]],
  ['29 February of a leap year', '29/02/2024', [2024, 2, 29]],
  ['29 February of a leap century', '29/02/2000', [2000, 2, 29]],
  ['29 February of a year that is no leap year', '29/02/2023', undefined],
  ['29 February of a century that is no leap year', '29/02/1900', undefined],
  ['31 February', '31/02/2024', undefined],
  ['31 April', '31/04/2024', undefined],
  ['31 December', '31/12/2024', [2024, 12, 31]],
  ['day 00', '00/03/2024', undefined],
  ['day 32', '32/01/2024', undefined],
  ['month 00', '01/00/2024', undefined],
  ['month 13', '01/13/2024', undefined],
  ['a year below 100, as written', '01/03/0024', [24, 3, 1]],
  ['the day a clock goes forward at midnight (Santiago)', '08/09/2024', [2024, 9, 8]],
  ['one-digit day and month', '1/3/2024', undefined],
  ['one-digit day', '1/03/2024', undefined],
  ['two-digit year', '01/03/24', undefined],
  ['five-digit year', '01/03/20240', undefined],
  ['text after the year', '01/03/2024 00:00', undefined],
  ['a line break after the year', '01/03/2024\n', undefined],
  ['a space before', ' 01/03/2024', undefined],
  ['dashes', '01-03-2024', undefined],
  ['ISO order', '2024-03-01', undefined],
  ['digits of another script', '٠١/٠٣/٢٠٢٤', undefined],
  ['empty', '', undefined],
  ['not a text', 1032024, undefined],
  ['absent', undefined, undefined],
];

/**
 * Hour, minute, second and millisecond, then the text. The zero fill matters because the hours of
 * a camera are compared as texts: '9:05:07' would sort after '13:30:00', '09:05:07' sorts before
 * it.
 */
const TIME_ROWS: [string, [number, number, number, number], string][] = [
  ['midnight', [0, 0, 0, 0], '00:00:00'],
  ['one-digit hour, minute and second, zero-filled', [9, 5, 7, 0], '09:05:07'],
  ['afternoon, on the 24-hour clock', [13, 30, 0, 0], '13:30:00'],
  ['the last second, its milliseconds dropped rather than rounded', [23, 59, 59, 999], '23:59:59'],
];

it.each(DAY_ROWS)('DD/MM/YYYY: %s', (_case, text, day) => {
  const start = startOfNamedDay(text);
  if (day === undefined) {
    expect(start).toBeUndefined();
    return;
  }
  const [year, month, date] = day;
  // If no date came back, this comparison already fails, so the assertions below can rely on
  // `start`.
  expect(start && [start.getFullYear(), start.getMonth() + 1, start.getDate()]).toEqual(day);
  // The day's first instant: a millisecond earlier is the day before.
  expect(new Date(start!.getTime() - 1).getDate()).not.toBe(date);
  // Noon bounds the start from above. For the year 24 the constructor reads 1924, which is still
  // later, so the row holds.
  expect(new Date(year, month - 1, date, 12).getTime()).toBeGreaterThan(start!.getTime());
});

it.each(TIME_ROWS)('HH:mm:ss: %s', (_case, [h, m, s, ms], text) => {
  // Built and read back in local time, so the zone of the machine does not change the text.
  expect(timeText(new Date(2024, 2, 10, h, m, s, ms))).toBe(text);
});
