import type { ApiResponseData } from '../models/data/api_response';
import type { HttpAnswer } from './http_exchange';

/** Whether two byte arrays hold the same bytes; four at a time where both are aligned. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words * 4;
  }
  for (; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Remembered {
  readonly context: string;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  readonly result: ApiResponseData<unknown>;
}

/**
 * The last good answer of each request, so that a refresh whose body is byte for byte the last one
 * is not decoded and read again: a multi-megabyte list costs its parse on the page's only thread
 * every 5 s otherwise. The reading is the same for the same bytes, charset and `context` (the
 * sign-in's tag, never its token, and the time zone that zone-less dates are read in). A new
 * sign-in forgets the answers of the one before.
 */
export class RepeatedAnswers {
  private readonly last = new Map<string, Remembered>();

  read<T>(
    request: string,
    context: string,
    answer: HttpAnswer,
    read: (answer: HttpAnswer) => ApiResponseData<T>,
  ): ApiResponseData<T> {
    const before = this.last.get(request);
    const contentType = answer.headers.get('content-type');
    if (before && before.context !== context) this.last.clear();
    else if (before && before.contentType === contentType && sameBytes(before.bytes, answer.bytes))
      return before.result as ApiResponseData<T>;
    const result = read(answer);
    this.last.set(request, { context, contentType, bytes: answer.bytes, result });
    return result;
  }
}
