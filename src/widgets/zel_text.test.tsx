import { render, screen } from '@testing-library/react-native';

import { cappedTextScale, ZelText } from './zel_text';

describe('text scale cap', () => {
  it.each([
    [2.0, 1.5],
    [1.5, 1.5],
    [0.8, 0.8],
  ])('platform scale %s is shown as %s', (platform, shown) => {
    expect(cappedTextScale(platform)).toBe(shown);
  });

  it('ZelText caps the platform scale at 1.5', async () => {
    await render(<ZelText>Hello</ZelText>);
    expect(screen.getByText('Hello').props.maxFontSizeMultiplier).toBe(1.5);
  });
});
