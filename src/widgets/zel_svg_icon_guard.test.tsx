/*
 * Checks that a server icon whose drawing throws leaves the screen around it intact. Only SvgXml
 * is replaced in the SVG library, so the error arises while rendering, inside the icon's
 * DrawGuard.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { ZelText } from './zel_text';
import { ZelSvgIcon } from './zel_svg_icon';
import { drawGuardMessage } from './draw_guard';

// A drawing that fails while drawing, whatever its text.
jest.mock('react-native-svg', () => ({
  ...jest.requireActual('react-native-svg'),
  SvgXml: () => {
    throw new Error('cannot draw');
  },
}));

describe('a server icon that fails to draw', () => {
  // React also reports caught render errors to the console, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('leaves its box empty and the rest of the screen drawn', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithProviders(
      <View>
        <View testID="icon-box">
          {ZelSvgIcon.fromString('<svg><path d="M0 0"/></svg>', 'red', 32)}
        </View>
        <ZelText>Fuel card</ZelText>
      </View>,
    );
    expect(screen.getByText('Fuel card')).toBeTruthy();
    expect(screen.getByTestId('icon-box').children).toHaveLength(0);
    // fromString gives the guard a fallback that draws nothing, so its usual message must not
    // appear.
    expect(screen.queryByText(drawGuardMessage)).toBeNull();
  });
});
