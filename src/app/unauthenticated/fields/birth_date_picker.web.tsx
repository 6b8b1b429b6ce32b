import { useState } from 'react';

import { localDateTime } from '../../../models/data/json_fields';
import { type BirthDatePickerProps } from './birth_date_picker_props';
import { PickerDialog } from './picker_dialog';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The value text of a date input for a local calendar day. */
export function toInputText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A date input's "YYYY-MM-DD" as local midnight (new Date(text) would read it as UTC). */
export function fromInputText(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return localDateTime(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The browser has no calendar dialog of the library: a dialog around the browser's date input. */
export function BirthDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onDismiss,
}: BirthDatePickerProps) {
  const [text, setText] = useState(toInputText(initialDate));
  const chosen = fromInputText(text);
  const inRange = chosen !== undefined && chosen >= firstDate && chosen <= lastDate;
  return (
    <PickerDialog
      label="Birthdate"
      onDismiss={onDismiss}
      onConfirm={() => chosen && onPicked(chosen)}
      confirmDisabled={!inRange}
    >
      <input
        type="date"
        aria-label="Birthdate"
        value={text}
        min={toInputText(firstDate)}
        max={toInputText(lastDate)}
        onChange={(event) => setText(event.target.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
    </PickerDialog>
  );
}
