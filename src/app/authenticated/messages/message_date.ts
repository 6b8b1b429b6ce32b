import { format } from 'date-fns/format';

import type { Message } from '../../../models/data/message';

/**
 * The numeric date and the hour and minute in US English, e.g. 3/8/2021 2:05 PM. A message time is
 * the moment it was sent, so one that carried a zone is shown on the phone's clock.
 */
export const dateFormat = {
  format(date: Date): string {
    return format(new Date(date.getTime()), 'M/d/y h:mm a');
  },
};

/** The date line of a message card; empty when the message carries no usable timestamp. */
export function messageDateLine(message: Message): string {
  const timestamp = message.messageTimestamp;
  if (!timestamp || Number.isNaN(timestamp.getTime())) return '';
  return dateFormat.format(timestamp);
}
