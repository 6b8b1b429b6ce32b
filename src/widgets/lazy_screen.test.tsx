import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { ZelText } from './zel_text';

function Loaded() {
  return (
    <View>
      <ZelText>Loaded page</ZelText>
    </View>
  );
}

describe('lazyScreen', () => {
  it('shows the spinner until the code has loaded, then the screen, loading it once', async () => {
    let resolve: (component: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((r) => (resolve = r)));
    const Screen = lazyScreen(load);

    await render(<Screen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Loaded page')).toBeNull();

    resolve(Loaded);
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    screen.unmount();
    await render(<Screen />);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
