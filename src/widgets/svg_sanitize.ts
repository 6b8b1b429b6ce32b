/*
 * Server SVG text, cut down to plain drawing before it reaches react-native-svg. That library turns
 * every attribute into a React prop, so names such as "ref" or "dangerouslySetInnerHTML" break the
 * render; it also loads external images and links. Only drawing elements and presentation
 * attributes pass, and references only inside the document.
 */

const elements = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
  'text',
  'tspan',
]);

const textElements = new Set(['text', 'tspan']);

const presentation = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'clip-path',
  'clip-rule',
  'mask',
  'display',
  'visibility',
  'color',
  'stop-color',
  'stop-opacity',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'text-anchor',
  'letter-spacing',
  'vector-effect',
];

const styleProperties = new Set(presentation);

const attributes = new Set([
  ...presentation,
  'id',
  'style',
  'transform',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'x1',
  'y1',
  'x2',
  'y2',
  'dx',
  'dy',
  'd',
  'points',
  'pathLength',
  'xmlns',
  'xmlns:xlink',
  'version',
  'viewBox',
  'preserveAspectRatio',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'fx',
  'fy',
  'fr',
  'offset',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'href',
  'xlink:href',
]);

/** Elements nested deeper than this are dropped with their content: deep trees overflow the renderer. */
export const svgNestingCap = 32;

/**
 * The most elements an icon may draw, counting an element again for every `<use>` or `url(#…)`
 * that draws it: nested references multiply, so a few hundred bytes can ask for 10^9 shapes, which
 * the browser expands on the page's only thread. An icon over the budget, or one whose references
 * go round in a circle, is not drawn at all.
 */
export const svgDrawnElementBudget = 2_000;

/**
 * The longest icon text drawn, in characters: reading, recolouring and drawing take time in
 * proportion to it on the page's only thread (a megabyte of attributes holds it for about 0.4 s).
 * Real icons are a few kilobytes.
 */
export const svgTextLimit = 65_536;

