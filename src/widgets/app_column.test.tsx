/*
 * Renders `AppColumn` through the real providers and inspects the styles on two nested views: the
 * column found by its test ID, and its parent, which does the centring and paints the background.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { CompanyTheme } from '../theme';
import { AppColumn, appColumnMaxWidth } from './app_column';
import { ZelText } from './zel_text';

describe('AppColumn', () => {
  it('draws its content in a centred column at most 720 wide on the theme background', async () => {
    await renderWithProviders(
      <AppColumn>
        <ZelText>content</ZelText>
      </AppColumn>,
    );
    // The providers draw the app's own column around it; this one is the innermost.
    const column = screen.getAllByTestId('app-column').at(-1)!;
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      width: '100%',
      maxWidth: appColumnMaxWidth,
    });
    // The style check above compares against the constant itself, so this line is what pins the
    // actual width.
    expect(appColumnMaxWidth).toBe(720);
    const window = column.parent!;
    expect(StyleSheet.flatten(window.props.style)).toMatchObject({
      alignItems: 'center',
      backgroundColor: CompanyTheme.zelThemeData.colors.background,
    });
    expect(screen.getByText('content')).toBeTruthy();
  });
});
