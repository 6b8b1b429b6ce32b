import { transform } from '@svgr/core';
import { render, screen } from '@testing-library/react-native';

import { CompanyTheme } from '../theme';
import { paintSvgInCurrentColor } from './svg_paint';
import { svgIconAssetPaths, ZelSvgIcon } from './zel_svg_icon';

// react-native-svg hands paints to the native side as brushes: type 2 is currentColor, type 0 a fixed colour.
const currentColorBrush = { type: 2 };

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: HostNode[] | null;
}

// Only paints named in propList are the element's own; the others are inherited from its parent.
function paintsOf(node: HostNode): unknown[] {
  const explicit = (node.props.propList as string[] | undefined) ?? [];
  const own = ['fill', 'stroke'].filter((p) => explicit.includes(p)).map((p) => node.props[p]);
  return [...own, ...(node.children ?? []).flatMap(paintsOf)];
}

function drawing(testID: string) {
  const svg = screen.getByTestId(testID, { includeHiddenElements: true });
  const tree = screen.toJSON() as HostNode | HostNode[];
  const roots = Array.isArray(tree) ? tree : [tree];
  const host = roots.find((r) => r.props.testID === testID) as HostNode;
  return { svg, paints: (host.children ?? []).flatMap(paintsOf) };
}

const multiColour = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <defs><linearGradient id="g"><stop offset="0" stop-color="#0f0"/></linearGradient></defs>
  <rect width="10" height="4" fill="#ff0000" stroke="blue"/>
  <rect y="4" width="10" height="3" style="fill: rgb(0, 0, 255); stroke-width: 1"/>
  <rect y="7" width="10" height="3" fill="url(#g)"/>
  <circle cx="5" cy="5" r="2" fill="none" stroke="#00ff00"/>
  <path d="M0 0h1v1z"/>
</svg>`;

describe('ZelSvgIcon.fromAsset', () => {
  it.each(svgIconAssetPaths)('draws %s in one colour only', async (path) => {
    await render(ZelSvgIcon.fromAsset(path, 24));
    const { paints } = drawing(`svg-icon:${path}`);
    const painted = paints.filter((p) => p !== null && p !== undefined);
    expect(painted.length).toBeGreaterThan(0);
    for (const paint of painted) expect(paint).toEqual(currentColorBrush);
  });

  it.each([
    ['white without a colour', undefined, CompanyTheme.white],
    ['gold when given gold', CompanyTheme.gold, CompanyTheme.gold],
  ])('draws %s, in a square of the given size', async (_name, colour, expected) => {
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
    expect(painted.length).toBeGreaterThan(4);
    for (const paint of painted) expect(paint).toEqual(currentColorBrush);
    // the circle's fill="none" stays unpainted
    expect(paints).toContain(null);
  });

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
    expect(paints).toContainEqual(currentColorBrush);
  });

  it.each([
    ['text that is not SVG', 'not an svg'],
    ['broken markup', '<svg><rect width="3"'],
    ['empty text', ''],
  ])('draws nothing, without failing, for %s', async (_name, text) => {
    await render(ZelSvgIcon.fromString(text, CompanyTheme.gold, 32));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('paintSvgInCurrentColor', () => {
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
    expect(paintSvgInCurrentColor(input)).toBe(expected);
  });
});

describe('the asset pipeline (svgr with the project config)', () => {
  it('paints every fill and stroke but "none" in currentColor', () => {
    const config = jest.requireActual('../../.svgrrc.js');
    const code = transform.sync(multiColour, config, { filePath: 'multi.svg' });
    expect(code).not.toMatch(/#ff0000|#00ff00|blue|rgb\(|url\(#g\)/);
    expect(code).toMatch(/fill: "none"|fill="none"/);
    expect(code).toContain('currentColor');
  });
});
