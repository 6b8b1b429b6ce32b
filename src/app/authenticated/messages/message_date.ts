import type { Message } from '../../../models/data/message';
import { localTimeText } from '../../local_time_text';

/** A message time is the moment it was sent, so it is shown on the phone's clock. */
export const dateFormat = { format: localTimeText };

/** The date line of a message card; empty when the message carries no usable timestamp. */
export function messageDateLine(message: Message): string {
  const timestamp = message.messageTimestamp;
  if (!timestamp || Number.isNaN(timestamp.getTime())) return '';
  return dateFormat.format(timestamp);
}
