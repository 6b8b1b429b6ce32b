import { fromBase64 } from '@exodus/bytes/base64.js';
import { latin1toString } from '@exodus/bytes/single-byte.js';
import { utf8toString } from '@exodus/bytes/utf8.js';

import { type JsonObject, readInt, readText, type RecordFields } from './json_fields';

/** One entry of the links page: a company app or web page. */
export class AppLink {
  readonly linkId?: string;
  readonly platform?: string;
  readonly displayOrder?: number;
  readonly linkName?: string;
  readonly linkDescription?: string;
  /** An SVG picture in standard Base64. */
  readonly icon?: string;
  readonly iconMime?: string;
  readonly wwwLink?: string;
  /** The address that opens the phone app. */
  readonly appUri?: string;
  /** The app's store page. */
  readonly appStoreUri?: string;

  constructor(fields: RecordFields<AppLink> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AppLink {
    return new AppLink({
      linkId: readText(json, 'linkId'),
      platform: readText(json, 'platform'),
      displayOrder: readInt(json, 'displayOrder'),
      linkName: readText(json, 'linkName'),
      linkDescription: readText(json, 'linkDescription'),
      icon: readText(json, 'icon'),
      iconMime: readText(json, 'iconMime'),
      wwwLink: readText(json, 'wwwLink'),
      appUri: readText(json, 'appUri'),
      appStoreUri: readText(json, 'appStoreUri'),
    });
  }

  /**
   * The icon's SVG text. SVG defaults to UTF-8, so the bytes are read as UTF-8 and only bytes that
   * are not valid UTF-8 are taken one character per byte. Throws when the icon is absent or not Base64.
   */
  svgText(): string {
    if (this.icon === undefined) throw new TypeError('The link has no icon');
    const bytes = fromBase64(this.icon);
    try {
      return utf8toString(bytes);
    } catch {
      return latin1toString(bytes);
    }
  }
}
