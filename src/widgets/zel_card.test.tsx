/*
 * Checks how a card puts its parts on screen and how the two header texts style theirs. The card
 * tests look at the rendered tree itself, for the number of blocks, the background and the order
 * of texts. The header text tests share one table, since both components take the same `text` and
 * `color` props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CompanyTheme } from '../theme';
import { ZelCard } from './zel_card';
import { ZelHeaderText } from './zel_header_text';
import { ZelSubHeaderText } from './zel_subheader_text';
import { ZelText } from './zel_text';

/**
 * Flattening merges nested style arrays with later entries winning, so a test compares the values
 * that take effect.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('ZelCard', () => {
  it('with an empty body shows only its coloured header', async () => {
    await render(
      <ZelCard
        header={[<ZelHeaderText key="h" text="Welcome, Sam" color="#FFFFFF" />]}
        body={[]}
        headerColor={CompanyTheme.navy}
      />,
    );
    // The root of the tree is the card's own view. Its only child here is the header block,
    // because an empty `body` maps to nothing, and its background is the default, as no
    // `cardColor` is given.
    const json = screen.toJSON() as unknown as { props: { style: unknown }; children: unknown[] };
    expect(json.children).toHaveLength(1);
    expect(StyleSheet.flatten(json.props.style as ViewStyle).backgroundColor).toBe(
      CompanyTheme.cream,
    );
    expect(screen.getByText('Welcome, Sam')).toBeTruthy();
  });

  it('shows the header parts, then the body parts in order', async () => {
    await render(
      <ZelCard
        header={[
          <ZelHeaderText key="h" text="Order 42" color="#FFFFFF" />,
          <ZelSubHeaderText key="s" text="3 stops" color="#FFFFFF" />,
        ]}
        body={[<ZelText key="a">First</ZelText>, <ZelText key="b">Second</ZelText>]}
        headerColor={CompanyTheme.gold}
      />,
    );
    // Matches come back in tree order, so the list shows the order in which the parts are drawn.
    const texts = screen.getAllByText(/Order 42|3 stops|First|Second/).map((t) => t.props.children);
    expect(texts).toEqual(['Order 42', '3 stops', 'First', 'Second']);
  });
});

describe('header texts', () => {
  it.each([
    ['ZelHeaderText', ZelHeaderText, 15],
    ['ZelSubHeaderText', ZelSubHeaderText, 12],
  ])('%s draws its text in its colour at size %d', async (_name, Component, size) => {
    await render(<Component text="Hello" color="#FFFFFF" />);
    expect(styleOf('Hello')).toMatchObject({ color: '#FFFFFF', fontSize: size });
  });
});
