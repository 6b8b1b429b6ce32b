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

const internalReference = /^#[\w.:-]+$/;
const anyUrl = /url\s*\(/i;
const internalUrl = /^url\(\s*(["']?)#[\w.:-]+\1\s*\)$/i;

function valueAllowed(name: string, value: string): boolean {
  if (name === 'href' || name === 'xlink:href') return internalReference.test(value.trim());
  if (anyUrl.test(value)) return internalUrl.test(value.trim());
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
    const value = double ?? single;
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

/**
 * The drawing of `svg` with everything else removed, or undefined when the text is not one
 * well-formed SVG document (then nothing is drawn).
 */
export function sanitizeSvg(svg: string): string | undefined {
  const open: Open[] = [];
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
      if (top.kept) out += `</${name}>`;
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
    }
    if (selfClosing) {
      if (kept) out += `<${name}${keptAttributes}/>`;
    } else {
      open.push({ name, kept });
      if (kept) out += `<${name}${keptAttributes}>`;
    }
  }
  return sawRoot && open.length === 0 ? out : undefined;
}
