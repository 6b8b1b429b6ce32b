/*
 * Checks the calendar arithmetic against fixed tables: how a month is laid out in weeks, and how
 * months and days move. The three move functions all get the same range, so the rows near its ends
 * show a result being held at the limit. Months are compared by their title and days as Date
 * values, and the layout rows also check that no day is lost or doubled.
 */
import { moveDay, moveDayByMonths, moveMonth, monthTitle, weeksOf } from './calendar_month';

const first = new Date(1900, 0, 1);
const last = new Date(2100, 0, 1);

describe('weeksOf', () => {
  it.each([
    // January 1980 starts on a Tuesday and takes five weeks.
    [1980, 0, 5, [null, null, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, null, null]],
    // February 2015 starts on a Sunday and fills exactly four.
    [2015, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // A leap February; March 2024, which the summer time change falls in, has 31 days.
    [2024, 1, 5, [null, null, null, null, 1, 2, 3], [25, 26, 27, 28, 29, null, null]],
    [2024, 2, 6, [null, null, null, null, null, 1, 2], [31, null, null, null, null, null, null]],
    // 1900 was no leap year.
    [1900, 1, 5, [null, null, null, null, 1, 2, 3], [25, 26, 27, 28, null, null, null]],
  ])('%i-%i: %i weeks from %j to %j', (year, month, count, firstWeek, lastWeek) => {
    const weeks = weeksOf({ year, month });
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(firstWeek);
    expect(weeks[weeks.length - 1]).toEqual(lastWeek);
    // Day 0 of the following month is this month's last day, so the expected list runs from 1 to
    // the month's length. This covers the middle weeks, which the first and last rows don't.
    expect(weeks.flat().filter((d) => d !== null)).toEqual(
      Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
    );
  });
});

describe('moveMonth', () => {
  it.each([
    [{ year: 1980, month: 0 }, 1, 'February 1980'],
    [{ year: 1980, month: 0 }, -1, 'December 1979'],
    [{ year: 1980, month: 11 }, 1, 'January 1981'],
    [{ year: 1980, month: 6 }, 12, 'July 1981'],
    [{ year: 1980, month: 6 }, -12, 'July 1979'],
    // Held within January 1900 to January 2100.
    [{ year: 1900, month: 0 }, -1, 'January 1900'],
    [{ year: 1900, month: 5 }, -12, 'January 1900'],
    [{ year: 2099, month: 6 }, 12, 'January 2100'],
  ])('%j moved by %i is %s', (from, months, title) => {
    // moveMonth counts months from year 0: December 1980 is 1980 * 12 + 11 = 23771, and one more
    // gives 23772, which is 1981 with remainder 0, January.
    expect(monthTitle(moveMonth(from, months, first, last))).toBe(title);
  });
});

describe('moveDay', () => {
  it.each([
    [new Date(1986, 6, 21), 1, new Date(1986, 6, 22)],
    [new Date(1986, 6, 31), 1, new Date(1986, 7, 1)],
    [new Date(1986, 6, 3), -7, new Date(1986, 5, 26)],
    // Across the spring change in America/Chicago: still local midnight.
    [new Date(2024, 2, 9), 1, new Date(2024, 2, 10)],
    [new Date(2024, 2, 10), 1, new Date(2024, 2, 11)],
    [new Date(1900, 0, 3), -7, first],
    [new Date(2099, 11, 30), 7, last],
  ])('%s moved by %i days is %s', (from, days, expected) => {
    // For 3 January 1900 less 7 days, Date gets day -4 and makes it 27 December 1899, which is
    // before the range, so `first` comes back.
    const moved = moveDay(from, days, first, last);
    expect(moved).toEqual(expected);
    // Adding 24 hours instead of a calendar day would give 1:00 on 11 March 2024 in Chicago, as 10
    // March has only 23 hours there.
    expect(moved.getHours()).toBe(0);
  });
});

describe('moveDayByMonths', () => {
  it.each([
    [new Date(1986, 6, 21), 1, new Date(1986, 7, 21)],
    [new Date(1986, 0, 31), 1, new Date(1986, 1, 28)],
    [new Date(1988, 2, 31), -1, new Date(1988, 1, 29)],
    [new Date(1986, 0, 15), -1, new Date(1985, 11, 15)],
    [new Date(1900, 0, 15), -1, first],
    [new Date(2099, 11, 15), 1, last],
  ])('%s moved by %i months is %s', (from, months, expected) => {
    // 31 January 1986 plus one month is cut to February's 28 days; without the cut, Date would
    // roll over to 3 March.
    expect(moveDayByMonths(from, months, first, last)).toEqual(expected);
  });
});
