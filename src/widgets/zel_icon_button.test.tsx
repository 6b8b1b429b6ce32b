/*
 * Checks the icon button by what a screen reader and the styles show. The outer pressable holds
 * the touch area, and the inner view, found by its test id, holds the drawing. Each test renders a
 * button of its own, so they share no state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CompanyTheme } from '../theme';
import { ZelIconButton } from './zel_icon_button';

describe('ZelIconButton', () => {
  it('is a button named by its label that runs its action on a tap', async () => {
    const onPress = jest.fn();
    await render(
      <ZelIconButton
        label="Call Driver Manager"
        iconAsset="assets/svg-icons/phone.svg"
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Call Driver Manager' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a gold icon and a white label on navy, wrapping rather than overflowing', async () => {
    await render(
      <ZelIconButton
        label="Trailer Registration"
        iconAsset="assets/svg-icons/document.svg"
        onPress={() => {}}
      />,
    );
    const box = StyleSheet.flatten(screen.getByTestId('icon-button-box').props.style);
    expect(box).toMatchObject({ backgroundColor: CompanyTheme.navy, flexWrap: 'wrap', padding: 5 });
    // By default a query skips elements hidden from screen readers; this one finds the icon
    // whether or not it is hidden.
    const icon = screen.getByTestId('svg-icon:assets/svg-icons/document.svg', {
      includeHiddenElements: true,
    });
    expect(icon.props.color).toBe(CompanyTheme.gold);
    expect(icon.props.width).toBe(24);
    const label = StyleSheet.flatten(screen.getByText('Trailer Registration').props.style);
    expect(label).toMatchObject({ color: CompanyTheme.white, flexShrink: 1 });
  });

  it('keeps its 34-unit drawing inside a touch area at least 48 square', async () => {
    await render(
      <ZelIconButton
        label="Call Driver Manager"
        iconAsset="assets/svg-icons/phone.svg"
        onPress={() => {}}
      />,
    );
    // The 34 is the icon's 24 plus 5 of padding above and below; the pressable's own minimum, not
    // the box, has to reach 48.
    const target = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(target.minHeight).toBeGreaterThanOrEqual(48);
    expect(target.minWidth).toBeGreaterThanOrEqual(48);
  });
});
