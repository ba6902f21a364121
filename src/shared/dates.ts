import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(utc);

/**
 * Days and times as the attendance and leave screens show and post them. Patterns are applied by
 * the date library's own English names, never by the browser's locale.
 */

/** "Tue, Mar  07, 2017": the displayed day (two blanks before the day of the month). */
export function displayDay(day: Date): string {
  return dayjs(day).format('ddd, MMM  DD, YYYY');
}

/** "Tue 07 Mar 2017": the day of an in-page date input, from the UTC calendar day. */
export function displayUtcInputDay(day: Date): string {
  return dayjs(day).utc().format('ddd DD MMM YYYY');
}

/** "2017-03-07": the local calendar day as an ISO day text. */
export function isoDay(day: Date): string {
  return dayjs(day).format('YYYY-MM-DD');
}

/** "2017-03-07": the UTC calendar day as an ISO day text. */
export function isoUtcDay(day: Date): string {
  return dayjs(day).utc().format('YYYY-MM-DD');
}

/** "9:05 AM": a displayed time of day. */
export function displayTime(time: Date): string {
  return dayjs(time).format('h:mm A');
}

/** "7/03/2017": a posted day, from the local calendar day. */
export function postedDay(day: Date): string {
  return dayjs(day).format('D/MM/YYYY');
}

/** "7/03/2017" from the UTC calendar day. */
export function postedUtcDay(day: Date): string {
  return dayjs(day).utc().format('D/MM/YYYY');
}

/** "07/03/2017": a posted day with a two-digit day of the month. */
export function postedPaddedDay(day: Date): string {
  return dayjs(day).format('DD/MM/YYYY');
}

/** "09:05": a posted time of day, 24-hour clock. */
export function postedTime(time: Date): string {
  return dayjs(time).format('HH:mm');
}

/** "03/2017": the UTC month and year of a date-time text. */
export function utcMonthYear(text: string): string {
  return dayjs.utc(text).format('MM/YYYY');
}

/**
 * Reads a day text of the web service ("2017-03-07", "2017-03-07 08:00:00", "7/03/2017") as that
 * calendar day, at local midnight. A plain "2017-03-07" would otherwise be read as UTC midnight,
 * which is the day before in every zone west of UTC. Undefined when the text names no day.
 */
export function readDay(text: string | null | undefined): Date | undefined {
  const parts = dayParts(text);
  return parts && new Date(parts[0], parts[1] - 1, parts[2]);
}

/** Reads a day text as that calendar day at UTC midnight, for the screens that count in UTC. */
export function readUtcDay(text: string | null | undefined): Date | undefined {
  const parts = dayParts(text);
  return parts && new Date(Date.UTC(parts[0], parts[1] - 1, parts[2]));
}

/** Year, month (1 to 12) and day of a day text, when it names a real day. */
function dayParts(text: string | null | undefined): [number, number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim();
  let y: number, m: number, d: number;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(value);
  const dmy = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(value);
  if (iso) [y, m, d] = [+iso[1], +iso[2], +iso[3]];
  else if (dmy) [y, m, d] = [+dmy[3], +dmy[2], +dmy[1]];
  else return undefined;
  const day = new Date(Date.UTC(y, m - 1, d));
  // Reject 31/02 and the like instead of rolling over into the next month.
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  return real ? [y, m, d] : undefined;
}

/**
 * The number of calendar days from `from` to `to`, both included: the difference of the two
 * calendar days plus one. Counted on the calendar, not in milliseconds, so a daylight-saving change
 * between the two days changes nothing.
 */
export function dayCount(from: Date, to: Date): number {
  const calendarDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return calendarDay(to) - calendarDay(from) + 1;
}

/** Same as `dayCount` on the UTC calendar days. */
export function utcDayCount(from: Date, to: Date): number {
  const calendarDay = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / 86_400_000;
  return calendarDay(to) - calendarDay(from) + 1;
}
