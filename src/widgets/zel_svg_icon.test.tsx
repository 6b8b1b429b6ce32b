/*
 * Checks that an icon ends up in one colour by each of three routes: the shipped assets, SVG text
 * drawn at run time, and the svgr build step. The rendering tests draw an icon, find its host node
 * by testID and gather the paints beneath it; what is painted must be the currentColor brush,
 * while the colour itself is read from the svg's color prop. The text rewriter is tested without
 * rendering, string in and string out, so its exact output is pinned.
 */
import { transform } from '@svgr/core';
import { render, screen } from '@testing-library/react-native';

import { AppLink } from '../models/data/app_link';
import { CompanyTheme } from '../theme';
import { paintSvgInCurrentColor } from './svg_paint';
import { svgIconAssetPaths, ZelSvgIcon } from './zel_svg_icon';

// react-native-svg hands paints to the native side as brushes: type 2 is currentColor, type 0 a fixed colour.
const currentColorBrush = { type: 2 };

/**
 * The part of a toJSON node that these tests read. Text would appear there as a plain string,
 * which has no props, so paintsOf suits only drawings without text.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: HostNode[] | null;
}

// Only paints named in propList are the element's own; the others are inherited from its parent.
function paintsOf(node: HostNode): unknown[] {
  const explicit = (node.props.propList as string[] | undefined) ?? [];
  // With propList ['fill'], a stroke prop on the same node is skipped as inherited. A fill of
  // "none" is kept as null, which lets a test tell "unpainted" from "not set here".
  const own = ['fill', 'stroke'].filter((p) => explicit.includes(p)).map((p) => node.props[p]);
  // A node's own paints come before those of its descendants; null children end the recursion.
  return [...own, ...(node.children ?? []).flatMap(paintsOf)];
}

/**
 * Call it after render: the query throws when no node has the testID.
 */
function drawing(testID: string) {
  // The icons are hidden from accessibility, so a plain query would not find them.
  const svg = screen.getByTestId(testID, { includeHiddenElements: true });
  const tree = screen.toJSON() as HostNode | HostNode[];
  const roots = Array.isArray(tree) ? tree : [tree];
  // Searches the top level only. An icon nested inside another host view would leave host
  // undefined, and the next line would throw.
  const host = roots.find((r) => r.props.testID === testID) as HostNode;
  return { svg, paints: (host.children ?? []).flatMap(paintsOf) };
}

/**
 * Holds one sample of each kind of paint: attributes, a style, a gradient reference, "none", and a
 * path with no paint of its own.
 */
const multiColour = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <defs><linearGradient id="g"><stop offset="0" stop-color="#0f0"/></linearGradient></defs>
  <rect width="10" height="4" fill="#ff0000" stroke="blue"/>
  <rect y="4" width="10" height="3" style="fill: rgb(0, 0, 255); stroke-width: 1"/>
  <rect y="7" width="10" height="3" fill="url(#g)"/>
  <circle cx="5" cy="5" r="2" fill="none" stroke="#00ff00"/>
  <path d="M0 0h1v1z"/>
