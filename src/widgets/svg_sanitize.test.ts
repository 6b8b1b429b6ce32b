/*
 * Feeds whole icon texts to the sanitizer, then passes its output on to the id scoping, which
 * relies on that output's form. An unwanted part is cut out and the exact remaining text is
 * expected, while malformed, overlong or too costly icons are refused as a whole with undefined.
 * The cases at the very bound of the length and of the element budget are built from the exported
 * constants, so they move along when a constant changes.
 */
import {
  sanitizeSvg,
  scopeSvgIds,
  svgDrawnElementBudget,
  svgNestingCap,
  svgTextLimit,
} from './svg_sanitize';

/**
 * The root attributes follow the tag name directly, so the string has to bring its own leading
 * blank.
 */
const box = (inner: string, rootAttributes = ' viewBox="0 0 10 10"') =>
  `<svg${rootAttributes}>${inner}</svg>`;

describe('sanitizeSvg', () => {
  // Cuts happen at the smallest unit that fails: a declaration, an attribute, or an element with
  // its content. In the url() style row, fill goes for its outside address and behavior for not
  // being a listed property, which leaves "stroke:red". In the CSS escape row a single backslash
  // is enough to drop the value, so the clip-path goes too, although it spells an inner reference.
  it.each([
    [
      'a plain drawing, unchanged',
      box('<path d="M0 0h10v10z" fill="#123"/>'),
      box('<path d="M0 0h10v10z" fill="#123"/>'),
    ],
    [
      '"ref" on the root',
      '<svg ref="x" viewBox="0 0 1 1"><path d="M0 0"/></svg>',
      '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>',
    ],
    ['"forwardedRef" on a path', box('<path forwardedRef="x" d="M0 0"/>'), box('<path d="M0 0"/>')],
    [
      '"dangerouslySetInnerHTML" on a group',
      box('<g dangerouslySetInnerHTML="x"><rect width="1"/></g>'),
      box('<g><rect width="1"/></g>'),
    ],
    [
      '"key", "children" and "style" props of React',
      box('<rect key="k" children="c" width="1"/>'),
      box('<rect width="1"/>'),
    ],
    [
      'event handlers',
      box('<rect onload="alert(1)" onPress="x" onclick=\'y\' width="2"/>'),
      box('<rect width="2"/>'),
    ],
    [
      'a script with its text',
      box('<script>alert(1)</script><path d="M1 1"/>'),
      box('<path d="M1 1"/>'),
    ],
    [
      'a foreign object with HTML inside',
      box('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>'),
      box(''),
    ],
    ['an external image', box('<image href="https://evil.example/x.png" width="5"/>'), box('')],
    [
      'an external use',
      box('<use href="https://evil.example/s.svg#a"/><use xlink:href="#a"/>'),
      box('<use/><use xlink:href="#a"/>'),
    ],
    ['a link element', box('<a href="javascript:alert(1)"><rect width="1"/></a>'), box('')],
    [
      'an external paint',
      box('<rect fill="url(https://evil.example/p.svg#g)" stroke="url(#g)"/>'),
      box('<rect stroke="url(#g)"/>'),
    ],
    [
      'a style with url()',
      box('<rect style="fill:url(http://evil.example/a);stroke:red;behavior:url(x.htc)"/>'),
      box('<rect style="stroke:red"/>'),
    ],
    [
      'a style with nothing left',
      box('<rect style="-moz-binding:url(x)" width="1"/>'),
      box('<rect width="1"/>'),
    ],
    [
      'a style element',
      box('<style>rect{fill:url(http://evil.example)}</style><rect width="1"/>'),
      box('<rect width="1"/>'),
    ],
    [
      'comments, a prolog and a doctype with entities',
      `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "aaaa">]><!-- c -->${box('<path d="M0 0"/>')}`,
      box('<path d="M0 0"/>'),
    ],
    [
      'text outside a text element',
      box('<text x="1">Gate 4</text>stray'),
      box('<text x="1">Gate 4</text>'),
    ],
    ['kept text', box('<text x="1">Gate &amp; 4</text>'), box('<text x="1">Gate &amp; 4</text>')],
    [
      'single quotes, re-quoted',
      "<svg viewBox='0 0 1 1'><path d='M0 0' fill='a\"b'/></svg>",
      '<svg viewBox="0 0 1 1"><path d="M0 0" fill="a&quot;b"/></svg>',
    ],
    [
      'gradients, masks and clips',
      box(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#0f0"/></linearGradient><clipPath id="c"><rect width="1"/></clipPath></defs><rect fill="url(#g)" clip-path="url(#c)"/>',
      ),
      box(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#0f0"/></linearGradient><clipPath id="c"><rect width="1"/></clipPath></defs><rect fill="url(#g)" clip-path="url(#c)"/>',
      ),
    ],
    [
      'animation elements',
      box(
        '<set attributeName="href" to="javascript:x"/><animate attributeName="fill"/><rect width="1"/>',
      ),
      box('<rect width="1"/>'),
    ],
    [
      'a CSS escape that spells url( in a presentation value',
      box('<rect mask="u\\72l(https://x.example/m.svg#m)" clip-path="\\75rl(#c)" width="1"/>'),
      box('<rect width="1"/>'),
    ],
    [
      'a reference with blanks around its #, kept without them',
      box('<g id="a"/><use href=" #a "/><use xlink:href="\t#a"/>'),
      box('<g id="a"/><use href="#a"/><use xlink:href="#a"/>'),
    ],
  ])('%s', (_name, input, expected) => {
    // The comparison is exact, so it also fixes attribute order, double quotes and the blanks
    // between attributes, which the sanitizer writes anew.
    expect(sanitizeSvg(input)).toBe(expected);
  });

  // Each row ends at a different check: the stray "<" matches no tag pattern, "</svg>" after an
  // open group pops a "g" whose name differs, and empty text never enters the loop, so no root is
  // seen.
  it.each([
    ['text that is not SVG', 'not an svg'],
    ['another root element', '<html><svg/></html>'],
    ['two roots', '<svg/><svg/>'],
    ['an unclosed element', '<svg><rect width="3"'],
    ['a wrong closing tag', '<svg><g></rect></svg>'],
    ['an element left open', '<svg><g></svg>'],
    ['a stray <', '<svg> a < b </svg>'],
    ['empty text', ''],
  ])('refuses %s', (_name, input) => {
    expect(sanitizeSvg(input)).toBeUndefined();
  });

  // Reading, recolouring and drawing cost time in proportion to the text, on the page's one thread.
  it.each([
    ['100,000 attributes', box(`<path ${'fill="red" '.repeat(100_000)}d="M0 0h9v9z"/>`)],
    ['a path of 200,000 commands', box(`<path d="M0 0${'l1 1'.repeat(200_000)}"/>`)],
    [
      'a text one character over the limit',
      box(`<path d="M0 0${' '.repeat(svgTextLimit - box('<path d="M0 0"/>').length + 1)}"/>`),
    ],
  ])(`refuses an icon longer than ${svgTextLimit} characters: %s`, (_name, icon) => {
    // The length is compared before any parsing, so even the 100,000 attributes, over a million
    // characters, cost no reading.
    expect(sanitizeSvg(icon)).toBeUndefined();
  });

  it('keeps an icon of exactly the longest text', () => {
    const frame = box('<path d="M0 0"/>');
    // The padding makes up the difference between the frame and the limit, and sits inside the
    // path data, where trailing blanks leave the document well formed.
    const icon = box(`<path d="M0 0${' '.repeat(svgTextLimit - frame.length)}"/>`);
    expect(icon).toHaveLength(svgTextLimit);
    // Only a result is asked for, not the same text: the value of "d" is trimmed, so the padding
    // is gone from the output.
    expect(sanitizeSvg(icon)).toBeDefined();
  });

  it(`drops elements nested deeper than ${svgNestingCap}`, () => {
    // At seven characters a level this makes about 35,000 characters, below the text limit, so the
    // nesting cap is what decides here.
    const depth = 5_000;
    const deep = `<svg>${'<g>'.repeat(depth)}<path d="M0 0"/>${'</g>'.repeat(depth)}</svg>`;
    const kept = sanitizeSvg(deep)!;
    // The root takes the first of the permitted levels, which leaves 31 of 32 for groups.
    expect(kept.match(/<g>/g)).toHaveLength(svgNestingCap - 1);
    // The path goes because its parent was dropped, and a dropped element passes that on to
    // everything inside it.
    expect(kept).not.toContain('<path');
  });
});

