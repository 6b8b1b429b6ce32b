/*
 * Pins the exact text the home cards show for MPG, appointment times, mileage, route status and
 * stop type. Tables pair each input with its string, so a change in rounding, grouping, zone
 * handling or treatment of a missing value fails on a named row. Appointments are checked twice,
 * from a Date built in local time and from server text run through parseIsoDate.
 */
import {
  formatAppointment,
  formatMileage,
  formatMpg,
  routeStatusText,
  stopTypeText,
} from './home_formats';
import { parseIsoDate } from '../../../models/data/json_fields';

describe('home formats', () => {
  // Large and tiny values go through the exponent rewrite: 1.5e300 has digits "15" padded with
  // zeros to 301 places, and 1e-7 gets six zeros between the point and its 1.
  it.each([
    [7, '7.0'],
    [32, '32.0'],
    [6.25, '6.25'],
    [0.1, '0.1'],
    [0, '0.0'],
    // The sign of a zero means nothing to a driver.
    [-0, '0.0'],
    [-2.5, '-2.5'],
    [undefined, '0.0'],
    // Written out in full: a decimal with a point, never an exponent.
    [1e21, '1000000000000000000000.0'],
    [1.5e300, `15${'0'.repeat(299)}.0`],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}.0`],
    [-1e21, '-1000000000000000000000.0'],
    [2 ** 53 + 1, '9007199254740992.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('MPG %p reads %s', (mpg, text) => {
    expect(formatMpg(mpg)).toBe(text);
  });

  // Date months count from zero, so 2 is March. Seconds are cut off, not rounded: 23:59:59 stays
  // 23:59.
  it.each([
    [new Date(2021, 2, 8, 14, 5), 'Monday Mar 08 @ 14:05'],
    [new Date(2024, 11, 31, 0, 0), 'Tuesday Dec 31 @ 00:00'],
    [new Date(2024, 0, 1, 23, 59, 59), 'Monday Jan 01 @ 23:59'],
  ])('appointment %p reads %s', (date, text) => {
    expect(formatAppointment(date)).toBe(text);
  });

  // The tests run in Chicago: a value that carried a zone must not be moved into it.
  it.each([
    ['2021-03-08T14:05:00', 'Monday Mar 08 @ 14:05'],
    ['2021-03-08T14:05:00Z', 'Monday Mar 08 @ 14:05'],
    ['2021-03-08T14:05:00+02:00', 'Monday Mar 08 @ 12:05'],
    ['2021-03-08T01:30:00Z', 'Monday Mar 08 @ 01:30'],
    ['2021-03-07T23:30:00-05:00', 'Monday Mar 08 @ 04:30'],
  ])('appointment read from %s reads %s', (text, shown) => {
    // The formatter prints local fields and shifts nothing, so parseIsoDate has to put the UTC
    // time into them: 14:05+02:00 becomes a Date whose local clock reads 12:05.
    expect(formatAppointment(parseIsoDate(text)!)).toBe(shown);
  });

  // Unlike MPG, a missing mileage is an empty string and not a zero.
  it.each([
    [0, '0'],
    [950, '950'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-0, '0'],
    [undefined, ''],
  ])('mileage %p reads %s', (miles, text) => {
    expect(formatMileage(miles)).toBe(text);
  });

  // Only the capital "N" turns into a single space; "n" passes through as it came.
  it.each([
    ['N', ' '],
    ['A', 'A'],
    ['n', 'n'],
    [undefined, ''],
  ])('route status %p reads %p', (status, text) => {
    expect(routeStatusText(status)).toBe(text);
  });

  it.each([
    ['P', 'Pickup'],
    ['D', 'Drop'],
    ['X', ''],
    [undefined, ''],
  ])('stop type %p reads %p', (type, text) => {
    expect(stopTypeText(type)).toBe(text);
  });
});
