/** A month of the calendar: its year and its month (0 for January), in local time. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const monthOf = (date: Date): CalendarMonth => ({
  year: date.getFullYear(),
  month: date.getMonth(),
});

/** "July 1986". */
export const monthTitle = ({ year, month }: CalendarMonth): string =>
  `${monthNames[month]} ${year}`;

/**
 * The month's days as weeks from Sunday to Saturday, each a row of seven: a day number, or null
 * where the week lies in the month before or after.
 */
export function weeksOf({ year, month }: CalendarMonth): (number | null)[][] {
  const first = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const weeks: (number | null)[][] = [];
  for (let start = 1 - first; start <= length; start += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const day = start + i;
        return day >= 1 && day <= length ? day : null;
      }),
    );
  }
  return weeks;
}

/** `months` months on from `from` (back when negative), held within the months of the range. */
export function moveMonth(
  from: CalendarMonth,
  months: number,
  first: Date,
  last: Date,
): CalendarMonth {
  const index = from.year * 12 + from.month + months;
  const lowest = first.getFullYear() * 12 + first.getMonth();
  const highest = last.getFullYear() * 12 + last.getMonth();
  const held = Math.min(Math.max(index, lowest), highest);
  return { year: Math.floor(held / 12), month: held % 12 };
}

/** The day `days` days on from `from`, held within the range; local midnight. */
export function moveDay(from: Date, days: number, first: Date, last: Date): Date {
  const moved = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return moved < first ? first : moved > last ? last : moved;
}

/** The same day `months` months on (the month's last where it is shorter), held within the range. */
export function moveDayByMonths(from: Date, months: number, first: Date, last: Date): Date {
  const length = new Date(from.getFullYear(), from.getMonth() + months + 1, 0).getDate();
  const moved = new Date(
    from.getFullYear(),
    from.getMonth() + months,
    Math.min(from.getDate(), length),
  );
  return moved < first ? first : moved > last ? last : moved;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export const inRange = (date: Date, first: Date, last: Date): boolean =>
  date >= first && date <= last;