/** `levels` levels of groups, each drawing the level below `fanOut` times through `<use>`. */
function nestedUses(levels: number, fanOut: number): string {
  let defs = '<path id="l0" d="M0 0h1v1z"/>';
  for (let level = 1; level <= levels; level++) {
    // The text grows by one group a level while the drawing multiplies: every level draws the one
    // below it `fanOut` times, so three levels of five give 5 * 5 * 5 = 125 shapes.
    defs += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(fanOut)}</g>`;
  }
  return box(`<defs>${defs}</defs><use href="#l${levels}"/>`);
}

describe(`at most ${svgDrawnElementBudget} drawn elements, counted through every reference`, () => {
  it('keeps an icon that draws its shapes through a few references (125 shapes)', () => {
    // Groups and uses count as well as shapes: the levels weigh 1, 11, 61 and 311. With the
    // definitions themselves (385) and the final use (312) that makes 697, well under the budget.
    const icon = nestedUses(3, 5);
    expect(sanitizeSvg(icon)).toBe(icon);
  });

  // Circles count as infinite; the other rows exceed the budget by sum. A clip path with 100
  // shapes weighs 101, so each of the 30 shapes using it weighs 102, 3,060 together. The rows with
  // a blank, capitals or a style repeat a refused icon in another spelling: a reference that
  // passes the sanitizer but escapes the count would let the icon through.
  it.each([
    ['nine levels of ten references (10^9 shapes in 1,790 bytes)', nestedUses(9, 10)],
    ['three levels of ten references (1,000 shapes by 1,110 references)', nestedUses(3, 10)],
    ['a reference to itself', box('<g id="a"><rect width="1"/><use href="#a"/></g>')],
    [
      'two groups referring to each other',
      box('<g id="a"><use href="#b"/></g><g id="b"><use xlink:href="#a"/></g>'),
    ],
    [
      'a paint that refers to its own pattern',
      box('<pattern id="p"><rect fill="url(#p)"/></pattern>'),
    ],
    [
      'a large clip path applied many times',
      box(
        `<clipPath id="c">${'<rect width="1"/>'.repeat(100)}</clipPath>${'<rect clip-path="url(#c)"/>'.repeat(30)}`,
      ),
    ],
    [
      'nine levels of ten references with a blank before each #',
      nestedUses(9, 10).replace(/href="#/g, 'href=" #'),
    ],
    [
      'a large clip path applied many times through URL( in capitals',
      box(
        `<clipPath id="c">${'<rect width="1"/>'.repeat(100)}</clipPath>${'<rect clip-path="URL(#c)"/>'.repeat(30)}`,
      ),
    ],
    [
      'a large clip path applied many times through a style',
      box(
        `<clipPath id="c">${'<rect width="1"/>'.repeat(100)}</clipPath>${'<rect style="clip-path:Url( \'#c\' )"/>'.repeat(30)}`,
      ),
    ],
    [
      'more plain shapes than the budget',
      box('<rect width="1"/>'.repeat(svgDrawnElementBudget + 1)),
    ],
  ])('refuses %s', (_name, icon) => {
    expect(sanitizeSvg(icon)).toBeUndefined();
  });

  it('keeps exactly the budget of plain shapes', () => {
    // The root is not counted against the budget, so 2,000 shapes make 2,001 kept elements and
    // still pass; one more is refused while the text is still being read.
    const icon = box('<rect width="1"/>'.repeat(svgDrawnElementBudget));
    expect(sanitizeSvg(icon)).toBe(icon);
  });

  it('counts a reference to a missing element as drawing nothing', () => {
    // An unknown id adds no weight, so this counts as two elements, and the dangling references
    // stay in the text.
    const icon = box('<use href="#nowhere"/><rect fill="url(#none)" width="1"/>');
    expect(sanitizeSvg(icon)).toBe(icon);
  });
});

// On a web page every icon's ids live in one document: an icon must reach only its own elements.
describe('scopeSvgIds', () => {
  // A reference gets the prefix whether or not its target exists in the icon, so "#x2" cannot meet
  // an "x2" elsewhere on the page. Only text within tags is rewritten, which leaves the look-alike
  // words alone.
  it.each([
    [
      'ids and every kind of reference',
      box(
        '<g id="a"/><use href="#a"/><use xlink:href="#a"/><rect fill="url(#a)" clip-path="url(\'#a\')" style="mask:URL(\'#a\')"/>',
      ),
      box(
        '<g id="s1-a"/><use href="#s1-a"/><use xlink:href="#s1-a"/><rect fill="url(#s1-a)" clip-path="url(\'#s1-a\')" style="mask:URL(\'#s1-a\')"/>',
      ),
    ],
    [
      "a reference to another icon's element",
      box('<use href="#x2"/>'),
      box('<use href="#s1-x2"/>'),
    ],
    [
      'words in a text that look like references',
      box('<text id="t"> id="u" url(#v) </text>'),
      box('<text id="s1-t"> id="u" url(#v) </text>'),
    ],
  ])('%s', (_name, drawing, expected) => {
    // The drawing is sanitized first because the scoping takes every "<" up to the next ">" as one
    // tag.
    expect(scopeSvgIds(sanitizeSvg(drawing)!, 's1')).toBe(expected);
  });

  it('keeps the ids of two scopes apart, even when one icon names the other scope', () => {
    const first = scopeSvgIds(sanitizeSvg(box('<g id="a"/><use href="#a"/>'))!, 's1');
    // This id is what the first icon's "a" becomes under "s1"; the second prefix turns it into
    // "s2-s1-a", so the two still differ.
    const second = scopeSvgIds(sanitizeSvg(box('<g id="s1-a"/><use href="#s1-a"/>'))!, 's2');
    const ids = (drawing: string) => [...drawing.matchAll(/ id="([^"]*)"/g)].map(([, id]) => id);
    expect(ids(first)).toEqual(['s1-a']);
    expect(ids(second)).toEqual(['s2-s1-a']);
  });
});
