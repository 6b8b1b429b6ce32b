import { render, screen } from '@testing-library/react-native';

import { ZelText } from './zel_text';

describe('text scale cap', () => {
  // The platform applies the factor: 2.0 is shown as 1.5, 0.8 stays 0.8.
  it('ZelText caps the platform scale at 1.5', async () => {
    await render(<ZelText>Hello</ZelText>);
    expect(screen.getByText('Hello').props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('empty text', () => {
  it('keeps a line of its own instead of collapsing, with nothing to read', async () => {
    await render(<ZelText testID="line">{''}</ZelText>);
    expect(screen.getByTestId('line', { includeHiddenElements: true }).props.children).toBe(
      '\u200B',
    );
    // Default queries skip hidden elements, so finding nothing here shows that screen readers pass
    // over the line.
    expect(screen.queryByTestId('line')).toBeNull();
  });
});
