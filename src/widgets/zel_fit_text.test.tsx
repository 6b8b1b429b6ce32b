/*
 * Checks the props that the phones' variant hands to the toolkit's text, which does the actual
 * shrinking, so no measured size is looked at.
 */
import { render, screen } from '@testing-library/react-native';

import { minTextFitScale } from './text_fit';
import { ZelFitText } from './zel_fit_text';

describe('ZelFitText on the phones', () => {
  it('leaves the shrinking to the toolkit, down to the least readable size, within three lines', async () => {
    await render(<ZelFitText>Hazardous Materials Transportation Security Awareness</ZelFitText>);
    const text = screen.getByText('Hazardous Materials Transportation Security Awareness');
    // `ZelFitText` does not set the 1.5 cap itself; it has to arrive through `ZelText`.
    expect(text.props).toMatchObject({
      adjustsFontSizeToFit: true,
      minimumFontScale: minTextFitScale,
      numberOfLines: 3,
      maxFontSizeMultiplier: 1.5,
    });
  });
});
