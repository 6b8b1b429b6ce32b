export interface BirthDatePickerProps {
  /** The date the calendar opens on. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Receives the chosen calendar day at local midnight. */
  onPicked: (date: Date) => void;
  onDismiss: () => void;
}

export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
