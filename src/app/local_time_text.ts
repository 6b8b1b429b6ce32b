// The numeric patterns need no locale data: date-fns' light formatter leaves out the English month
// and day names that `format` carries.
import { lightFormat } from 'date-fns/lightFormat';

/**
 * A moment in the phone's local time, US English numeric: 3/8/2021 2:05 PM. A date that carried a
 * zone is moved to a plain Date first, which formats in the phone's clock.
 */
export function localTimeText(date: Date): string {
  return lightFormat(new Date(date.getTime()), 'M/d/y h:mm a');
}

/** A calendar day as M/d/y, from its local fields. */
export function localDayText(date: Date): string {
  return lightFormat(date, 'M/d/y');
}
