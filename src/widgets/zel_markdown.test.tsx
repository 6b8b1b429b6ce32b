import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { ZelMarkdown } from './zel_markdown';

describe('ZelMarkdown', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Images measure themselves over the network; not here.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands a text link to the callback and never opens anything itself', async () => {
    const onLinkPress = jest.fn();
    await render(
      <ZelMarkdown text="Call [the help line](tel://5550100) now." onLinkPress={onLinkPress} />,
    );
    await fireEvent.press(screen.getByRole('link', { name: 'the help line' }));
    expect(onLinkPress).toHaveBeenCalledWith('tel://5550100');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['with a callback', { onLinkPress: jest.fn() }],
    ['with inert links', { inertLinks: true }],
  ])('draws a linked image without its link, %s', async (_name, props) => {
    await render(
      <ZelMarkdown
        text="[![logo](https://example.com/logo.png)](https://example.com/away)"
        {...props}
      />,
    );
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
