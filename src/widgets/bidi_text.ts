/*
 * The direction rule for server text. A server value must never reorder the app's own words around
 * it: controls that open an embedding, override or isolate without closing it (or close one that
 * was never opened) are dropped, and a value that can still reorder its neighbours is isolated.
 */

const openers = new Map([
  ['\u202A', 'embedding'],
  ['\u202B', 'embedding'],
  ['\u202D', 'embedding'],
  ['\u202E', 'embedding'],
  ['\u2066', 'isolate'],
  ['\u2067', 'isolate'],
  ['\u2068', 'isolate'],
]);
const popDirectionalFormatting = '\u202C';
const popDirectionalIsolate = '\u2069';
const controls = /[\u202A-\u202E\u2066-\u2069]/g;
const anyControl = /[\u202A-\u202E\u2066-\u2069]/;

const firstStrongIsolate = '\u2068';

// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// presentation forms; the old scripts beyond the first plane), the right-to-left and Arabic
// marks, and the controls themselves.
const reorders =
  /[\u0590-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFE\u202A-\u202E\u2066-\u2069]|[\uD802-\uD803\uD83A-\uD83B][\uDC00-\uDFFF]/;

/**
 * The text without its unpaired controls. A pop closes the innermost open control of its kind;
 * an isolate's pop also closes the embeddings opened inside it, which then count as unpaired.
 */
export function dropUnpairedBidiControls(text: string): string {
  if (!anyControl.test(text)) return text;
  const open: { at: number; kind: string }[] = [];
  const paired = new Set<number>();
  for (const match of text.matchAll(controls)) {
    const at = match.index;
    const kind = openers.get(match[0]);
    if (kind !== undefined) {
      open.push({ at, kind });
      continue;
    }
    const wanted = match[0] === popDirectionalFormatting ? 'embedding' : 'isolate';
    const top = open.at(-1);
    if (wanted === 'embedding' && top?.kind !== 'embedding') continue;
    const opener = open.map((o) => o.kind).lastIndexOf(wanted);
    if (opener < 0) continue;
    paired.add(open[opener].at).add(at);
    open.length = opener;
  }
  return text.replace(controls, (control, at: number) => (paired.has(at) ? control : ''));
}

/**
 * A server value for a text joined with the app's own words: without its unpaired controls, and
 * inside a first-strong isolate where it could still reorder the words around it. Plain
 * left-to-right values stay as they are.
 */
export function isolatedServerText(text: string): string {
  const kept = dropUnpairedBidiControls(text);
  return reorders.test(kept) ? `${firstStrongIsolate}${kept}${popDirectionalIsolate}` : kept;
}

/**
 * A line made of several server values and the separators between them (an address): each value
 * loses its unpaired controls on its own, so that an opener in one cannot pair with a closer in
 * the next. An absent value is written as nothing.
 */
export function serverLine(
  separators: TemplateStringsArray,
  ...values: (string | undefined)[]
): string {
  return separators.reduce(
    (line, separator, i) => line + dropUnpairedBidiControls(values[i - 1] ?? '') + separator,
  );
}
