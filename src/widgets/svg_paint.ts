// The text form of the one-colour rule that .svgrrc.js applies to the shipped assets: every fill and
// stroke that draws becomes currentColor, and the root's default fill does too. Paints that draw
// nothing ("none", transparent colours, zero opacity) stay as they are, and so does everything
// inside a mask or clip path, whose paints cut the shape rather than colour it.
const paintAttribute = /(\s)(fill|stroke)(\s*=\s*)(["'])(.*?)\4/gi;
const styleAttribute = /(\sstyle\s*=\s*)(["'])(.*?)\2/gi;
const paintDeclaration = /(^|;)(\s*)(fill|stroke)(\s*:\s*)([^;]+)/gi;
const anyAttribute = /\s([\w:.-]+)\s*=\s*(["'])(.*?)\2/g;
const anyDeclaration = /([\w-]+)\s*:\s*([^;]+)/g;
// Comments, CDATA and declarations pass unchanged; a tag's quoted values may hold ">".
const markup =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<[!?][^>]*>|<(\/?)([\w:.-]+)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const cutters = new Set(['mask', 'clippath']);

type Paint = 'fill' | 'stroke';
type Paints = Record<Paint, string>;

/** What SVG gives a shape that sets no paint: black fill, no stroke. */
const initialPaints: Paints = { fill: 'black', stroke: 'none' };

function isZero(amount: string | undefined): boolean {
  if (amount === undefined) return false;
  const text = amount.trim();
  const value = text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);
  return value === 0;
}

/** "none", "transparent", and colours whose alpha is 0 (#rgba, #rrggbbaa, rgba(), hsla(), "/ 0"). */
function drawsNothing(paint: string): boolean {
  const value = paint.trim().toLowerCase();
  if (value === 'none' || value === 'transparent') return true;
  if (/^#(?:[0-9a-f]{3}0|[0-9a-f]{6}00)$/.test(value)) return true;
  const functional = /^(?:rgb|hsl)a?\((.*)\)$/.exec(value);
  if (functional === null) return false;
  const channels = functional[1].split(/[\s,/]+/).filter(Boolean);
  return channels.length === 4 && isZero(channels[3]);
}

/** The element's own presentation values: attributes, overridden by its style declarations. */
function ownValues(attributes: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name, , value] of attributes.matchAll(anyAttribute)) {
    values.set(name.toLowerCase(), value);
  }
  const style = values.get('style');
  for (const [, name, value] of style?.matchAll(anyDeclaration) ?? []) {
    values.set(name.toLowerCase(), value);
  }
  return values;
}

function keptPaints(values: Map<string, string>): Set<Paint> {
  const kept = new Set<Paint>();
  for (const paint of ['fill', 'stroke'] as const) {
    const value = values.get(paint);
    if (value === undefined) continue;
    if (
      drawsNothing(value) ||
      isZero(values.get('opacity')) ||
      isZero(values.get(`${paint}-opacity`))
    ) {
      kept.add(paint);
    }
  }
  return kept;
}

function recolour(attributes: string, kept: Set<Paint>): string {
  const paintOf = (name: string): Paint => name.toLowerCase() as Paint;
  return attributes
    .replace(paintAttribute, (whole, space, name: string, eq, quote) =>
      kept.has(paintOf(name)) ? whole : `${space}${name}${eq}${quote}currentColor${quote}`,
    )
    .replace(styleAttribute, (_whole, lead, quote, style: string) => {
      const rewritten = style.replace(paintDeclaration, (decl, sep, space, name: string, colon) =>
        kept.has(paintOf(name)) ? decl : `${sep}${space}${name}${colon}currentColor`,
      );
      return `${lead}${quote}${rewritten}${quote}`;
    });
}

interface Open {
  name: string;
  /** The paints this element hands down, before and after the rewrite. */
  before: Paints;
  after: Paints;
}

/** Rewrites SVG text so that it draws as a silhouette in the `color` it is rendered with. */
export function paintSvgInCurrentColor(svg: string): string {
  const open: Open[] = [];
  let cutDepth = 0;
  let rootSeen = false;
  return svg.replace(
    markup,
    (tag, closing: string, rawName: string | undefined, attributes = '') => {
      if (rawName === undefined) return tag;
      const name = rawName.toLowerCase();
      if (closing) {
        const index = open.map((o) => o.name).lastIndexOf(name);
        if (index >= 0) open.length = index;
        if (cutters.has(name) && cutDepth > 0) cutDepth--;
        return tag;
      }
      const selfClosing = attributes.trimEnd().endsWith('/');
      const parent = open.at(-1) ?? { before: initialPaints, after: initialPaints };
      const values = ownValues(attributes);
      const before = {
        fill: values.get('fill') ?? parent.before.fill,
        stroke: values.get('stroke') ?? parent.before.stroke,
      };
      // Inside a mask or clip path nothing changes, so the paints handed down stay as they were.
      let rewritten = tag;
      let after = before;
      if (cutDepth === 0 && cutters.has(name)) {
        // Its contents keep the paints they inherited before the rewrite above them.
        const pins = (['fill', 'stroke'] as const)
          .filter((p) => !values.has(p) && parent.before[p] !== parent.after[p])
          .map((p) => ` ${p}="${parent.before[p].replace(/"/g, '&quot;')}"`)
          .join('');
        rewritten = `<${rawName}${pins}${attributes}>`;
      } else if (cutDepth === 0) {
        const kept = keptPaints(values);
        const isRoot = name === 'svg' && !rootSeen;
        rootSeen ||= name === 'svg';
        const rootFill = isRoot && !values.has('fill') ? ' fill="currentColor"' : '';
        rewritten = `<${rawName}${rootFill}${recolour(attributes, kept)}>`;
        const handedDown = (p: Paint) =>
          values.has(p) ? (kept.has(p) ? values.get(p)! : 'currentColor') : parent.after[p];
        after = {
          fill: rootFill ? 'currentColor' : handedDown('fill'),
          stroke: handedDown('stroke'),
        };
      }
      if (!selfClosing) {
        open.push({ name, before, after });
        if (cutters.has(name)) cutDepth++;
      }
      return rewritten;
    },
  );
}
