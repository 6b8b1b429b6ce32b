/*
 * Renders one icon at a time and compares the resulting host tree with the path table the icon is
 * drawn from. `drawn` finds the box by its test id and `pathsOf` gathers the native paths from the
 * same render, so size and drawing are checked together. Names in the set must give exactly one
 * path; an unknown name must give none.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import MaterialCommunityIcons, { materialIconPaths } from './material_icons';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: HostNode[] | null;
}

/** The drawn paths under the icon's box: their outline and their fill brush. */
function pathsOf(node: HostNode): { d: unknown; fill: unknown }[] {
  // A null child list counts as empty, so a box without a drawing yields [] instead of throwing.
  const own = node.type === 'RNSVGPath' ? [{ d: node.props.d, fill: node.props.fill }] : [];
  return [...own, ...(node.children ?? []).flatMap(pathsOf)];
}

async function drawn(props: { name: string; color?: string; size: number }) {
  await render(<MaterialCommunityIcons testID="icon" {...props} />);
  // The icon hides itself from accessibility, so the query has to accept hidden elements to find
  // the box.
  const box = screen.getByTestId('icon', { includeHiddenElements: true });
  return { box, paths: pathsOf(screen.toJSON() as HostNode) };
}

describe('MaterialCommunityIcons', () => {
  it.each([['close'], ['eye-off'], ['checkbox-marked']] as const)(
    'draws %s as its path in the given colour and size',
    async (name) => {
      const { box, paths } = await drawn({ name, color: '#123456', size: 30 });
      expect(box).toHaveStyle({ width: 30, height: 30 });
      // react-native-svg hands a fixed colour to the native side as a type-0 brush.
      expect(paths).toEqual([
        { d: materialIconPaths[name], fill: { type: 0, payload: processColor('#123456') } },
      ]);
    },
  );

  it('draws an empty square of the size for a name not in the set', async () => {
    const { box, paths } = await drawn({ name: 'no-such-icon', size: 20 });
    expect(box).toHaveStyle({ width: 20, height: 20 });
    expect(paths).toEqual([]);
  });
});
