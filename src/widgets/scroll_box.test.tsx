/*
 * Feeds `ScrollBox` made-up layout, content size and scroll events, since a test measures nothing
 * itself, and checks which edges it shades.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_support/render';
import { ScrollBox } from './scroll_box';
import { ZelText } from './zel_text';

describe('ScrollBox', () => {
  it.each([
    ['content that fits', 100, 0, []],
    ['longer content at its start', 300, 0, ['fade-bottom']],
    ['longer content half way', 300, 75, ['fade-top', 'fade-bottom']],
    ['longer content at its end', 300, 150, ['fade-top']],
  ])('shades the hiding edges of %s', async (_name, contentHeight, offset, fades) => {
    await renderWithProviders(
      <ScrollBox style={{ maxHeight: 150 }}>
        <ZelText>Help line</ZelText>
      </ScrollBox>,
    );
    const scroller = screen.getByTestId('scroll-box');
    expect(scroller.props.persistentScrollbar).toBe(true);
    // The box is 150 high. With 300 of content, offset 75 leaves 75 hidden at both ends, while
    // offset 150 reaches the end and leaves only the top hidden.
    await fireEvent(scroller, 'layout', { nativeEvent: { layout: { height: 150 } } });
    await fireEvent(scroller, 'contentSizeChange', 320, contentHeight);
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: offset } } });
    const shown = ['fade-top', 'fade-bottom'].filter(
      (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
    );
    expect(shown).toEqual(fades);
  });
});
