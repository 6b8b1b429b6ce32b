/*
 * Draws the title bar inside a provider with fixed metrics, so no native measuring is needed, and
 * checks what comes out. Each table row supplies window insets or a back handler; the test then
 * finds the views by test id and compares their merged styles, and looks the title up by its
 * header role.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZelTitleBar } from './zel_title_bar';

const frame = { x: 0, y: 0, width: 844, height: 390 };
/**
 * The bar passes arrays of styles, with null among them beside a back button; flattening merges
 * them into one object to compare.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ZelTitleBar', () => {
  // A notch above (upright) or beside (on its side) keeps the bar's content clear of it.
  it.each([
    ['no insets', { top: 0, left: 0, right: 0, bottom: 0 }, 0, 0],
    ['a notch above', { top: 47, left: 0, right: 0, bottom: 34 }, 47, 0],
    ['a notch on the left', { top: 0, left: 47, right: 0, bottom: 21 }, 0, 47],
    ['a notch on the right', { top: 0, left: 0, right: 47, bottom: 21 }, 0, 47],
  ])('with %s, stays clear of the window insets', async (_, insets, top, side) => {
    await render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <ZelTitleBar title="Driver Home" />
      </SafeAreaProvider>,
    );
    // Both sides get the larger of the left and right insets, so 47 on one side alone pads both by
    // 47.
    expect(style('title-bar-frame')).toMatchObject({ paddingTop: top, paddingHorizontal: side });
    expect(style('title-bar')).toMatchObject({ height: 64, flexDirection: 'row' });
  });

  it.each([
    ['first', undefined, 12],
    ['after the back button', () => {}, undefined],
  ])('sets the title in from the edge when it comes %s', async (_, onBack, marginLeft) => {
    await render(
      <SafeAreaProvider
        initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <ZelTitleBar title="Trailer 53120" onBack={onBack} />
      </SafeAreaProvider>,
    );
    // With a back button no margin style is applied at all, so the value is undefined, not 0.
    expect(style('title-bar-title').marginLeft).toBe(marginLeft);
    expect(screen.getByRole('header', { name: 'Trailer 53120' })).toBeTruthy();
  });
});
