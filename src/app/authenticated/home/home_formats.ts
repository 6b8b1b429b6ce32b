// Single-function and single-locale entry points: the package index pulls in every function and
// every locale (about 1 MB of the web bundle).
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** JavaScript's shortest digits of a number, written out without an exponent (1e21, 1e-7). */
function positional(value: number): string {
  const text = String(value);
  const scientific = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (scientific === null) return text;
  const [, sign, lead, rest = '', exponentText] = scientific;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

/** Shortest decimal that reads back as the same number, always with a digit after the point (7 -> "7.0"). */
export function formatMpg(mpg: number | undefined): string {
  if (mpg === undefined) return '0.0';
  const text = positional(mpg);
  return text.includes('.') ? text : `${text}.0`;
}

const appointmentPattern = "EEEE MMM dd '@' HH:mm";

/**
 * The appointment as the server wrote it, English names: "Monday Mar 08 @ 14:05". A zone-less value
 * is the phone's wall time; one that carried a zone shows its UTC fields, unconverted.
 */
export function formatAppointment(date: Date): string {
  return format(date, appointmentPattern, { locale: enUS });
}

export function stopTypeText(stopoffType: string | undefined): string {
  if (stopoffType === 'P') return 'Pickup';
  if (stopoffType === 'D') return 'Drop';
  return '';
}

let mileageFormat: Intl.NumberFormat | undefined;

/** "###,###": whole number, comma-grouped, no decimals. One formatter shared by all tables. */
export function formatMileage(mileage: number | undefined): string {
  if (mileage === undefined) return '';
  mileageFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: true,
  });
  // Intl writes -0 as "-0"; the sign of a zero means nothing here.
  return mileageFormat.format(Object.is(mileage, -0) ? 0 : mileage);
}

/** Status "N" reads as an empty cell. */
export function routeStatusText(statusId: string | undefined): string {
  return statusId === 'N' ? ' ' : (statusId ?? '');
}
