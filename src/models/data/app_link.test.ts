/*
 * Feeds Base64 icons to `AppLink` and checks the text decoded from them, including the fallback
 * for bytes that are not UTF-8 and the failures for unusable input.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLink } from './app_link';

/**
 * A string is encoded as UTF-8 first, while an array is taken as raw bytes, which lets a test
 * build invalid UTF-8.
 */
const base64 = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes).toString('base64');

describe('AppLink.svgText', () => {
  it('reads the icon as UTF-8, so non-ASCII letters stay one character', () => {
    const svg = '<svg><title>Zoë – café</title></svg>';
    expect(new AppLink({ icon: base64(svg) }).svgText()).toBe(svg);
  });

  it('falls back to one character per byte when the bytes are not UTF-8', () => {
    // 0xe9 opens a three-byte UTF-8 sequence, but the next byte is `<`, so decoding fails and the
    // fallback maps the byte to U+00E9.
    const bytes = [...Buffer.from('<svg>'), 0xe9, ...Buffer.from('</svg>')];
    expect(new AppLink({ icon: base64(bytes) }).svgText()).toBe('<svg>\u00e9</svg>');
  });

  // The absent icon fails on the method's own check; `<` is outside the Base64 alphabet, so the
  // other fails in the decoder.
  it.each([
    ['absent', undefined],
    ['not Base64', '<svg>'],
  ])('fails when the icon is %s', (_label, icon) => {
    expect(() => new AppLink({ icon }).svgText()).toThrow();
  });

  it('builds a one-colour icon of the given size', async () => {
    const svg = '<svg><rect fill="red" width="1" height="1"/></svg>';
    await render(new AppLink({ icon: base64(svg) }).svgIcon('#A28C4B', 32));
    const drawn = screen.getByTestId('svg-icon:text', { includeHiddenElements: true });
    expect(drawn.props.width).toBe(32);
    expect(drawn.props.color).toBe('#A28C4B');
    // react-native-svg hands currentColor to the native side as a brush of type 2.
    expect(JSON.stringify(screen.toJSON())).toContain('"fill":{"type":2}');
  });
});