const internalReference = /^#[\w.:-]+$/;
const anyUrl = /url\s*\(/i;
const internalUrl = /^url\(\s*(["']?)#[\w.:-]+\1\s*\)$/i;

/** For a value already trimmed: the references it counts are the ones the renderer follows. */
function valueAllowed(name: string, value: string): boolean {
  if (name === 'href' || name === 'xlink:href') return internalReference.test(value);
  // A CSS escape can spell url( in letters no check here sees.
  if (value.includes('\\')) return false;
  if (anyUrl.test(value)) return internalUrl.test(value);
  return !/[<>]/.test(value);
}

function sanitizeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return undefined;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!styleProperties.has(property) || !valueAllowed(property, value)) return undefined;
      if (/[\\"']/.test(value.replace(internalUrl, ''))) return undefined;
      return `${property}:${value}`;
    })
    .filter((declaration) => declaration !== undefined)
    .join(';');
}

const attributePattern = /\s*([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/y;

function sanitizeAttributes(source: string): string | undefined {
  let out = '';
  attributePattern.lastIndex = 0;
  while (attributePattern.lastIndex < source.length) {
    const start = attributePattern.lastIndex;
    const match = attributePattern.exec(source);
    if (!match || match.index !== start) return source.slice(start).trim() === '' ? out : undefined;
    const [, name, double, single] = match;
    const value = (double ?? single)?.trim();
    if (value === undefined || !attributes.has(name)) continue;
    // A style is checked declaration by declaration.
    if (name !== 'style' && !valueAllowed(name, value)) continue;
    const kept = name === 'style' ? sanitizeStyle(value) : value;
    if (name === 'style' && kept === '') continue;
    out += ` ${name}="${kept.replace(/"/g, '&quot;')}"`;
  }
  return out;
}

// Comments, processing instructions, declarations (a DOCTYPE with its internal subset) and CDATA.
const skipped =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<![A-Za-z][^[>]*(?:\[[\s\S]*?\])?\s*>/y;
const tagPattern =
  /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[^\s=/>"']+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*(\/?)>/y;

interface Open {
  name: string;
  kept: boolean;
}

/** A kept element: the kept elements inside it and the ids it draws by reference. */
interface DrawnNode {
  children: number[];
  references: string[];
}

const idAttribute = /\sid="([^"]*)"/;
const referenceValue = /\s(?:xlink:)?href="#([^"]+)"|url\(\s*(?:&quot;|')?#([\w.:-]+)/gi;

/**
 * How many elements the root draws, counting every element below it once for each way it is
 * reached (nesting and references), capped just past the budget; Infinity for a circle of
 * references. Iterative, so long chains of references cannot exhaust the stack.
 */
function drawnElements(nodes: DrawnNode[], ids: Map<string, number>): number {
  // The root and one element past the budget: enough to tell over from within.
  const cap = svgDrawnElementBudget + 2;
  const weight: (number | undefined)[] = [];
  const expanded = new Uint8Array(nodes.length);
  const edges = (i: number) => [
    ...nodes[i].children,
    ...nodes[i].references.flatMap((id) => ids.get(id) ?? []),
  ];
  const stack = [0];
  while (stack.length > 0) {
    const i = stack[stack.length - 1];
    if (weight[i] !== undefined) {
      stack.pop();
    } else if (!expanded[i]) {
      expanded[i] = 1;
      for (const next of edges(i)) {
        if (weight[next] !== undefined) continue;
        // Expanded and unfinished means it is on the path that led here.
        if (expanded[next]) return Infinity;
        stack.push(next);
      }
    } else {
      const total = edges(i).reduce((sum, next) => sum + weight[next]!, 1);
      weight[i] = Math.min(total, cap);
      stack.pop();
    }
  }
  return weight[0]! - 1;
}

/**
 * The drawing of `svg` with everything else removed, or undefined when the text is not one
 * well-formed SVG document (then nothing is drawn).
 */
export function sanitizeSvg(svg: string): string | undefined {
  if (svg.length > svgTextLimit) return undefined;
  const open: Open[] = [];
  // Parallel to `open`: the drawn node of each open element that is kept.
  const openNodes: number[] = [];
  const nodes: DrawnNode[] = [];
  const ids = new Map<string, number>();
  let out = '';
  let sawRoot = false;
  let index = 0;
  while (index < svg.length) {
    const lt = svg.indexOf('<', index);
    const text = svg.slice(index, lt < 0 ? svg.length : lt);
    const parent = open[open.length - 1];
    if (text.trim() !== '') {
      if (!parent) return undefined;
      if (parent.kept && textElements.has(parent.name)) out += text;
    }
    if (lt < 0) break;
    skipped.lastIndex = lt;
    const skip = skipped.exec(svg);
    if (skip) {
      index = skipped.lastIndex;
      continue;
    }
    tagPattern.lastIndex = lt;
    const tag = tagPattern.exec(svg);
    if (!tag) return undefined;
    index = tagPattern.lastIndex;
    const [, closing, name, attributeText, selfClosing] = tag;
    if (closing) {
      const top = open.pop();
      if (!top || top.name !== name || attributeText.trim() !== '' || selfClosing) return undefined;
      if (top.kept) {
        out += `</${name}>`;
        openNodes.pop();
      }
      continue;
    }
    if (open.length === 0) {
      if (sawRoot || name !== 'svg') return undefined;
      sawRoot = true;
    }
    const kept = (parent?.kept ?? true) && elements.has(name) && open.length < svgNestingCap;
    let keptAttributes = '';
    if (kept) {
      const sanitized = sanitizeAttributes(attributeText);
      if (sanitized === undefined) return undefined;
      keptAttributes = sanitized;
      const node = nodes.length;
      nodes.push({
        children: [],
        references: [...sanitized.matchAll(referenceValue)].map(([, href, url]) => href ?? url),
      });
      if (nodes.length > svgDrawnElementBudget + 1) return undefined;
      if (openNodes.length > 0) nodes[openNodes[openNodes.length - 1]].children.push(node);
      const id = idAttribute.exec(sanitized)?.[1];
      if (id !== undefined && !ids.has(id)) ids.set(id, node);
      if (!selfClosing) openNodes.push(node);
    }
    if (selfClosing) {
      if (kept) out += `<${name}${keptAttributes}/>`;
    } else {
      open.push({ name, kept });
      if (kept) out += `<${name}${keptAttributes}>`;
    }
  }
  if (!sawRoot || open.length > 0) return undefined;
  return drawnElements(nodes, ids) <= svgDrawnElementBudget ? out : undefined;
}

// In a drawing from `sanitizeSvg` every "<" opens a tag and no kept value holds "<" or ">".
const keptTag = /<[^>]*>/g;
const idOrReference = /\sid="|\s(?:xlink:)?href="#|url\(\s*(?:&quot;|')?#/gi;

/**
 * The drawing from `sanitizeSvg` with its ids and references moved into `scope` (letters, digits,
 * "_"). On a web page every icon's ids share one document, so without it an icon could draw, or
 * stand in for, another icon's elements, past the budget each was counted against.
 */
export function scopeSvgIds(drawing: string, scope: string): string {
  return drawing.replace(keptTag, (tag) =>
    tag.replace(idOrReference, (lead) => `${lead}${scope}-`),
  );
}
