import {
  type JsonObject,
  readDate,
  readList,
  readText,
  textElement,
  type RecordFields,
} from './json_fields';

/** One message to the driver. */
export class Message {
  readonly messageNumber?: string;
  readonly macroDescription?: string;
  readonly messageTimestamp?: Date;
  /** In the order received; a JSON null line stays as an undefined element. */
  readonly messageLines?: (string | undefined)[];

  constructor(fields: RecordFields<Message> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Message {
    return new Message({
      messageNumber: readText(json, 'messageNumber'),
      macroDescription: readText(json, 'macroDescription'),
      messageTimestamp: readDate(json, 'messageTimestamp'),
      messageLines: readList(json, 'messageLines', textElement),
    });
  }
}
