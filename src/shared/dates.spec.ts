/*
 * Checks the day and time helpers under several time zones, because a mix-up of local and UTC days
 * shows only when the two differ. inZone switches the zone of the process around a synchronous
 * body, and dates are built inside that body so their local parts belong to the zone under test.
 * The first suite repeats in each of ZONES for the local helpers; the second picks zones by hand
 * for the UTC ones.
 */
import {
  dayCount,
  displayDay,
  displayTime,
  postedDay,
  postedPaddedDay,
  postedTime,
  postedUtcDay,
  readDay,
  readUtcDay,
  utcDayCount,
  utcMonthYear,
} from './dates';

/**
 * Reaches Node's environment through globalThis with a cast, so the file needs no Node typings.
 */
const env = (globalThis as any).process.env as Record<string, string | undefined>;

/** Runs `body` with the process in another time zone. */
function inZone(zone: string, body: () => void): void {
  // Kept so the zone can be put back even when an expectation in the body throws. The body must be
  // synchronous: the finally block runs as soon as it returns, and later work would see the old
  // zone.
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

// West of UTC with a daylight-saving start on 12 March 2017, east without one, and east with a
// daylight-saving end on 2 April 2017.
const ZONES = ['America/New_York', 'Asia/Karachi', 'Australia/Sydney'];

describe.each(ZONES)('dates in %s', (zone) => {
  it('shows and posts the local calendar day and time', () =>
    inZone(zone, () => {
      // In New York 23:30 on 7 March is already 8 March in UTC, so formatting the UTC day would
      // show 08.
      expect(displayDay(new Date(2017, 2, 7, 23, 30))).toBe('Tue, Mar  07, 2017');
      expect(postedDay(new Date(2017, 2, 7, 23, 30))).toBe('7/03/2017');
      // In Karachi 00:05 on 25 December is still 24 December in UTC, the opposite slip to the
      // late-evening case.
      expect(postedDay(new Date(2017, 11, 25, 0, 5))).toBe('25/12/2017');
      expect(postedPaddedDay(new Date(2017, 0, 5, 0, 1))).toBe('05/01/2017');
      expect(displayTime(new Date(2017, 2, 7, 9, 5))).toBe('9:05 AM');
      expect(displayTime(new Date(2017, 2, 7, 17, 40))).toBe('5:40 PM');
      expect(displayTime(new Date(2017, 2, 7, 0, 5))).toBe('12:05 AM');
      expect(postedTime(new Date(2017, 2, 7, 9, 5))).toBe('09:05');
      expect(postedTime(new Date(2017, 2, 7, 17, 40))).toBe('17:40');
    }));

  it.each([
    ['2017-03-07', '7/03/2017'],
    ['2017-03-07 08:00:00', '7/03/2017'],
    ['2017-03-07T00:00:00', '7/03/2017'],
    ['7/03/2017', '7/03/2017'],
    ['01-04-2017', '1/04/2017'],
  ])('reads %j as that local calendar day', (text, posted) =>
    inZone(zone, () => {
      const day = readDay(text)!;
      expect(postedDay(day)).toBe(posted);
      // Hours and minutes must be zero, which proves that a time in the text, such as 08:00:00, is
      // dropped and not carried into the result.
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    }),
  );

  // "2017-02-31" has a valid shape, but Date would roll it over to 3 March; it must give undefined
  // instead.
  it.each([[''], ['N'], ['2017-02-31'], [null], [undefined], ['next week']])('reads %j as no day', (text) =>
    inZone(zone, () => expect(readDay(text)).toBeUndefined()),
  );

  // Local date-time parts of From and To; made inside the zone.
  it.each([
    [[2017, 2, 7, 18, 0], [2017, 2, 7, 8, 0], 1],
    [[2017, 2, 7, 23, 59], [2017, 2, 10, 0, 0], 4],
    [[2017, 2, 1], [2017, 2, 31], 31],
    [[2017, 2, 1], [2017, 2, 30], 30],
    [[2017, 2, 11, 12, 0], [2017, 2, 13, 12, 0], 3],
    [[2017, 3, 1, 0, 0], [2017, 3, 3, 0, 0], 3],
    [[2017, 9, 28, 23, 0], [2017, 10, 6, 1, 0], 10],
    [[2017, 2, 10], [2017, 2, 9], 0],
  ])('counts %j to %j as %i days', (from, to, count) =>
    inZone(zone, () => {
      // Months are zero-based, so 2 is March; a missing hour or minute becomes 0. In New York,
      // noon on 11 March to noon on 13 March is only 47 hours, yet the count is 13 - 11 + 1 = 3. A
      // To one day before From gives 0.
      const local = (p: number[]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0);
      expect(dayCount(local(from), local(to))).toBe(count);
    }),
  );
});

describe('UTC calendar days and months', () => {
  // 02:00 on 1 March 2017 local time.
  it.each([
    ['Asia/Karachi', '28/02/2017', '02/2017'],
    ['Australia/Sydney', '28/02/2017', '02/2017'],
    ['America/New_York', '1/03/2017', '03/2017'],
  ])('in %s the day is %s and the month %s', (zone, day, month) =>
    inZone(zone, () => {
      // Karachi is 5 hours ahead, so this is 21:00 on 28 February in UTC; New York is 5 hours
      // behind, so it is 07:00 on 1 March.
      const now = new Date(2017, 2, 1, 2, 0);
      expect(postedUtcDay(now)).toBe(day);
      expect(utcMonthYear(now.toISOString())).toBe(month);
    }),
  );

  it('reads a day text as that UTC calendar day', () =>
    inZone('Asia/Karachi', () => {
      // UTC midnight is 05:00 in Karachi, so the day survives the round trip through the UTC
      // formatter.
      expect(postedUtcDay(readUtcDay('2017-02-28')!)).toBe('28/02/2017');
      // 2017 is not a leap year, so 29 February names no day.
      expect(readUtcDay('2017-02-29')).toBeUndefined();
    }));

  // From 28 February to 2 March in UTC is a difference of 2, plus one gives 3; the local days
  // would give 2.
  it('counts UTC calendar days, both included', () =>
    inZone('Asia/Karachi', () => {
      // Local 1 March 02:00 is 28 February in UTC; local 2 March 10:00 is 2 March.
      expect(utcDayCount(new Date(2017, 2, 1, 2, 0), new Date(2017, 2, 2, 10, 0))).toBe(3);
    }));

  it('reads the month of a picker value whatever its offset', () => {
    expect(utcMonthYear('2017-11-01T00:00:00.000Z')).toBe('11/2017');
    // 02:00 at +05:00 is 21:00 on 28 February in UTC, so the month goes back to 02.
    expect(utcMonthYear('2017-03-01T02:00:00+05:00')).toBe('02/2017');
  });
});