</svg>`;

describe('ZelSvgIcon.fromAsset', () => {
  // Runs over the asset table itself, so an icon added there is tested without a change here.
  it.each(svgIconAssetPaths)('draws %s in one colour only', async (path) => {
    await render(ZelSvgIcon.fromAsset(path, 24));
    const { paints } = drawing(`svg-icon:${path}`);
    const painted = paints.filter((p) => p !== null && p !== undefined);
    // Without this, a drawing with no paints would pass, because the loop below would have nothing
    // to check.
    expect(painted.length).toBeGreaterThan(0);
    for (const paint of painted) expect(paint).toEqual(currentColorBrush);
  });

  it.each([
    ['white without a colour', undefined, CompanyTheme.white],
    ['gold when given gold', CompanyTheme.gold, CompanyTheme.gold],
  ])('draws %s, in a square of the given size', async (_name, colour, expected) => {
    // In the first row colour is undefined, which makes the parameter's default apply, so that row
    // tests the default white.
    await render(ZelSvgIcon.fromAsset('assets/svg-icons/home.svg', 24, colour));
    const { svg } = drawing('svg-icon:assets/svg-icons/home.svg');
    expect(svg.props.color).toBe(expected);
    expect(svg.props.width).toBe(24);
    expect(svg.props.height).toBe(24);
  });
});

describe('ZelSvgIcon.fromString', () => {
  it('draws a multi-coloured drawing as a silhouette in the colour, keeping "none"', async () => {
    await render(ZelSvgIcon.fromString(multiColour, CompanyTheme.gold, 32));
    const { svg, paints } = drawing('svg-icon:text');
    expect(svg.props.color).toBe(CompanyTheme.gold);
    expect(svg.props.width).toBe(32);
    const painted = paints.filter((p) => p !== null && p !== undefined);
    // The shapes alone should give five: fill and stroke of the first rect, a fill for each of the
    // other two, and the circle's stroke on top. A total of four or fewer means a paint was lost.
    expect(painted.length).toBeGreaterThan(4);
    for (const paint of painted) expect(paint).toEqual(currentColorBrush);
    // the circle's fill="none" stays unpainted
    expect(paints).toContain(null);
  });

  // These attribute names have a meaning of their own for React or a component once they are
  // passed on as props, and here their values are mere strings. The icon has to be drawn as if
  // they were absent.
  it.each([
    ['"ref" on the root', '<svg ref="x" viewBox="0 0 1 1"><path d="M0 0h1v1z"/></svg>'],
    ['"forwardedRef" on the root', '<svg forwardedRef="x"><path d="M0 0h1v1z"/></svg>'],
    [
      '"dangerouslySetInnerHTML" on the root',
      '<svg dangerouslySetInnerHTML="x"><path d="M0 0h1v1z"/></svg>',
    ],
    ['"ref" on a path', '<svg><path ref="x" d="M0 0h1v1z"/></svg>'],
    ['"forwardedRef" on a group', '<svg><g forwardedRef="x"><path d="M0 0h1v1z"/></g></svg>'],
    [
      '"dangerouslySetInnerHTML" on a path',
      '<svg><path dangerouslySetInnerHTML="x" d="M0 0h1v1z"/></svg>',
    ],
    ['"children" on a path', '<svg><path children="x" d="M0 0h1v1z"/></svg>'],
    ['an event handler', '<svg onPress="x" onLayout="y"><path d="M0 0h1v1z"/></svg>'],
  ])('draws an icon with %s as its drawing alone', async (_name, text) => {
    await render(ZelSvgIcon.fromString(text, CompanyTheme.gold, 32));
    const { paints } = drawing('svg-icon:text');
    // Looks for one painted entry rather than checking them all: the point is that the path is
    // still drawn. If nothing had been rendered, drawing() would already have thrown.
    expect(paints).toContainEqual(currentColorBrush);
  });

  it.each([
    ['text that is not SVG', 'not an svg'],
    ['broken markup', '<svg><rect width="3"'],
    ['empty text', ''],
  ])('draws nothing, without failing, for %s', async (_name, text) => {
    await render(ZelSvgIcon.fromString(text, CompanyTheme.gold, 32));
    // toJSON is null only when no host node was rendered, so even an empty svg box would fail
    // here.
    expect(screen.toJSON()).toBeNull();
  });

  it("builds a one-colour icon of the given size from a link's icon", async () => {
    // The link carries its icon as base64, and svgText() has to turn it back into markup before it
    // can be drawn.
    const svg = Buffer.from('<svg fill="red"/>', 'utf8').toString('base64');
    await render(ZelSvgIcon.fromString(new AppLink({ icon: svg }).svgText(), '#A28C4B', 32));
    // The drawing sits inside its guard: read the drawn icon itself.
    const drawn = screen.getByTestId('svg-icon:text', { includeHiddenElements: true });
    expect(drawn.props.width).toBe(32);
    expect(drawn.props.color).toBe('#A28C4B');
    // This svg has no shapes, only a red fill on its root, so the whole tree is searched for the
    // brush that replaced the red.
    expect(JSON.stringify(screen.toJSON())).toContain('"fill":{"type":2}');
  });
});

describe('paintSvgInCurrentColor', () => {
  // The case of a root without fill matters because SVG's initial fill is black: a shape with no
  // paint of its own would stay black unless the root passes currentColor down.
  it.each([
    [
      'a fill',
      '<svg fill="none"><path fill="#123"/></svg>',
      '<svg fill="none"><path fill="currentColor"/></svg>',
    ],
    [
      'a stroke in single quotes',
      "<svg fill='none'><path stroke='red'/></svg>",
      "<svg fill='none'><path stroke='currentColor'/></svg>",
    ],
    [
      '"none", in any case, kept',
      '<svg fill="NONE"><path stroke=" none "/></svg>',
      '<svg fill="NONE"><path stroke=" none "/></svg>',
    ],
    [
      'style paints',
      '<svg fill="none"><path style="fill:#f00;stroke : blue;stroke-width:2"/></svg>',
      '<svg fill="none"><path style="fill:currentColor;stroke : currentColor;stroke-width:2"/></svg>',
    ],
    [
      'a root without fill',
      '<svg viewBox="0 0 1 1"><path/></svg>',
      '<svg fill="currentColor" viewBox="0 0 1 1"><path/></svg>',
    ],
    [
      'other attributes untouched',
      '<svg fill="none"><path fill-rule="evenodd" stroke-width="2"/></svg>',
      '<svg fill="none"><path fill-rule="evenodd" stroke-width="2"/></svg>',
    ],
  ])('rewrites %s', (_name, input, expected) => {
    // The comparison is exact, so spacing, quotes and attribute order must survive: "stroke :
    // blue" becomes "stroke : currentColor" with its spaces intact.
    expect(paintSvgInCurrentColor(input)).toBe(expected);
  });

  // Transparent paints draw nothing, like "none": painting them would fill their whole shape.
  it.each([
    ['transparent', '<path fill="transparent"/>'],
    ['TRANSPARENT in a style', '<path style="fill: TRANSPARENT"/>'],
    ['rgba with alpha 0', '<path fill="rgba(255, 255, 255, 0)"/>'],
    ['rgba with alpha 0.0', '<path stroke="rgba(0,0,0,0.0)"/>'],
    ['rgb with a slash and 0%', '<path fill="rgb(0 0 0 / 0%)"/>'],
    ['hsla with alpha 0', '<path fill="hsla(120, 50%, 50%, 0)"/>'],
    ['#rgba with alpha 0', '<path fill="#0000"/>'],
    ['#rrggbbaa with alpha 00', '<path fill="#FFFFFF00"/>'],
    ['fill-opacity 0', '<path fill="#f00" fill-opacity="0"/>'],
    ['stroke-opacity 0 in a style', '<path style="stroke:#f00;stroke-opacity:0.0"/>'],
    ['opacity 0', '<path fill="#f00" stroke="blue" opacity="0"/>'],
    ['opacity 0%', '<path fill="#f00" opacity="0%"/>'],
  ])('keeps a transparent paint: %s', (_name, element) => {
    // The root has fill="none" so that the rewriter adds no fill to it; otherwise the output would
    // differ from the input for a reason unrelated to the element under test.
    const svg = `<svg fill="none">${element}</svg>`;
    expect(paintSvgInCurrentColor(svg)).toBe(svg);
  });

  // In a mask, white shows and black hides, so its colours are data and must not change. Once the
  // root's fill becomes currentColor, an unpainted cut-out would inherit that instead of black;
  // the mask therefore gets the original inherited paints written on it, such as fill="red"
  // stroke="blue" from its group. A clipPath uses only the geometry of its shapes, so nothing is
  // added to it.
  it.each([
    [
      'a transparent background behind a drawn shape',
      '<svg viewBox="0 0 24 24"><rect width="24" height="24" fill="transparent"/><path fill="#123" d="M4 4h8"/></svg>',
      '<svg fill="currentColor" viewBox="0 0 24 24"><rect width="24" height="24" fill="transparent"/><path fill="currentColor" d="M4 4h8"/></svg>',
    ],
    [
      'a transparent root fill, which its shapes inherit',
      '<svg fill="#00000000"><rect width="24" height="24"/><path stroke="red"/></svg>',
      '<svg fill="#00000000"><rect width="24" height="24"/><path stroke="currentColor"/></svg>',
    ],
    [
      'paints that are only partly transparent',
      '<svg fill="none"><path fill="rgba(0,0,0,0.5)" opacity="0.01"/><path fill="#0008"/></svg>',
      '<svg fill="none"><path fill="currentColor" opacity="0.01"/><path fill="currentColor"/></svg>',
    ],
    [
      'a mask, whose cut-out keeps the black it inherited',
      '<svg viewBox="0 0 24 24"><mask id="m"><rect width="24" height="24" fill="white"/><circle cx="12" cy="12" r="4"/></mask><rect width="24" height="24" fill="#123" mask="url(#m)"/></svg>',
      '<svg fill="currentColor" viewBox="0 0 24 24"><mask fill="black" id="m"><rect width="24" height="24" fill="white"/><circle cx="12" cy="12" r="4"/></mask><rect width="24" height="24" fill="currentColor" mask="url(#m)"/></svg>',
    ],
    [
      'a mask in defs under a painted group, with a nested group',
      '<svg fill="none"><g fill="red" stroke="blue"><defs><mask id="m"><g><path fill="#fff"/><path/></g></mask></defs><path/></g></svg>',
      '<svg fill="none"><g fill="currentColor" stroke="currentColor"><defs><mask fill="red" stroke="blue" id="m"><g><path fill="#fff"/><path/></g></mask></defs><path/></g></svg>',
    ],
    [
      'a clipPath, and what follows it',
      '<svg fill="none"><clipPath id="c"><path fill="red" d="M0 0h8v8z"/></clipPath><path clip-path="url(#c)" fill="#f00"/></svg>',
      '<svg fill="none"><clipPath id="c"><path fill="red" d="M0 0h8v8z"/></clipPath><path clip-path="url(#c)" fill="currentColor"/></svg>',
    ],
    [
      'an empty mask, comments and a quoted ">"',
      '<svg fill="none"><!-- <path fill="red"/> --><mask id="m"/><path data-x="a>b" fill="red"/></svg>',
      '<svg fill="none"><!-- <path fill="red"/> --><mask id="m"/><path data-x="a>b" fill="currentColor"/></svg>',
    ],
  ])('recolours %s', (_name, input, expected) => {
    // Only full transparency is kept. "#0008" has alpha 8 out of 15, so it becomes plain
    // currentColor and loses that alpha, whereas a separate opacity="0.01" attribute stays.
    expect(paintSvgInCurrentColor(input)).toBe(expected);
  });
});

describe('the asset pipeline (svgr with the project config)', () => {
  it('paints every fill and stroke but "none" in currentColor', () => {
    // Loads the project's real svgr configuration, so a change there that lets a colour through
    // fails this test.
    const config = jest.requireActual('../../.svgrrc.js');
    const code = transform.sync(multiColour, config, { filePath: 'multi.svg' });
    // The gradient's stop colour #0f0 is not in the pattern, since it is neither a fill nor a
    // stroke.
    expect(code).not.toMatch(/#ff0000|#00ff00|blue|rgb\(|url\(#g\)/);
    // Accepts both forms the generated code can take: an object property or a JSX attribute.
    expect(code).toMatch(/fill: "none"|fill="none"/);
    expect(code).toContain('currentColor');
  });
});
